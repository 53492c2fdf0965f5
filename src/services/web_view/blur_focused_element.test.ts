import vm from 'node:vm';
import {
  blurFocusedElement,
  blurFocusedElementScript,
  type FocusDocument,
} from './blur_focused_element';

// Documents as a page has them: the focused element (body when none), frames with their own
// document, and a frame of another origin whose document cannot be read.

type Blurred = string[];

function element(name: string, blurred: Blurred, contentDocument?: () => FocusDocument | null) {
  const node: Record<string, unknown> = { blur: () => blurred.push(name) };
  if (contentDocument) Object.defineProperty(node, 'contentDocument', { get: contentDocument });
  return node;
}

function page(kind: string, blurred: Blurred): FocusDocument {
  const body = element('body', blurred);
  const doc = (activeElement: unknown): FocusDocument => ({ activeElement, body });
  switch (kind) {
    case 'a field of the page':
      return doc(element('field', blurred));
    case 'nothing focused':
      return doc(body);
    case 'a field in a same-origin frame':
      return doc(element('frame', blurred, () => doc(element('inner field', blurred))));
    case 'a frame of another origin':
      return doc(
        element('frame', blurred, () => {
          throw new DOMException('Blocked a frame', 'SecurityError');
        }),
      );
    default:
      throw new Error(kind);
  }
}

/** The phone's script, run as the web view runs it: text evaluated in the page, its last value kept. */
function runScript(document: FocusDocument): unknown {
  return vm.runInNewContext(blurFocusedElementScript, { document, DOMException });
}

describe('blurring the focused element of a page', () => {
  it.each([
    ['a field of the page', ['field']],
    ['nothing focused', []],
    ['a field in a same-origin frame', ['inner field']],
    ['a frame of another origin', ['frame']],
  ])('%s: blurs %p, in the browser and by the phone script alike', (kind, expected) => {
    const inBrowser: Blurred = [];
    blurFocusedElement(page(kind, inBrowser));
    expect(inBrowser).toEqual(expected);

    const byScript: Blurred = [];
    expect(runScript(page(kind, byScript))).toBe(true);
    expect(byScript).toEqual(expected);
  });
});
