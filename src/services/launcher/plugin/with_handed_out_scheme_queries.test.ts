// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const { addSchemeQueries } = require('./with_handed_out_scheme_queries');

type Entry = { $: Record<string, string> };
type Intent = { action?: Entry[]; data?: Entry[]; category?: Entry[] };
type Manifest = { manifest: { queries?: { intent?: Intent[] }[] } };

const viewOf = (intent: Intent) =>
  intent.action?.[0]?.$['android:name'] === 'android.intent.action.VIEW'
    ? intent.data?.[0]?.$['android:scheme']
    : undefined;

describe('the Android queries for the handed-out schemes', () => {
  it('asks to see the apps for tel:, mailto:, geo:, whatsapp: and web addresses', () => {
    const manifest: Manifest = addSchemeQueries({ manifest: {} });
    const intents = manifest.manifest.queries?.[0]?.intent ?? [];
    expect(intents.map(viewOf)).toEqual(['tel', 'mailto', 'geo', 'whatsapp', 'https', 'http']);
    expect(intents.filter((i) => i.category).map(viewOf)).toEqual(['https', 'http']);
  });

  it("keeps the template's own https query and adds no second one, also when run twice", () => {
    const template: Manifest = {
      manifest: {
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
        ],
      },
    };
    const manifest: Manifest = addSchemeQueries(addSchemeQueries(template));
    const schemes = (manifest.manifest.queries ?? []).flatMap((q) => (q.intent ?? []).map(viewOf));
    expect(schemes).toEqual(['https', 'tel', 'mailto', 'geo', 'whatsapp', 'http']);
  });
});
