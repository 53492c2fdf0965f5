import type { QrReaderService } from './types';

export function createQrReader(): QrReaderService {
  return { QrReaderView: () => null } satisfies QrReaderService;
}
