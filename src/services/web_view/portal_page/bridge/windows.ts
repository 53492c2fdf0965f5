// New windows, in the browser: window.open and links or forms aimed at another window load in
// the web view itself, as a phone's web view does.
import { send } from './channel';
import { baseTarget, opensElsewhere } from './frame_targets';
import { schedule } from './page';

type Open = (url?: string | URL, target?: string, features?: string) => Window | null;

export function installWindows(): void {
  const pageOpen: Open = window.open;
  window.open = function open(...args: Parameters<Open>) {
    const [url, target] = args;
    const name = target === undefined ? '_blank' : String(target);
    if (!opensElsewhere(name)) return pageOpen.apply(window, args);
    const text = url === undefined || url === null ? '' : String(url);
    if (text === '' || text === 'about:blank') return null;
    let absolute = text;
    try {
      absolute = new URL(text, document.baseURI).href;
    } catch {
      // the app's policy cancels what it cannot read
    }
    send({ type: 'open', url: absolute });
    return null;
  };

  window.addEventListener(
    'submit',
    (event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      const submitter = event.submitter;
      const holder =
        submitter && submitter.hasAttribute && submitter.hasAttribute('formtarget')
          ? submitter
          : form;
      const attribute = holder === form ? 'target' : 'formtarget';
      const target = holder.getAttribute(attribute);
      if (!opensElsewhere(target === null && holder === form ? baseTarget() : target)) return;
      // The answer comes into this page instead of another window.
      holder.setAttribute(attribute, '_self');
      schedule(() => {
        if (target === null) holder.removeAttribute(attribute);
        else holder.setAttribute(attribute, target);
      }, 0);
    },
    false,
  );
}
