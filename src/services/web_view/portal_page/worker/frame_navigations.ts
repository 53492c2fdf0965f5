// The frame's navigations in the order the member made them: each gets its number when its
// request reaches the worker, which is when the browser starts it, whatever its server does
// later. A newer navigation from the same document of the frame for the same document to
// download replaced the older one (the browser has cancelled it in the frame): an answer to the
// older one that comes later is not the member's last word, and is dropped.
import { documentOf } from './certificate_urls';

interface Navigation {
  number: number;
  document: string;
}

/** Navigations kept per client: enough for a member's taps, small for a worker that runs long. */
const keptPerClient = 16;
const keptClients = 64;

let last = 0;
const byClient = new Map<string, Navigation[]>();

/** A navigation starts, asked for by the frame's document `client` (empty when none did). */
export function startNavigation(client: string, url: string): number {
  last += 1;
  if (client === '') return last;
  const list = byClient.get(client) ?? [];
  list.push({ number: last, document: documentOf(url) });
  if (list.length > keptPerClient) list.shift();
  byClient.delete(client);
  byClient.set(client, list);
  if (byClient.size > keptClients) {
    const oldest = byClient.keys().next().value;
    if (oldest !== undefined) byClient.delete(oldest);
  }
  return last;
}

/** Whether a newer navigation of the same client has asked for the same document since. */
export function isReplaced(client: string, number: number, url: string): boolean {
  if (client === '') return false;
  const document = documentOf(url);
  return (byClient.get(client) ?? []).some(
    (navigation) => navigation.number > number && navigation.document === document,
  );
}
