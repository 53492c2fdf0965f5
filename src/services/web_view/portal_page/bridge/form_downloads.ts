// A certificate the portal answers to a form sent with POST (phones). A phone's download manager
// can only ask for the form's address again with a GET, which gets the form's page or an error:
// for a form whose address is a certificate's, the bridge sends the form itself from the page
// (the member's session, the form's fields) and hands the answer over as it hands over a blob:
// download. An answer that is no document goes to the web view as the page sent it.
import { certificateMarkers } from '../../../../documents/certificate_markers';
import { handOverBody } from './downloads';
import { pageFetch } from './page';

export function isCertificateAddress(url: string): boolean {
  for (const key in certificateMarkers) {
    if (url.indexOf(certificateMarkers[key as keyof typeof certificateMarkers]) >= 0) return true;
  }
  return false;
}

type Submitter = HTMLButtonElement | HTMLInputElement;

const pageSubmit = typeof HTMLFormElement !== 'undefined' ? HTMLFormElement.prototype.submit : null;
/** The form the bridge lets through to the web view itself, once. */
let passing: HTMLFormElement | null = null;

function attributeOf(form: HTMLFormElement, submitter: Submitter | null, name: string): string {
  const own = submitter ? submitter.getAttribute('form' + name) : null;
  return own !== null ? own : form.getAttribute(name) || '';
}

/** The form's address, resolved against the page, or null when it is none of the portal's own. */
function actionOf(form: HTMLFormElement, submitter: Submitter | null): string | null {
  let action: URL;
  try {
    action = new URL(attributeOf(form, submitter, 'action') || location.href, location.href);
  } catch {
    return null;
  }
  // The page's session goes only to its own origin.
  return action.protocol + '//' + action.host === location.protocol + '//' + location.host
    ? action.href
    : null;
}

/** Whether the bridge sends this form itself: a POST, in this frame, to a certificate. */
function formToSend(form: HTMLFormElement, submitter: Submitter | null): string | null {
  if (form === passing) return null;
  if (attributeOf(form, submitter, 'method').toLowerCase() !== 'post') return null;
  const target = attributeOf(form, submitter, 'target');
  if (target !== '' && target !== '_self') return null;
  const action = actionOf(form, submitter);
  return action !== null && isCertificateAddress(action) ? action : null;
}

function encoded(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The form's fields as the browser would send them, by its encoding. */
function bodyOf(
  form: HTMLFormElement,
  submitter: Submitter | null,
): { body: string | FormData; type?: string } {
  const data = new FormData(form);
  if (submitter && submitter.name) data.append(submitter.name, submitter.value);
  const encoding = attributeOf(form, submitter, 'enctype').toLowerCase();
  if (encoding === 'multipart/form-data') return { body: data };
  const pairs: string[] = [];
  const lines: string[] = [];
  data.forEach((value, name) => {
    const text = typeof value === 'string' ? value : value.name;
    pairs.push(encoded(name) + '=' + encoded(text));
    lines.push(name + '=' + text);
  });
  return encoding === 'text/plain'
    ? { body: lines.join('\r\n') + '\r\n', type: 'text/plain' }
    : { body: pairs.join('&'), type: 'application/x-www-form-urlencoded' };
}

function isDocument(response: Response): boolean {
  if (!response.ok) return false;
  const type = (response.headers.get('content-type') || '').toLowerCase();
  const disposition = (response.headers.get('content-disposition') || '').toLowerCase();
  return (
    /^\s*attachment/.test(disposition) ||
    type.indexOf('application/pdf') === 0 ||
    type.indexOf('application/octet-stream') === 0
  );
}

/** Lets the form go to the web view as the page sent it (its answer was no document). */
function submitNatively(form: HTMLFormElement): void {
  if (!pageSubmit) return;
  passing = form;
  try {
    pageSubmit.call(form);
  } finally {
    passing = null;
  }
}

function send(form: HTMLFormElement, submitter: Submitter | null, action: string): void {
  const { body, type } = bodyOf(form, submitter);
  let answer: Promise<Response>;
  try {
    answer = pageFetch.call(window, action, {
      method: 'POST',
      body: body,
      credentials: 'same-origin',
      headers: type ? { 'Content-Type': type } : {},
    });
  } catch {
    submitNatively(form);
    return;
  }
  answer
    .then((response) => {
      if (!isDocument(response)) {
        submitNatively(form);
        return;
      }
      return response
        .blob()
        .then((blob) =>
          handOverBody(blob, { type: 'download', url: '', documentUrl: response.url || action }),
        )
        .then((handed) => {
          // Too large to hand over whole: the web view's own download, which tells the member
          // when it cannot be had.
          if (!handed) submitNatively(form);
        });
    })
    .catch(() => undefined);
}

/** The submit button pressed last: older web views give a submit event no `submitter`. */
let pressed: Submitter | null = null;

function submitterOf(event: Event, form: HTMLFormElement): Submitter | null {
  const own = (event as Event & { submitter?: Submitter | null }).submitter;
  if (own !== undefined) return own;
  return pressed && pressed.form === form ? pressed : null;
}

export function installFormDownloads(): void {
  window.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const button = target && target.closest ? target.closest('button, input') : null;
      const type = button ? (button.getAttribute('type') || 'submit').toLowerCase() : '';
      pressed = button && (type === 'submit' || type === 'image') ? (button as Submitter) : null;
    },
    true,
  );
  // After the page's own handlers (they may check the form, or send it themselves).
  window.addEventListener(
    'submit',
    (event) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement | null;
      if (!form || form.nodeName !== 'FORM') return;
      const submitter = submitterOf(event, form);
      const action = formToSend(form, submitter);
      if (action === null) return;
      event.preventDefault();
      send(form, submitter, action);
    },
    false,
  );
  // form.submit() sends the form without a submit event.
  if (pageSubmit) {
    HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
      const action = formToSend(this, null);
      if (action === null) return pageSubmit.call(this);
      send(this, null, action);
    };
  }
}
