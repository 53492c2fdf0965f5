/** The app logs plain lines on the system console, with no levels. */
export function log(line: unknown): void {
  console.log(typeof line === 'string' ? line : String(line));
}
