import type { Downloader } from './types';

export function createDownloader(): Downloader {
  return {
    async initialize() {},
    registerCallback() {},
    async enqueue() {
      return null;
    },
  } satisfies Downloader;
}
