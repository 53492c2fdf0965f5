import type { PlatformOS } from '../../services/platform/types';

/** Schemes the web view never loads: the system opens them in the app made for them. */
export const handedOutSchemes: readonly string[] = ['geo', 'tel', 'whatsapp', 'mailto'];

export type NavigationPolicyDecision =
  | { kind: 'allow' }
  | { kind: 'launch'; url: string; mode: 'platformDefault' }
  | { kind: 'launch'; url: string; mode: 'externalApplication'; windowName: '_blank' }
  | { kind: 'cancel'; reason: 'unparseable' };

/**
 * What the web view does with a navigation it reports. The URL is read with the WHATWG parser,
 * which gives the scheme and a registered host name in lower case, the host without user info
 * and port, and an empty host for tel:, mailto:, geo: and whatsapp: addresses. Only the exact
 * host counts: a sub-domain of an external host is loaded like any other address. The launcher
 * receives the address exactly as the web view reported it.
 */
export function navigationPolicy(
  url: string | undefined,
  os: PlatformOS,
  externalHosts: readonly string[],
): NavigationPolicyDecision {
  if (typeof url !== 'string') return { kind: 'cancel', reason: 'unparseable' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'cancel', reason: 'unparseable' };
  }
  const scheme = parsed.protocol.replace(/:$/, '');
  if (handedOutSchemes.includes(scheme)) return { kind: 'launch', url, mode: 'platformDefault' };
  if (os === 'ios' && externalHosts.includes(parsed.hostname)) {
    return { kind: 'launch', url, mode: 'externalApplication', windowName: '_blank' };
  }
  return { kind: 'allow' };
}
