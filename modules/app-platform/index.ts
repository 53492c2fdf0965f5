import { requireOptionalNativeModule } from 'expo';

interface AppPlatformNative {
  getExternalFilesDir(): string | null;
  removeSessionCookies(): Promise<void>;
}

// Optional: the web build and jest have no native side, and there the neutral answers apply.
const native = requireOptionalNativeModule<AppPlatformNative>('AppPlatform');

/** Android: the app's own directory on external storage (`Context.getExternalFilesDir(null)`). */
export function getExternalFilesDir(): string | null {
  return native?.getExternalFilesDir() ?? null;
}

/** Android: drops the web view's session cookies; resolves once they are gone. */
export async function removeSessionCookies(): Promise<void> {
  await native?.removeSessionCookies();
}
