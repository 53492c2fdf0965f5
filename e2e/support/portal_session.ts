// The demo portal signs the member in at its home page with an HttpOnly session cookie; its
// certificates answer a login page without it. Requests made outside a browser sign in first.

export const SESSION_COOKIE = 'vora_sesion';

/** Opens the portal's home page at `homeUrl` and answers the session's `cookie` header value. */
export async function signInCookie(homeUrl: string | URL): Promise<string> {
  const home = await fetch(homeUrl);
  await home.arrayBuffer();
  const cookie = home.headers
    .getSetCookie()
    .map((line) => line.split(';')[0].trim())
    .find((pair) => pair.startsWith(`${SESSION_COOKIE}=`));
  if (!cookie) throw new Error(`${homeUrl} signed no one in`);
  return cookie;
}
