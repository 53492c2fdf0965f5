// One table for every figure: medians of both sides, the median pair ratio with its range, the
// target and whether it is met.

function number(value, unit) {
  if (!Number.isFinite(value)) return '-';
  if (unit === 'requests') return String(Math.round(value));
  return value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2);
}

export function verdict(row) {
  if (row.limit !== undefined) {
    if (!Number.isFinite(row.app)) return 'not measured';
    return row.app <= row.limit ? 'met' : 'MISSED';
  }
  if (!Number.isFinite(row.ratio)) return 'not measured';
  return row.ratio <= row.target ? 'met' : 'MISSED';
}

export function formatTable(rows) {
  const header = ['figure', 'app', 'reference', 'ratio (min-max)', 'target', 'met'];
  const lines = rows.map((row) => [
    row.label,
    `${number(row.app, row.unit)} ${row.unit}`,
    `${number(row.reference, row.unit)} ${row.unit}`,
    Number.isFinite(row.ratio)
      ? `${row.ratio.toFixed(2)}x (${row.ratioMin.toFixed(2)}-${row.ratioMax.toFixed(2)})`
      : '-',
    row.limit !== undefined ? `<= ${row.limit} ${row.unit}` : `<= ${row.target}x`,
    verdict(row),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((l) => l[i].length)));
  const format = (cells) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [format(header), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(format)].join(
    '\n',
  );
}
