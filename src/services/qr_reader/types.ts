import type { ComponentType } from 'react';

// Part of the contract: the square the reader scans, which the scanner page draws.
export { centredSquare, type Size } from './scan_area';

export interface ScannedCode {
  /** The code's text, when it has one. */
  code: string | null;
}

export interface QrReaderController {
  /** Every code read inside the scan area. Returns the unsubscribe. */
  onScannedData(listener: (code: ScannedCode) => void): () => void;
  resumeCamera(): Promise<void>;
  dispose(): void;
}

export interface QrReaderViewProps {
  /** Side of the centred square codes are read in. */
  scanAreaSize: number;
  onQRViewCreated(controller: QrReaderController): void;
  onPermissionSet(controller: QrReaderController, granted: boolean): void;
}

export interface QrReaderService {
  QrReaderView: ComponentType<QrReaderViewProps>;
  /** Fetches the decoder at a quiet moment, so the first scan need not wait for it. */
  prepare(): void;
}
