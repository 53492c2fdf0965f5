import type { FileOpener } from './types';

export function createFileOpener(): FileOpener {
  return { async open() {} } satisfies FileOpener;
}
