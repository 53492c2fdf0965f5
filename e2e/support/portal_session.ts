// The demo portal signs the member in with a form (POST, then a redirect home) that sets an
// HttpOnly session cookie; its pages and certificates answer only with it. Requests made outside
// a browser sign in first.
import type { BrowserContext } from 'playwright-core';

import { portalUrl } from './addresses';

export const SESSION_COOKIE = 'vora_sesion';
/** The sign-in form's page, its fields and the demo member's answers to them. */
export const SIGN_IN_PATH = '/acceso';
export const SIGN_IN_FIELDS = { socia: '004217', clave: 'vora2016' } as const;

/** Sends the sign-in form on `root`'s portal and answers the session's `cookie` header value. */
export async function signInCookie(root?: string): Promise<string> {
  const answer = await fetch(portalUrl(SIGN_IN_PATH, root), {
    method: 'POST',
    body: new URLSearchParams(SIGN_IN_FIELDS),
    redirect: 'manual',
  });
  await answer.arrayBuffer();
  const cookie = answer.headers
    .getSetCookie()
    .map((line) => line.split(';')[0].trim())
    .find((pair) => pair.startsWith(`${SESSION_COOKIE}=`));
  if (!cookie) throw new Error(`${portalUrl(SIGN_IN_PATH, root)} signed no one in`);
  return cookie;
}

/** Signs the member in within `context`, as its form does: the browser keeps the cookie. */
export async function signInContext(context: BrowserContext, root?: string): Promise<void> {
  const answer = await context.request.post(portalUrl(SIGN_IN_PATH, root), {
    form: { ...SIGN_IN_FIELDS },
    maxRedirects: 0,
  });
  if (answer.status() !== 302) {
    throw new Error(`The portal's sign-in answered ${answer.status()}, not its redirect home`);
  }
}
