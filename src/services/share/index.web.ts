import { mimeTypeOf } from '../file_layer/mime_type';
import { browserOpfsRoot, readOpfsFile, type OpfsRoot } from '../file_layer/web/opfs';
import { onlyFile } from './one_file';
import { saveBlob } from '../file_layer/web/save_blob';
import type { Share } from './types';

/** The Web Share API where the browser shares files (phones), a download everywhere else. */
export function createShare(root: OpfsRoot = browserOpfsRoot): Share {
  return {
    async shareFiles(paths) {
      const path = onlyFile(paths);
      const name = path.slice(path.lastIndexOf('/') + 1);
      const file = new File([await readOpfsFile(root, path)], name, { type: mimeTypeOf(name) });
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] });
          return;
        } catch (error) {
          // The member closed the sheet: that is an answer, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          // Anything else (the tap's user activation ran out while the file was read): download.
        }
      }
      saveBlob(file, name);
    },
  } satisfies Share;
}
