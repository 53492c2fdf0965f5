// A Y4M video for Chromium's fake camera: one still frame (Chromium loops it) with a QR code in
// the middle, written by hand from the code's modules (grey chroma: the picture is pure luma).
import fs from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

export function writeQrVideo(file: string, text: string, scale = 3): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size * scale;
  const left = Math.round((WIDTH - side) / 2);
  const top = Math.round((HEIGHT - side) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const start = (top + row * scale + dy) * WIDTH + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'latin1'),
      Buffer.from('FRAME\n', 'latin1'),
      luma,
      chroma,
    ]),
  );
}
