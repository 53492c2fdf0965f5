import { DownloadTaskStatus } from './types';

/** The body of the notification that tells how a download ended; its title is the file's name. */
export function downloadEndedText(status: number): string {
  return status === DownloadTaskStatus.complete ? 'Descarga completada' : 'No se pudo descargar';
}
