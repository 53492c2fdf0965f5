import { phoneFileLayer, type FileLayer } from '../file_layer/phone/phone_file_layer';
import type { FileOpener } from './types';

type Viewer = typeof import('react-native-file-viewer-turbo');

/** Loaded on first use: the module looks its native side up as soon as it is imported. */
function viewer(): Viewer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, typed above
  return require('react-native-file-viewer-turbo') as Viewer;
}

/**
 * react-native-file-viewer-turbo on both phones: QuickLook on iOS; on Android an ACTION_VIEW
 * intent with a content:// URI of the library's own FileProvider (its paths share the external
 * files directory, where the documents live), the type from the extension and a read grant.
 * The file is looked for first: neither phone's library checks that it is there.
 */
export function createFileOpener(layer: () => FileLayer = phoneFileLayer): FileOpener {
  return {
    async open(path) {
      if (!layer().fileExists(path)) throw new Error(`No file ${path}`);
      await viewer().open(path);
    },
  } satisfies FileOpener;
}
