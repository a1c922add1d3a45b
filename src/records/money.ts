/**
 * Amounts are yuan with two decimals. Sums and differences are made on cents and divided by 100 at the end,
 * then rounded to the cent so floating-point noise never reaches the screen.
 */
export function toCents(yuan: number | string | null | undefined): number {
  return Math.round((Number(yuan) || 0) * 100)
}

export function fromCents(cents: number): number {
  return Math.round(cents) / 100
}
