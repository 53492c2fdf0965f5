import type { _HomeWebState } from './home_web_state';

export function downloadCallback(_id: string | null, _status: number | null, _progress: number | null): void {}

export function bindBackgroundIsolate(_page: _HomeWebState): void {}

export function unbindBackgroundIsolate(_page: _HomeWebState): void {}

export async function onDownloadStart(_page: _HomeWebState, _url: string): Promise<void> {}
