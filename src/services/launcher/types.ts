export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface Launcher {
  /**
   * Whether a `data:` address can be handed over. Phones give it to the system; browsers refuse
   * to show one as a page of its own (Chromium: "Not allowed to navigate top frame to data URL"),
   * so the app shows what it holds itself.
   */
  readonly opensDataUris: boolean;
  /** Opens `url` outside the app; resolves whether it could be opened. */
  launchUrl(url: string, options?: { mode?: LaunchMode; windowName?: string }): Promise<boolean>;
}
