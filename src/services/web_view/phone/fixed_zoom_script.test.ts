import { fixedZoomScript } from './fixed_zoom_script';

/** Just enough of a document for the script: one head, its meta elements. */
function documentWith(viewport: string | null) {
  const metas: { attributes: Record<string, string> }[] = [];
  const element = () => {
    const meta = {
      attributes: {} as Record<string, string>,
      getAttribute: (name: string) => meta.attributes[name] ?? null,
      setAttribute: (name: string, value: string) => void (meta.attributes[name] = value),
    };
    return meta;
  };
  if (viewport !== null) {
    const meta = element();
    meta.setAttribute('name', 'viewport');
    meta.setAttribute('content', viewport);
    metas.push(meta);
  }
  const document = {
    head: { appendChild: (meta: (typeof metas)[number]) => void metas.push(meta) },
    documentElement: null,
    createElement: element,
    querySelector: () => metas.find((m) => m.attributes.name === 'viewport') ?? null,
  };
  return { document, metas };
}

describe('the portal at a fixed zoom on iOS', () => {
  it.each([
    [
      'width=device-width, initial-scale=1',
      'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no',
    ],
    [
      'width=device-width,initial-scale=0.5, maximum-scale=5, USER-SCALABLE=yes',
      'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no',
    ],
    ['', 'initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no'],
    [null, 'initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no'],
  ])('a viewport of %j becomes %j', (before, after) => {
    const { document, metas } = documentWith(before);
    expect(new Function('document', fixedZoomScript)(document)).toBeUndefined();
    expect(metas.map((m) => m.attributes)).toEqual([{ name: 'viewport', content: after }]);
  });
});
