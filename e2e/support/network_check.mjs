// Chromium reports itself offline when the machine has no network interface but loopback (a CI
// container started without a network), although the tests need nothing but 127.0.0.1: the app
// then shows its offline list everywhere and every suite would fail on timeouts. One look at the
// browser's own answer before the run says so at once.
import os from 'node:os';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../tooling/chromium.mjs';

/** Whether Chromium, opened on `url`, says it is online (`navigator.onLine`). */
export async function chromiumReportsOnline(url, executablePath = chromiumPath()) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return await page.evaluate(() => navigator.onLine);
  } finally {
    await browser.close();
  }
}

/** The interfaces other than loopback that have an address, as "name address" texts. */
export function networkInterfacesBesidesLoopback(interfaces = os.networkInterfaces()) {
  const found = [];
  for (const [name, addresses] of Object.entries(interfaces)) {
    for (const address of addresses ?? []) {
      if (!address.internal) found.push(`${name} ${address.address}`);
    }
  }
  return found;
}

export function offlineBrowserMessage(interfaces = networkInterfacesBesidesLoopback()) {
  const seen =
    interfaces.length === 0
      ? 'This machine has no network interface but loopback.'
      : `The network interfaces besides loopback: ${interfaces.join(', ')}.`;
  return [
    'Chromium reports itself offline (navigator.onLine is false), so the app would show its offline certificate list in every test.',
    seen,
    'The end-to-end tests reach nothing but 127.0.0.1, yet the browser must see a network: run them on a machine or container with a network interface (for a container, not --network none), or, as root, give it a pair of virtual ones:',
    '  ip link add vora0 type veth peer name vora1 && ip addr add 192.0.2.1/24 dev vora0 && ip link set vora0 up && ip link set vora1 up',
  ].join('\n');
}
