import type { _HomeWebState } from './home_web_state';

export async function showDocumentDialog(_page: _HomeWebState): Promise<void> {}

export function openPdf(_page: _HomeWebState): void {}

export async function sharePdf(_page: _HomeWebState): Promise<void> {}
