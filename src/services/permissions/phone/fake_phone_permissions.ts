import { Platform } from 'react-native';

/**
 * Stand-ins for the permission libraries the service calls, over one model of each phone's
 * permission system (see the service README for the source of each rule):
 * react-native's PermissionsModule.kt (PermissionsAndroid), expo-modules-core's
 * PermissionsService.kt (Android) and EXPermissionsService.m (iOS) behind expo-camera,
 * expo-location and expo-notifications.
 */
export type MemberAnswer = 'allow' | 'deny' | 'denyForever';

/** Android's runtime permissions, as the system answers an app. */
export class AndroidPermissionSystem {
  apiLevel = 34;
  /** The manifest's permissions, with their `android:maxSdkVersion` where they have one. */
  declared = new Map<string, number | undefined>();
  /** What the member answers each dialog; unset answers allow. */
  answers: Record<string, MemberAnswer> = {};
  /** Each dialog shown, with the permissions in it. */
  readonly dialogs: string[][] = [];
  private readonly granted = new Set<string>();
  private readonly rationale = new Set<string>();
  private readonly blocked = new Set<string>();

  /** A runtime permission this release knows: POST_NOTIFICATIONS came with API 33. */
  private known(permission: string): boolean {
    return permission !== 'android.permission.POST_NOTIFICATIONS' || this.apiLevel >= 33;
  }

  private requestable(permission: string): boolean {
    if (!this.known(permission) || !this.declared.has(permission)) return false;
    const max = this.declared.get(permission);
    return max === undefined || this.apiLevel <= max;
  }

  checkSelfPermission(permission: string): boolean {
    return this.granted.has(permission);
  }

  shouldShowRequestPermissionRationale(permission: string): boolean {
    return this.rationale.has(permission);
  }

  /**
   * Activity.requestPermissions: a permission the release does not know, or the manifest does not
   * declare (for this API level), or one the member blocked, is denied at once without a dialog
   * and without a rationale; the rest are asked in one dialog.
   */
  requestPermissions(permissions: string[]): boolean[] {
    const asked = permissions.filter(
      (p) => !this.granted.has(p) && this.requestable(p) && !this.blocked.has(p),
    );
    if (asked.length > 0) this.dialogs.push(asked);
    for (const permission of asked) {
      const answer = this.answers[permission] ?? 'allow';
      if (answer === 'allow') {
        this.granted.add(permission);
        this.rationale.delete(permission);
      } else if (answer === 'deny') {
        this.rationale.add(permission);
      } else {
        this.rationale.delete(permission);
        this.blocked.add(permission);
      }
    }
    return permissions.map((p) => this.granted.has(p));
  }
}

/** iOS's authorisation of one service: asked once; after a refusal the system does not ask. */
export class IosPermissionSystem {
  readonly status: Record<string, 'notDetermined' | 'granted' | 'denied'> = {};
  answers: Record<string, 'allow' | 'deny'> = {};
  readonly dialogs: string[] = [];

  request(service: string): 'granted' | 'denied' {
    const current = this.status[service] ?? 'notDetermined';
    if (current !== 'notDetermined') return current;
    this.dialogs.push(service);
    const next = (this.answers[service] ?? 'allow') === 'allow' ? 'granted' : 'denied';
    this.status[service] = next;
    return next;
  }

  read(service: string): 'notDetermined' | 'granted' | 'denied' {
    return this.status[service] ?? 'notDetermined';
  }
}

export const phone = {
  android: new AndroidPermissionSystem(),
  ios: new IosPermissionSystem(),
  reset() {
    this.android = new AndroidPermissionSystem();
    this.ios = new IosPermissionSystem();
  },
};

export interface ExpoPermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

/** PermissionsService.kt `askForPermissions` and its response for a group of permissions. */
function askOnAndroid(permissions: string[]): ExpoPermissionResponse {
  const system = phone.android;
  const results = system.requestPermissions(permissions);
  const denied = permissions.filter((_p, i) => !results[i]);
  // A denial with no rationale to show is a blocked permission: it cannot be asked again.
  const canAskAgain = denied.every((p) => system.shouldShowRequestPermissionRationale(p));
  const granted = denied.length === 0;
  return { status: granted ? 'granted' : 'denied', granted, canAskAgain, expires: 'never' };
}

/** EXPermissionsService.m `parsePermissionFromRequester`: only a denial stops asking again. */
function iosResponse(status: 'notDetermined' | 'granted' | 'denied'): ExpoPermissionResponse {
  return {
    status: status === 'notDetermined' ? 'undetermined' : status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
  };
}

export const expoCamera = {
  Camera: {
    async requestCameraPermissionsAsync(): Promise<ExpoPermissionResponse> {
      if (Platform.OS === 'android') return askOnAndroid(['android.permission.CAMERA']);
      return iosResponse(phone.ios.request('camera'));
    },
  },
};

export const expoLocation = {
  async requestForegroundPermissionsAsync(): Promise<ExpoPermissionResponse> {
    if (Platform.OS === 'android') {
      const fine = 'android.permission.ACCESS_FINE_LOCATION';
      const coarse = 'android.permission.ACCESS_COARSE_LOCATION';
      const asked = askOnAndroid([fine, coarse]);
      // LocationModule.kt answers from getForegroundPermissionsAsync: either grant is a grant.
      const either =
        phone.android.checkSelfPermission(fine) || phone.android.checkSelfPermission(coarse);
      return either ? { ...asked, status: 'granted', granted: true } : asked;
    }
    return iosResponse(phone.ios.request('locationWhenInUse'));
  },
};

export const expoNotifications = {
  /** Reads the state; never shows a dialog. */
  async getPermissionsAsync(): Promise<ExpoPermissionResponse> {
    return iosResponse(phone.ios.read('notifications'));
  },
};

/** react-native's NativePermissionsAndroid over PermissionsModule.kt's `requestPermission`. */
export const nativePermissionsAndroid = {
  async checkPermission(permission: string): Promise<boolean> {
    return phone.android.checkSelfPermission(permission);
  },
  async shouldShowRequestPermissionRationale(permission: string): Promise<boolean> {
    return phone.android.shouldShowRequestPermissionRationale(permission);
  },
  async requestPermission(permission: string): Promise<string> {
    const system = phone.android;
    if (system.checkSelfPermission(permission)) return 'granted';
    const [granted] = system.requestPermissions([permission]);
    if (granted) return 'granted';
    return system.shouldShowRequestPermissionRationale(permission) ? 'denied' : 'never_ask_again';
  },
};
