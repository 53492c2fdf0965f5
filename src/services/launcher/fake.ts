import type { LaunchMode, Launcher } from './types';

export class FakeLauncher implements Launcher {
  readonly launched: { url: string; mode?: LaunchMode; windowName?: string }[] = [];
  /** As on phones; a test of the browser's way sets it false. */
  opensDataUris = true;
  /** What the next launches answer; an Error makes them throw. */
  answer: boolean | Error = true;

  async launchUrl(
    url: string,
    options: { mode?: LaunchMode; windowName?: string } = {},
  ): Promise<boolean> {
    this.launched.push({ url, ...options });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
