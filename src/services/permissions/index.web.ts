import type { PermissionAnswer, PermissionName, Permissions } from './types';

/** The browser's camera prompt; the stream it gives is stopped at once. */
async function camera(): Promise<PermissionAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return 'denied';
  try {
    const stream = await media.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/** Storage that the browser keeps until the member clears it. */
async function storage(): Promise<PermissionAnswer> {
  try {
    const persisted = await navigator.storage?.persist?.();
    return persisted === true ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/** The browser's location prompt. */
function location(): Promise<PermissionAnswer> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return Promise.resolve('denied');
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 30000 },
      );
    } catch {
      resolve('denied');
    }
  });
}

/** Read, not asked: a browser asks only on a member's gesture, and a download has one. */
function notifications(): PermissionAnswer {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
    ? 'granted'
    : 'denied';
}

export function createPermissions(): Permissions {
  return {
    async request(permission: PermissionName): Promise<PermissionAnswer> {
      switch (permission) {
        case 'camera':
          return camera();
        case 'manageExternalStorage':
          // A browser has no such thing.
          return 'denied';
        case 'storage':
          return storage();
        case 'location':
          return location();
        case 'notifications':
          return notifications();
      }
    },
  } satisfies Permissions;
}
