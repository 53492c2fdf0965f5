// A Y4M video for Chromium's fake camera: one still frame (Chromium loops it) with QR codes drawn
// by hand from their modules (grey chroma: the picture is pure luma).
import fs from 'node:fs';

import QRCode from 'qrcode';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** A code to draw: its text, and its top-left module's place (centred when not given). */
export type DrawnCode = { text: string; left?: number; top?: number };

function drawCode(luma: Buffer, code: DrawnCode, scale: number): void {
  const { modules } = QRCode.create(code.text, { errorCorrectionLevel: 'M' });
  const side = modules.size * scale;
  const left = code.left ?? Math.round((VIDEO_WIDTH - side) / 2);
  const top = code.top ?? Math.round((VIDEO_HEIGHT - side) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const start = (top + row * scale + dy) * VIDEO_WIDTH + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
}

/** White, with each code drawn `scale` pixels a module. */
export function writeQrVideo(file: string, codes: string | DrawnCode[], scale = 3): void {
  const luma = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT, 255);
  for (const code of typeof codes === 'string' ? [{ text: codes }] : codes)
    drawCode(luma, code, scale);
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2) * 2, 128);
  fs.writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'latin1'),
      Buffer.from('FRAME\n', 'latin1'),
      luma,
      chroma,
    ]),
  );
}
