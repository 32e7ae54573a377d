// The short number form of every seller screen's view counts: 999, 1.5K, 12K, 1.3M.

function withOneDecimal(tenths: number): string {
  const whole = Math.floor(tenths / 10);
  const rest = tenths % 10;
  return rest === 0 ? String(whole) : `${whole}.${rest}`;
}

/**
 * A whole number in thousands ("K") or millions ("M") with at most one decimal, rounded to the
 * nearest tenth; below 1,000 the plain digits. Tenths are counted in whole numbers so that halves
 * round the same way for every value.
 */
export function compactNumber(n: number): string {
  const value = Number.isFinite(n) ? Math.trunc(n) : 0;
  const magnitude = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (magnitude >= 1_000_000) return `${sign}${withOneDecimal(Math.round(magnitude / 100_000))}M`;
  if (magnitude >= 1_000) return `${sign}${withOneDecimal(Math.round(magnitude / 100))}K`;
  return String(value);
}
