// Accessibility checks of the app's own document in Chromium: axe-core's rules, and the names
// and roles the browser computes for every control.
import { readFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

const axeSource = require.resolve('axe-core/axe.min.js');
/**
 * axe-core's script, run in the page by the debugger protocol: the app's page allows only its own
 * scripts (its Content-Security-Policy), which would refuse it as a script tag.
 */
let axeScript: string | undefined;

/**
 * Colour pairs that the app's design fixes and that fall short of WCAG AA contrast for their text
 * size. They are kept as they are on purpose; any other pair that falls short is a fault.
 */
export const KNOWN_CONTRAST_SHORTFALLS: readonly { fg: string; bg: string; where: string }[] = [
  {
    fg: '#ffffff',
    bg: '#4ba1fe',
    where: 'offline rows: white labels on the brand blue, shade 600',
  },
  { fg: '#ffffff', bg: '#007bff', where: '"Enviar" and "Abrir": white labels on the brand blue' },
  {
    fg: '#2196f3',
    bg: '#ffffff',
    where:
      'text buttons ("Aceptar", "Cancelar", "OK", "No", "Si", "Allow", "Denied"): the theme blue',
  },
];

export type Finding = { rule: string; impact: string | null; target: string; detail: string };

type AxeNode = {
  target: unknown[];
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
};
type AxeResult = { violations: { id: string; impact?: string | null; nodes: AxeNode[] }[] };

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResult> };
  }
}

function isKnownShortfall(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false;
  return node.any.some(({ data }) =>
    KNOWN_CONTRAST_SHORTFALLS.some(
      (pair) => data?.fgColor === pair.fg && data?.bgColor === pair.bg,
    ),
  );
}

/**
 * The serious and critical findings of axe-core on the app's document as it is drawn now. The
 * portal's own pages (the frame) are not judged: they are the portal's, not the app's.
 */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    axeScript ??= readFileSync(axeSource, 'utf8');
    await page.evaluate(axeScript);
  }
  const result = await page.evaluate(() =>
    window.axe!.run(document, { iframes: false, resultTypes: ['violations'] }),
  );
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (isKnownShortfall(violation.id, node)) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact ?? null,
        target: node.target.map(String).join(' '),
        detail: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
      });
    }
  }
  return findings;
}

type AxNode = {
  ignored: boolean;
  backendDOMNodeId?: number;
  role?: { value?: unknown };
  name?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
};

const NAMELESS_ROLES = new Set(['generic', 'none', 'presentation', 'GenericContainer', '']);

/**
 * Every control of the app's document that the keyboard or a screen reader can operate, as the
 * browser's accessibility tree has it, that lacks a role or a name.
 */
export async function controlsWithoutNameOrRole(page: Page): Promise<string[]> {
  const session = await sessionOf(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const faults: string[] = [];
  const domNode = async (backendNodeId: number | undefined) => {
    if (backendNodeId === undefined) return { localName: '', attribute: () => undefined };
    const { node } = (await session.send('DOM.describeNode', { backendNodeId })) as {
      node: { localName: string; attributes?: string[] };
    };
    const attributes = node.attributes ?? [];
    const attribute = (name: string) => {
      const at = attributes.indexOf(name);
      return at >= 0 && at % 2 === 0 ? attributes[at + 1] : undefined;
    };
    return { localName: node.localName, attribute };
  };
  for (const node of nodes) {
    if (node.ignored) continue;
    const property = (name: string) => node.properties?.find((p) => p.name === name)?.value.value;
    if (property('focusable') !== true || property('disabled') === true) continue;
    const role = String(node.role?.value ?? '');
    // The document itself is focusable too; it is no control.
    if (role === 'RootWebArea') continue;
    const name = String(node.name?.value ?? '').trim();
    if (!NAMELESS_ROLES.has(role) && name !== '') continue;
    const element = await domNode(node.backendDOMNodeId);
    // Focusable by script only (a dialog taking the focus, the barrier behind it): no control.
    if (element.attribute('tabindex') === '-1' && NAMELESS_ROLES.has(role)) continue;
    const testId = element.attribute('data-testid');
    faults.push(
      `${role || 'no role'} "${name}" <${element.localName}${testId ? ` data-testid="${testId}"` : ''}>`,
    );
  }
  return faults;
}

// One session per page for its whole life: detaching a session ends the network emulation it
// shares with the context, which would put an offline test back online.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Both checks at once, for a screen as the member sees it now. */
export async function accessibilityFaults(page: Page) {
  return {
    axe: await seriousViolations(page),
    controls: await controlsWithoutNameOrRole(page),
  };
}
