import type { Frames } from '../../services/frames/types';
import type { Launcher } from '../../services/launcher/types';
import type { QrReaderController, ScannedCode } from '../../services/qr_reader/types';
import type { Timers } from '../../services/timers/types';
import type { Context } from '../../toolkit/context';
import { log } from '../../log';
import { ScreenState } from '../../toolkit/screen_state';
import { ViewKey } from '../../toolkit/view_key';
import { dataUriOf, describeDataUriFailure } from './data_uri';
import { localIsoDateTime } from './local_date_time';

/** Side of the centred square that codes are read in and the overlay leaves clear. */
export const scanAreaSize = 250;
/** How long after each delivered code the gate reopens. */
export const scanGateMs = 3000;
export const noPermissionText = 'no Permission';
export const noPermissionSnackBarMs = 4000;
/** The slide of the page that shows a scanned code, where the platform cannot launch it. */
export const scannedCodeTransitionMs = 250;

export class _QrCodeScannerState extends ScreenState {
  readonly qrKey = new ViewKey('QR');
  controller: QrReaderController | null = null;
  /** The scan gate: while open, the next scanned code is launched. */
  canScan = true;
  /**
   * The page of a scanned code over the scanner (in the browser): pushed, then seen on top; while
   * it is there nothing is read.
   */
  private covered: 'no' | 'pushed' | 'under' = 'no';
  private stopWatchingTop: (() => void) | null = null;

  constructor(
    private readonly services: { launcher: Launcher; timers: Timers; frames: Frames },
    private readonly context: Context,
  ) {
    super();
  }

  override initState(): void {
    this.stopWatchingTop = this.context.navigator.onTopChange(() => this._topChanged());
  }

  /**
   * Back from the page that showed a code, the camera may still see it: the gate stays closed for
   * its 3 s, so the member can turn away before the same code is shown again.
   */
  private _topChanged(): void {
    if (!this.mounted) return;
    const onTop = this.context.navigator.isTopEntry(this.context);
    if (this.covered === 'pushed' && !onTop) this.covered = 'under';
    if (this.covered !== 'under' || !onTop) return;
    this.covered = 'no';
    this.setState(() => {
      this.canScan = false;
    });
    this._reopenGateLater();
  }

  readonly _onQRViewCreated = (controller: QrReaderController): void => {
    this.setState(() => {
      this.controller = controller;
    });
    this.services.frames.afterNextFrame(() => {
      // A page closed before that frame has let its camera go: nothing to resume.
      if (!this.mounted) return;
      // A camera that fails to resume is not the page's to report.
      this.controller?.resumeCamera().catch(() => undefined);
    });
    controller.onScannedData((code) => this._onScannedData(code));
  };

  _onScannedData(code: ScannedCode): void {
    if (!this.mounted || this.covered !== 'no') return;
    if (this.canScan) {
      this.setState(() => {
        this.canScan = false;
      });
      void this._launchUrl(code.code ?? '');
    }
    // One timer per delivered code, never cancelled or merged: the gate reopens 3 s after the
    // earliest code of the 3 s up to a launch.
    this._reopenGateLater();
  }

  private _reopenGateLater(): void {
    this.services.timers.once(scanGateMs, () => {
      if (!this.mounted) return;
      this.setState(() => {
        this.canScan = true;
      });
    });
  }

  async _launchUrl(text: string): Promise<void> {
    const built = dataUriOf(text);
    if (built.kind !== 'ok') {
      log(describeDataUriFailure(built));
      return;
    }
    if (this.services.launcher.opensDataUris) {
      this.services.launcher
        .launchUrl(built.uri, { mode: 'platformDefault' })
        .catch(() => undefined);
      return;
    }
    // The browser refuses a data: address as a page: a page of the app shows what it holds, once
    // for this gate (the scanner reads nothing while it is over it).
    this.covered = 'pushed';
    this.context.push(
      { name: 'ScannedCode', params: { dataUri: built.uri } },
      { durationMs: scannedCodeTransitionMs },
    );
  }

  readonly _onPermissionSet = (context: Context, granted: boolean): void => {
    log(`${localIsoDateTime(new Date())}_onPermissionSet ${granted}`);
    if (!granted) context.showSnackBar(noPermissionText, { durationMs: noPermissionSnackBarMs });
  };

  override dispose(): void {
    this.stopWatchingTop?.();
    this.controller?.dispose();
  }
}
