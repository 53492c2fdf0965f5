import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The benchmark table (bench/harness/table.mjs) is an ES module of the harness: it is run in a
// node of its own and answers through JSON.
const root = path.resolve(__dirname, '..');

function table(rows: object[], versions: object) {
  const script = `
    const { formatTable, verdict } = await import(${JSON.stringify(
      path.join(root, 'bench/harness/table.mjs'),
    )});
    const rows = ${JSON.stringify(rows)};
    console.log(JSON.stringify({
      verdicts: rows.map(verdict),
      text: formatTable(rows, { versions: ${JSON.stringify(versions)} }),
    }));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as { verdicts: string[]; text: string };
}

const now = { app: 'a2', bench: 'b1' };
const row = (fields: object) => ({
  group: 'viewer',
  label: 'a figure',
  unit: 'ms',
  app: 10,
  reference: 10,
  ratio: 1,
  ratioMin: 1,
  ratioMax: 1,
  pairs: 5,
  measuredAt: '2026-01-02T03:04:05.000Z',
  code: now,
  ...fields,
});

describe('the benchmark table', () => {
  it.each([
    ['a ratio within its target', { ratio: 1.1, target: 1.2 }, 'met'],
    ['a ratio over its target', { ratio: 1.3, target: 1.2 }, 'MISSED'],
    ['an amount within its limit', { app: 1, limit: 1, ratio: NaN }, 'met'],
    ['an amount over its limit', { app: 2, limit: 1 }, 'MISSED'],
    ['a score at least its floor', { app: 95, atLeast: 95 }, 'met'],
    ['a score under its floor', { app: 94, atLeast: 95 }, 'MISSED'],
    ['a figure without a target', {}, 'no target'],
    ['a figure that could not be measured', { failure: 'no answer', target: 1 }, 'FAILED'],
  ])('judges %s', (_case, fields, expected) => {
    expect(table([row(fields)], now).verdicts).toEqual([expected]);
  });

  it('says when and with how many pairs, and marks a figure older than its code as stale', () => {
    const { text } = table(
      [
        row({ label: 'fresh', target: 1 }),
        row({ label: 'old', target: 1, code: { app: 'a1', bench: 'b1' } }),
        row({ label: 'unknown', target: 1, code: undefined }),
      ],
      now,
    );
    const line = (label: string) => text.split('\n').find((l) => l.startsWith(label)) ?? '';
    expect(line('fresh')).toMatch(/2026-01-02 03:04, 5x$/);
    expect(line('old')).toMatch(/5x STALE$/);
    expect(line('unknown')).toMatch(/STALE$/);
  });

  it("says a group's failure once, however many figures it failed", () => {
    const failure = 'page 1 never drawn: no answer in 60 s';
    const { text } = table([row({ label: 'one', failure }), row({ label: 'two', failure })], now);
    expect(text.split('\n').filter((l) => l.includes(failure))).toEqual([
      `FAILED viewer: ${failure}`,
    ]);
  });
});
