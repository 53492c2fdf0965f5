import type { Files } from './types';

export function createFiles(): Files {
  const none = async () => null;
  return {
    externalStorageDirectory: none,
    documentsDirectory: none,
    async createDirectory() {},
    async writeBytes() {},
    async exists() {
      return false;
    },
    async readBytes() {
      throw new Error('no file');
    },
  } satisfies Files;
}
