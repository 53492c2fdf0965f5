const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const values: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
})();

/**
 * Decodes Base64 in the standard alphabet with padding, and nothing looser: no line breaks, no
 * spaces, no URL-safe letters, no missing or misplaced "=", no stray bits in the last group.
 * Anything else answers null, so a damaged payload can never be stored as if it were an image.
 */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const dataLength = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);

  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    let digits = 0;
    for (let j = 0; j < 4; j++) {
      const index = i + j;
      if (index >= dataLength) break;
      const code = text.charCodeAt(index);
      const value = code < 128 ? values[code] : -1;
      if (value < 0) return null;
      group = (group << 6) | value;
      digits += 1;
    }
    if (digits === 4) {
      bytes[out++] = (group >> 16) & 0xff;
      bytes[out++] = (group >> 8) & 0xff;
      bytes[out++] = group & 0xff;
    } else if (digits === 3) {
      // Two bytes in 18 bits: the last two bits are padding and must be zero.
      if ((group & 0x3) !== 0) return null;
      bytes[out++] = (group >> 10) & 0xff;
      bytes[out++] = (group >> 2) & 0xff;
    } else if (digits === 2) {
      if ((group & 0xf) !== 0) return null;
      bytes[out++] = (group >> 4) & 0xff;
    } else {
      return null;
    }
  }
  return bytes;
}
