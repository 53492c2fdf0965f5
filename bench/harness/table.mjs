// One table for every figure: medians of both sides, the median pair ratio with its range, the
// target and whether it is met, and when (with how many pairs) the figure was measured. A figure
// measured before the last change of the code it measures is marked stale.

function number(value, unit) {
  if (!Number.isFinite(value)) return '-';
  if (unit === 'requests' || unit === 'score') return String(Math.round(value));
  return value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2);
}

/** 'met', 'MISSED', 'no target', 'not measured' or 'FAILED'. */
export function verdict(row) {
  if (row.failure) return 'FAILED';
  if (row.atLeast !== undefined) {
    if (!Number.isFinite(row.app)) return 'not measured';
    return row.app >= row.atLeast ? 'met' : 'MISSED';
  }
  if (row.limit !== undefined) {
    if (!Number.isFinite(row.app)) return 'not measured';
    return row.app <= row.limit ? 'met' : 'MISSED';
  }
  if (row.target === undefined) return 'no target';
  if (!Number.isFinite(row.ratio)) return 'not measured';
  return row.ratio <= row.target ? 'met' : 'MISSED';
}

function targetText(row) {
  if (row.atLeast !== undefined) return `>= ${row.atLeast}`;
  if (row.limit !== undefined) return `<= ${row.limit} ${row.unit}`;
  return row.target === undefined ? '-' : `<= ${row.target}x`;
}

function spreadText(row) {
  if (Number.isFinite(row.ratio)) {
    return `${row.ratio.toFixed(2)}x (${row.ratioMin.toFixed(2)}-${row.ratioMax.toFixed(2)})`;
  }
  // A figure of the app alone: the range of its runs.
  if (Number.isFinite(row.appMin) && row.appMin !== row.appMax) {
    return `(${number(row.appMin, row.unit)}-${number(row.appMax, row.unit)})`;
  }
  return '-';
}

/** Whether the code the figure measured has changed since: `versions` are those of now. */
export function isStale(row, versions) {
  if (!row.code) return true;
  return Object.entries(row.code).some(([name, hash]) => versions[name] !== hash);
}

export function formatTable(rows, { versions, judged = true } = {}) {
  const header = ['figure', 'app', 'floor', 'ratio (min-max)', 'target', 'met', 'measured'];
  const lines = rows.map((row) => [
    row.label,
    row.failure ? '-' : `${number(row.app, row.unit)} ${row.unit}`,
    row.failure || !Number.isFinite(row.reference)
      ? '-'
      : `${number(row.reference, row.unit)} ${row.unit}`,
    row.failure ? '-' : spreadText(row),
    targetText(row),
    judged || row.failure ? verdict(row) : '(smoke)',
    `${(row.measuredAt ?? '').slice(0, 16).replace('T', ' ')}, ${row.pairs ?? 0}x` +
      (versions && isStale(row, versions) ? ' STALE' : ''),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((l) => l[i].length)));
  const format = (cells) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const notes = [];
  if (versions && rows.some((row) => isStale(row, versions))) {
    notes.push('STALE: measured before the last change of the code it measures; run it again.');
  }
  // A group that failed fails all its figures with one message: said once.
  const failures = new Map();
  for (const row of rows.filter((r) => r.failure)) {
    failures.set(`${row.group}\0${row.failure}`, row);
  }
  for (const row of failures.values()) notes.push(`FAILED ${row.group}: ${row.failure}`);
  for (const row of rows.filter((r) => r.note && !r.failure))
    notes.push(`${row.label}: ${row.note}`);
  // What was measured about a target not met, and the next step, as the figure's group says it.
  for (const row of rows.filter((r) => judged && r.whenMissed && r.met === false && !r.failure))
    notes.push(`${row.label}: MISSED: ${row.whenMissed}`);
  return [
    format(header),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...lines.map(format),
    ...(notes.length ? ['', ...notes] : []),
  ].join('\n');
}
