/**
 * On the web, documents live in the Origin Private File System. A path there is written like a
 * phone path ("/app/docs/credencial.pdf"); each part between slashes is one directory level.
 */
export const webDocumentsDirectory = '/app';

/** The directory names and file name of a path, outermost first. Rejects "." and ".." parts. */
export function opfsSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`Not a plain path: ${path}`);
  return parts;
}
