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

export class _QrCodeScannerState extends ScreenState {
  readonly qrKey = new ViewKey('QR');
  controller: QrReaderController | null = null;
  /** The scan gate: while open, the next scanned code is launched. */
  canScan = true;

  constructor(private readonly services: { launcher: Launcher; timers: Timers; frames: Frames }) {
    super();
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
    if (!this.mounted) return;
    if (this.canScan) {
      this.setState(() => {
        this.canScan = false;
      });
      void this._launchUrl(code.code ?? '');
    }
    // One timer per delivered code, never cancelled or merged: the gate reopens 3 s after the
    // earliest code of the 3 s up to a launch.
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
    this.services.launcher.launchUrl(built.uri, { mode: 'platformDefault' }).catch(() => undefined);
  }

  readonly _onPermissionSet = (context: Context, granted: boolean): void => {
    log(`${localIsoDateTime(new Date())}_onPermissionSet ${granted}`);
    if (!granted) context.showSnackBar(noPermissionText, { durationMs: noPermissionSnackBarMs });
  };

  override dispose(): void {
    this.controller?.dispose();
  }
}
