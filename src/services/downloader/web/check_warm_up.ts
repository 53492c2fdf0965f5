// The first download's check in the browser took twice what the next ones did: pdf.js's worker
// met its parser, a page's drawing and the standard fonts for the first time, and the fonts' data
// was fetched. A small certificate made as the portal makes them (pdf-lib: object streams, a
// compressed page of text in Helvetica and Helvetica-Bold, neither embedded, and a frame), checked
// once while the app is idle, readies all of it before the member's first certificate comes.

/** Where the download manager stages its warm-up file in the documents folder, then removes it. */
export const checkWarmUpName = '.check-warm-up.pdf';

/** A one-page certificate of 990 bytes, as pdf-lib writes one. */
const warmUpPdfBase64 =
  'JVBERi0xLjcKJYGBgYEKCjcgMCBvYmoKPDwKL0ZpbHRlciAvRmxhdGVEZWNvZGUKL0xlbmd0aCAyNTEKPj4Kc3RyZW' +
  'FtCnictY5LSwQxDMfv+RQ5C7umSZq2IAvuOqMHL2pv4kH24YNZZEX065sRGdRhwYPS5p32998BTQPSlMWdCl6eAuMb' +
  'XN8g4Qp84idgiP1dbodG78dlH3ovJWAHbOlLRh7v4QouYAfz+oP6fAeHZ+vudf3ysLydzJ+61SRRyZop5YJMWDfAiv' +
  'V8ICanuNUtHKlojBxVi5qbaFDVdob1EeoBNHVAfjz9jipJ2TJHy1jGEHGIfEIWzYk1Fi0wSZBjJs8XTEmsNbFirXfM' +
  'Y0oxcb/leeNT8copPm9+J4mJKFMs2fZJCjqWxP8pqaRIasW/3iOJSx5Lkj+Q9A65g5AECmVuZHN0cmVhbQplbmRvYm' +
  'oKCjggMCBvYmoKPDwKL0ZpbHRlciAvRmxhdGVEZWNvZGUKL1R5cGUgL09ialN0bQovTiA2Ci9GaXJzdCAzMgovTGVu' +
  'Z3RoIDM0MQo+PgpzdHJlYW0KeJydUl1LwzAUfc+vuI/6sOU2S5tExmBfVZDh2ARF8SFrw6iMRNpU5r836TaGiiA+FH' +
  'rvOfdwc+5JAIEB5zAAIYFDIhFSYJmADAZcwXBI6P3HmwG61FvTEHpblQ08BxRhBS+ETl1rPSRkNCJn7lR7vXNbchiC' +
  'JJJPjGXtyrYwNQzzeZ6PCF24cqa9gYvZFUMmMME0fCJJny6DfG20d2dyV1fO/jrxZY/cWU/out34rozNhNCJbkxEgN' +
  '6Y3bvxVaF7E7crCZ3bwpWV3QJ9qOzYNtWp8U/ZPytGn6JbtYlmdnbRlWlcWxfBv8jrlOPP1517ApXkEoVU4Xrd3Jmg' +
  'BGeZZGkmw02/YQwRJaZKZj8xJVLkmWIojljYlT7ebV5N0e0Qy/neX699vMKhEXsLU1Z64vYhHxhzpUQ/48AZ9hWPWR' +
  'lb63xMT5cb68NjYyWOWQoSn3a5tJEKZW5kc3RyZWFtCmVuZG9iagoKOSAwIG9iago8PAovU2l6ZSAxMAovUm9vdCAy' +
  'IDAgUgovSW5mbyAzIDAgUgovRmlsdGVyIC9GbGF0ZURlY29kZQovVHlwZSAvWFJlZgovTGVuZ3RoIDQyCi9XIFsgMS' +
  'AyIDIgXQovSW5kZXggWyAwIDEwIF0KPj4Kc3RyZWFtCnicFcTBEQAgCAPBC+CMPy2O/ltBs48FZoINTi5cunJLXJD6' +
  'lwceaTcCxAplbmRzdHJlYW0KZW5kb2JqCgpzdGFydHhyZWYKNzgzCiUlRU9G';

/** The warm-up certificate's bytes. */
export function checkWarmUpPdf(): Uint8Array {
  const text = atob(warmUpPdfBase64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
