/** Cents, the unit inside the server, into the yuan that replies carry. */
export function yuan(cents: number): number {
  return Math.round(cents) / 100
}

/**
 * Yuan as the app sends them into cents; null for anything that is not an amount with at most 2 decimals,
 * spaces around it included: an amount is taken as it was sent, as ids are.
 */
export function parseYuan(text: string | number): number | null {
  const value = String(text)
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) return null
  const [whole, fraction = ''] = value.split('.')
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}
