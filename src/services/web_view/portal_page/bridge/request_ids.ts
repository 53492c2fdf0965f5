// Ids of the bridge's requests: unique across the pages and frames that share the app's host.
let lastId = 0;
const idPrefix = (Math.random().toString(36).slice(2, 10) || 'x') + Date.now().toString(36);

export function nextId(): string {
  lastId += 1;
  return idPrefix + '-' + lastId;
}
