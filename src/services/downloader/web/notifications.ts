import { downloadEndedText } from '../notification_texts';

/** The browser's own notification of how a download ended, when the member allowed them. */
export function notify(id: string, fileName: string, status: number): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(fileName, {
      body: downloadEndedText(status),
      tag: `download-${id}`,
    });
  } catch {
    // Some browsers only allow notifications from a service worker; the page still shows the result.
  }
}
