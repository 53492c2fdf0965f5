import type { Clipboard } from '../../services/clipboard/types';
import type { Launcher } from '../../services/launcher/types';
import type { Context } from '../../toolkit/context';
import { log } from '../../log';
import { ScreenState } from '../../toolkit/screen_state';
import { textOfDataUri } from '../qr_code_scanner/data_uri';
import { followableLink } from './scanned_link';
import { memberTexts } from '../../member_texts';

export const copiedText = memberTexts.copied;
export const notCopiedText = memberTexts.notCopied;
export const copiedSnackBarMs = 4000;

/** What a scanned code holds, from the data URI the scanner made of it, and what can be done with it. */
export class _ScannedCodeState extends ScreenState {
  readonly text: string;
  /** The address the member can follow, when the whole text is one. */
  readonly link: string | null;

  constructor(
    private readonly services: { clipboard: Clipboard; launcher: Launcher },
    private readonly context: Context,
    dataUri: string,
  ) {
    super();
    this.text = textOfDataUri(dataUri);
    this.link = followableLink(this.text);
  }

  /** "Copiar": the text on the clipboard, and a word on how it went. */
  async copy(): Promise<void> {
    let copied: boolean;
    try {
      copied = await this.services.clipboard.copyText(this.text);
    } catch (error) {
      log(String(error));
      copied = false;
    }
    if (!this.mounted) return;
    this.context.showSnackBar(copied ? copiedText : notCopiedText, {
      durationMs: copiedSnackBarMs,
    });
  }

  /** The link, in a new tab of the browser (the system's browser on phones). */
  openLink(): void {
    if (this.link === null) return;
    let launching: Promise<boolean>;
    try {
      launching = this.services.launcher.launchUrl(this.link, {
        mode: 'externalApplication',
        windowName: '_blank',
      });
    } catch {
      return;
    }
    launching.catch(() => undefined);
  }
}
