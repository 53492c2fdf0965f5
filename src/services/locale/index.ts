import { getLocales } from 'expo-localization';
import type { LocaleService } from './types';

// expo-localization reads navigator.languages on the web, so one implementation serves all.
export function createLocale(): LocaleService {
  return {
    preferredLanguages() {
      return getLocales()
        .map((l) => l.languageCode)
        .filter((code): code is string => typeof code === 'string' && code.length > 0);
    },
  } satisfies LocaleService;
}
