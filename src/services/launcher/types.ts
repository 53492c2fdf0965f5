export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface Launcher {
  /** Opens `url` outside the app; resolves whether it could be opened. */
  launchUrl(url: string, options?: { mode?: LaunchMode; windowName?: string }): Promise<boolean>;
}
