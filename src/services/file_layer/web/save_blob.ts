/** How long a handed-out blob URL stays valid: long enough for the browser to take the file. */
const blobUrlLifetimeMs = 60_000;

/** Lets the browser save the file as a download, the way a `download` link does. */
export function saveBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  revokeLater(url);
}

export function revokeLater(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), blobUrlLifetimeMs);
}
