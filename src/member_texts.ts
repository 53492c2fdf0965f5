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
} as const;
