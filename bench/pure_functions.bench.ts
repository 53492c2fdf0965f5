import { decodeBase64 } from '../src/documents/base64';
import { navigationPolicy } from '../src/pages/home_web/navigation_policy';
import { dataUriOf } from '../src/pages/qr_code_scanner/data_uri';
import { medianMs, report } from './measure';

describe('work done on the UI loop', () => {
  it('decodes a 2 MB QR image payload in one piece without stalling the page', () => {
    const bytes = new Uint8Array(2 * 1024 * 1024).map((_, i) => (i * 7919) & 0xff);
    const payload = Buffer.from(bytes).toString('base64');
    report(
      'base64 decode, 2 MB',
      medianMs(() => void decodeBase64(payload)),
      50,
      'ms',
    );
  });

  it('builds the data URI of the longest text a QR code holds within a frame', () => {
    const text = 'https://portal.example.org/socio?id=004217&nombre=María'
      .replace('í', 'i')
      .repeat(54)
      .slice(0, 2953);
    report(
      'data URI, 2953 characters',
      medianMs(() => void dataUriOf(text)),
      1,
      'ms',
    );
  });

  it('decides a navigation long before the Android web view stops waiting (250 ms)', () => {
    const hosts = ['pagos.example.org', 'ayuda.example.org'];
    const urls = [
      'https://portal.example.org/portal/perfil',
      'TEL:+34910000000',
      'https://pagos.example.org/cuota',
    ];
    const perDecision =
      medianMs(() => {
        for (let i = 0; i < 1000; i++) navigationPolicy(urls[i % 3], 'ios', hosts);
      }) / 1000;
    report('navigation decision', perDecision * 1000, 50, 'µs');
  });
});
