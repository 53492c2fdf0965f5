import { Platform } from 'react-native';
import {
  FileProviderStandIn,
  Intent,
  mimeTypeFromExtension,
} from '../../../../jest/android_file_provider';

/**
 * A stand-in for react-native-file-viewer-turbo 0.7.5 with the library's own rules (see the
 * service README): `src/index.tsx` for the path, `android/.../FileViewerTurboModule.kt` and the
 * library's provider for Android, `ios/FileViewerTurbo.mm` for iOS.
 */
export interface StartedIntent {
  action: string;
  data: string;
  type: string | null;
  flags: number;
  stream: string;
}

export const phone = {
  /** Android: the activities started, as the system received them. */
  started: [] as StartedIntent[],
  /** Android: the types an installed app views (a content:// URI with that type). */
  installedViewers: new Set<string>(['application/pdf', 'image/png', 'image/jpeg']),
  /** Android 11+: the types the app's manifest queries; only those viewers are visible. */
  queriedTypes: new Set<string>(),
  /** iOS: the files QuickLook was asked to present. */
  presented: [] as string[],
  reset() {
    this.started.length = 0;
    this.presented.length = 0;
    this.installedViewers = new Set(['application/pdf', 'image/png', 'image/jpeg']);
    this.queriedTypes = new Set();
  },
};

// The library's provider: authority `${applicationId}.provider`, its own paths resource.
const provider = FileProviderStandIn.fromLibrary(
  'org.vora.app.provider',
  'react-native-file-viewer-turbo/android/src/main/res/xml/file_viewer_provider_paths.xml',
);

/** MimeTypeMap.getFileExtensionFromUrl(Uri.encode(path)): the whole path is one encoded name. */
function extensionOf(path: string): string {
  const encoded = encodeURIComponent(path);
  if (!/^[a-zA-Z_0-9.\-()%]+$/.test(encoded)) return '';
  const dot = encoded.lastIndexOf('.');
  return dot >= 0 ? encoded.slice(dot + 1) : '';
}

function openOnAndroid(path: string): Promise<void> {
  let data: string;
  if (path.startsWith('content://')) {
    data = path;
  } else {
    try {
      data = provider.getUriForFile(path);
    } catch (error) {
      return Promise.reject(error);
    }
  }
  const type = mimeTypeFromExtension(extensionOf(path).toLowerCase());
  const intent: StartedIntent = {
    action: Intent.ACTION_VIEW,
    data,
    type,
    flags: Intent.FLAG_GRANT_READ_URI_PERMISSION,
    stream: data,
  };
  // resolveActivity: an app that views the type, seen through the manifest's queries.
  const visible = type !== null && phone.installedViewers.has(type) && phone.queriedTypes.has(type);
  if (!visible) return Promise.reject(new Error('No app associated with this mime type'));
  phone.started.push(intent);
  // Resolved once the activity is started, not when the member comes back.
  return Promise.resolve();
}

// QLPreviewController.canPreviewItem, for the types the app stores.
const quickLookTypes = new Set(['pdf', 'png', 'jpg', 'jpeg']);

function openOnIos(path: string): Promise<void> {
  const dot = path.lastIndexOf('.');
  const extension = dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
  if (!quickLookTypes.has(extension)) return Promise.reject(new Error('File not supported'));
  phone.presented.push(path);
  return Promise.resolve();
}

export async function open(path: string): Promise<void> {
  let plain = path;
  if (plain.startsWith('file://')) {
    plain = plain.slice('file://'.length);
    try {
      plain = decodeURI(plain);
    } catch {
      // the library keeps the text as it is
    }
  }
  return Platform.OS === 'android' ? openOnAndroid(plain) : openOnIos(plain);
}
