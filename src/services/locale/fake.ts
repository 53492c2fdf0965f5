import type { LocaleService } from './types';

export function createFakeLocale(languages: string[] = ['es']): LocaleService {
  return { preferredLanguages: () => languages };
}
