/**
 * expo-file-system names files by `file://` URIs; the app's paths are plain absolute paths, so the
 * path rules stay the same on every platform. These two convert at the service's edge.
 */
export function fileUriOf(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The plain path of a `file://` URI, without a trailing slash. */
export function pathOfFileUri(uri: string): string {
  const path = decodeURIComponent(uri.startsWith('file://') ? uri.slice('file://'.length) : uri);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
