export type ToolkitLocale = 'en' | 'es' | 'fr' | 'zh';

/** The toolkit's own texts in each language the app supports. */
const texts: Record<ToolkitLocale, { back: string; dismiss: string }> = {
  en: { back: 'Back', dismiss: 'Dismiss' },
  es: { back: 'Atrás', dismiss: 'Cerrar' },
  fr: { back: 'Retour', dismiss: 'Fermer' },
  zh: { back: '返回', dismiss: '关闭' },
};

/**
 * Picks the first device language the app supports, in the device's order of preference; the
 * first supported locale when none matches.
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly ToolkitLocale[],
): ToolkitLocale {
  for (const tag of preferred) {
    const language = tag.toLowerCase().split(/[-_]/)[0];
    const match = supported.find((s) => s === language);
    if (match) return match;
  }
  return supported[0] ?? 'en';
}

let current: ToolkitLocale = 'en';

export function setToolkitLocale(locale: ToolkitLocale): void {
  current = locale;
}

export function toolkitTexts() {
  return texts[current];
}
