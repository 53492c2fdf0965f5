/**
 * The script that loads a new window's page in the phone's web view, run in its main page; null
 * for anything but a web page: a javascript: or data: address would run or show in the main
 * page, whichever frame asked for the window.
 */
export function openWindowScript(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  return `window.location.assign(${JSON.stringify(url)});true;`;
}
