export type PlatformOS = 'android' | 'ios' | 'web';

/** Which platform the app runs on; injected so logic that differs per platform is testable. */
export interface PlatformInfo {
  readonly os: PlatformOS;
}
