// Medians and pair-by-pair ratios: on a shared machine the pair's ratio is what holds still.

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The figure's summary from its pairs: medians of each side and of the ratios, with their range. */
export function summarise(pairs) {
  const ratios = pairs.map(({ app, reference }) => app / reference).filter(Number.isFinite);
  return {
    app: median(pairs.map((pair) => pair.app)),
    reference: median(pairs.map((pair) => pair.reference)),
    ratio: median(ratios),
    ratioMin: ratios.length ? Math.min(...ratios) : NaN,
    ratioMax: ratios.length ? Math.max(...ratios) : NaN,
    pairs: pairs.length,
  };
}
