import type { ConnectivityKind } from './types';

/** A platform's report in the loosest shape both NetInfo and the browser produce. */
export interface RawConnectionReport {
  type?: unknown;
  isConnected?: unknown;
}

const named: Record<string, ConnectivityKind> = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  mobile: 'mobile',
  none: 'none',
};

/**
 * Turns a platform report into a kind. A report that says it is connected is online even when
 * its type has no name here; anything that cannot be read counts as none.
 */
export function classifyConnection(
  report: RawConnectionReport | null | undefined,
): ConnectivityKind {
  if (!report || typeof report !== 'object') return 'none';
  const type = typeof report.type === 'string' ? report.type.toLowerCase() : undefined;
  if (report.isConnected === false) return 'none';
  if (type && type in named) return named[type];
  return report.isConnected === true ? 'other' : 'none';
}
