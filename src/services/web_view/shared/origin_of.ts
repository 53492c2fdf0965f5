/** The origin of `url`, or undefined when it is not an absolute address. */
export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
