/** What a page's document offers for finding and leaving its focused element. */
export interface FocusDocument {
  readonly activeElement: unknown;
  readonly body: unknown;
}

const deepestFrames = 8;

/**
 * Blurs the element that has the input focus in `document`, or in the same-origin frame inside
 * it that holds the focus, so the on-screen keyboard a page field opened goes down. A frame of
 * another origin cannot be looked into: the frame itself is blurred, which takes the focus out.
 */
export function blurFocusedElement(document: FocusDocument): void {
  let current: FocusDocument = document;
  for (let depth = 0; depth < deepestFrames; depth += 1) {
    const active = current.activeElement as {
      blur?: () => void;
      contentDocument?: FocusDocument | null;
    } | null;
    if (!active || active === current.body) return;
    let inner: FocusDocument | null | undefined;
    try {
      inner = active.contentDocument;
    } catch {
      inner = null;
    }
    if (inner) {
      current = inner;
      continue;
    }
    if (typeof active.blur === 'function') active.blur();
    return;
  }
}

/**
 * The same, as a script the phone's web view runs in its page (it evaluates text, and Hermes
 * keeps no source of compiled functions). Ends with `true`: iOS warns about other results.
 */
export const blurFocusedElementScript = `(function(){try{var d=document;for(var i=0;i<${deepestFrames};i++){var a=d.activeElement;if(!a||a===d.body)return;var f=null;try{f=a.contentDocument}catch(e){}if(f){d=f;continue}if(typeof a.blur==='function')a.blur();return}}catch(e){}})();true;`;
