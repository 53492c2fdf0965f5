/** A real number in its shortest decimal form, always with a decimal point: 1 is "1.0". */
export function formatReal(value: number): string {
  if (Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}
