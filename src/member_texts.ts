// The member's texts that both the app and its end-to-end tests read: one home, so a test looks
// for exactly what the app shows. Spanish whatever the device's language.

export const memberTexts = {
  /** The document options dialog's heading, and its buttons. */
  optionsTitle: 'Seleccionar una opción',
  share: 'Enviar',
  open: 'Abrir',
  cancel: 'Cancelar',
  /** The message card's one button. */
  accept: 'Aceptar',
  /** The exit confirmation's question. */
  exitQuestion: '¿Quieres salir de la aplicación?',
  /** The messages of the message card, and the unreachable portal's. */
  downloadFailed: 'No se pudo descargar el documento.',
  openFailed: 'No se pudo abrir el documento.',
  shareFailed: 'No se pudo enviar el documento.',
  notStoredYet: 'El archivo aún no ha sido generado para poder ser visto sin conexión.',
  portalUnreachable: 'No se pudo conectar con el portal.',
  /** The page of a scanned code in the browser, and what its copy button tells. */
  scannedCodeTitle: 'Código escaneado',
  copy: 'Copiar',
  scannedCodeEmpty: 'El código no contiene texto.',
  copied: 'Texto copiado',
  notCopied: 'No se pudo copiar el texto',
} as const;
