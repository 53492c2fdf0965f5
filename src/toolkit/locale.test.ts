import { resolveLocale, type ToolkitLocale } from './locale';

const supported: ToolkitLocale[] = ['en', 'es', 'fr', 'zh'];

describe('the toolkit language', () => {
  it.each([
    [['es-ES'], 'es'],
    [['zh-Hans-CN'], 'zh'],
    [['FR_ca'], 'fr'],
    [['de-DE'], 'en'],
    [['de-DE', 'fr-FR'], 'fr'],
    [[], 'en'],
  ])('for %j is %s', (preferred, expected) => {
    expect(resolveLocale(preferred, supported)).toBe(expected);
  });
});
