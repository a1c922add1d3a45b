import { fromCents, toCents } from '@/records/money'

export { fromCents, toCents }

export function addYuan(...amounts: (number | string | null | undefined)[]): number {
  return fromCents(amounts.reduce<number>((sum, amount) => sum + toCents(amount), 0))
}

export function subtractYuan(from: number | string, amount: number | string): number {
  return fromCents(toCents(from) - toCents(amount))
}

export function multiplyYuan(amount: number | string, times: number): number {
  return fromCents(toCents(amount) * times)
}

/** Text of an amount for the screen: at most two decimals, no trailing noise. */
export function yuanText(amount: number | string | null | undefined): string {
  return String(fromCents(toCents(amount)))
}
