/** The share sheets of both phones and of the browsers take a single file here. */
export function onlyFile(paths: readonly string[]): string {
  if (paths.length !== 1) throw new Error(`The share sheet takes one file, not ${paths.length}`);
  return paths[0];
}
