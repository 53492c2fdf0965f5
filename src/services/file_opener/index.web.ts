import { mimeTypeOf } from '../file_layer/mime_type';
import { browserOpfsRoot, readOpfsFile, type OpfsRoot } from '../file_layer/web/opfs';
import { revokeLater, saveBlob } from '../file_layer/web/save_blob';
import type { FileOpener } from './types';

/** Opens the file's bytes in a new tab, where the browser shows PDFs and images itself. */
export function createFileOpener(root: OpfsRoot = browserOpfsRoot): FileOpener {
  return {
    async open(path) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      // Typed from the app's own short list, never from the file: a blob URL has the app's origin.
      const blob = new Blob([await readOpfsFile(root, path)], { type: mimeTypeOf(name) });
      const url = URL.createObjectURL(blob);
      const tab = window.open(url, '_blank');
      if (tab) {
        revokeLater(url);
        return;
      }
      // A blocked pop-up still leaves the member the file.
      URL.revokeObjectURL(url);
      saveBlob(blob, name);
    },
  } satisfies FileOpener;
}
