// The download manager's callback runs with no page and no services bundle (on phones in a
// background context of its own): it reaches the process-wide registry itself.
// eslint-disable-next-line no-restricted-imports
import { portRegistry } from '../../services/ports';
import type { PortRegistry, ReceivePort } from '../../services/ports/types';
import { log } from '../../log';

/** The one name under which the portal page's port is found by the download manager's side. */
export const downloaderPortName = 'downloader_send_port';

/** [task id, status code, progress]; each item may be absent. */
export type DownloadProgressMessage = [string | null, number | null, number | null];

/**
 * Runs on the download manager's side for every report on any download. It shares nothing with
 * the page but the process-wide port registry: with no page listening, the report is dropped.
 */
export function downloadCallback(
  id: string | null,
  status: number | null,
  progress: number | null,
): void {
  const port = portRegistry.lookupPortByName(downloaderPortName);
  port?.send([id, status, progress] satisfies DownloadProgressMessage);
}

/** Puts the page's port under the known name and hands each message that arrives to `onMessage`. */
export function bindBackgroundIsolate(
  ports: PortRegistry,
  receivePort: ReceivePort,
  onMessage: (message: unknown) => void,
): void {
  const sendPort = receivePort.sendPort;
  // A mapping left by an earlier page is replaced, so reports reach the page that started last.
  // Registering is atomic; the bound only guards against a registry that keeps refusing.
  let registered = ports.registerPortWithName(sendPort, downloaderPortName);
  for (let attempt = 0; !registered && attempt < 3; attempt++) {
    ports.removePortNameMapping(downloaderPortName);
    registered = ports.registerPortWithName(sendPort, downloaderPortName);
  }
  if (!registered) log(`The port ${downloaderPortName} could not be registered`);
  receivePort.listen(onMessage);
}

export function unbindBackgroundIsolate(ports: PortRegistry): void {
  ports.removePortNameMapping(downloaderPortName);
}

const isAbsentOr = (value: unknown, test: (v: unknown) => boolean) =>
  value === null || value === undefined || test(value);

/** A list of exactly three items of the right kinds; anything else on the port is not a report. */
export function isDownloadProgressMessage(message: unknown): message is DownloadProgressMessage {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    isAbsentOr(message[0], (v) => typeof v === 'string') &&
    isAbsentOr(message[1], Number.isInteger) &&
    isAbsentOr(message[2], Number.isInteger)
  );
}
