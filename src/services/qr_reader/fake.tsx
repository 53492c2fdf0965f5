import { useEffect } from 'react';
import { View } from 'react-native';
import type { QrReaderController, QrReaderService, QrReaderViewProps, ScannedCode } from './types';

export class FakeQrReaderController implements QrReaderController {
  private listeners = new Set<(code: ScannedCode) => void>();
  resumed = 0;
  disposed = 0;

  onScannedData(listener: (code: ScannedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async resumeCamera(): Promise<void> {
    this.resumed += 1;
  }

  dispose(): void {
    this.disposed += 1;
    this.listeners.clear();
  }

  /** A code in front of the camera. */
  scan(code: string | null): void {
    for (const listener of [...this.listeners]) listener({ code });
  }
}

export class FakeQrReader implements QrReaderService {
  readonly views: { props: QrReaderViewProps; controller: FakeQrReaderController }[] = [];
  /** Whether the camera view reports its creation when it mounts. */
  reportCreation = true;
  /** The permission answer reported after creation; null reports none. */
  granted: boolean | null = true;

  /** How many times the app asked for the decoder ahead of time. */
  prepared = 0;

  get current() {
    return this.views[this.views.length - 1];
  }

  prepare(): void {
    this.prepared += 1;
  }

  readonly QrReaderView = (props: QrReaderViewProps) => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a component kept on the fake's instance
    useEffect(() => {
      const controller = new FakeQrReaderController();
      this.views.push({ props, controller });
      if (this.reportCreation) props.onQRViewCreated(controller);
      if (this.granted !== null) props.onPermissionSet(controller, this.granted);
      // Created once per mount, like the camera view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="qr-reader" />;
  };
}
