function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The local date and time in ISO 8601 extended form with milliseconds and no zone designator,
 * e.g. "2026-12-19T22:15:03.123".
 */
export function localIsoDateTime(date: Date): string {
  const year = date.getFullYear();
  // Years outside 0..9999 take six digits and a sign, as ISO 8601's expanded form asks.
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
