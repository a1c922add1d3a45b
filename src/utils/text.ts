export function padLeft(value: unknown, width: number): string {
  return String(value).padStart(width, '0')
}

/** An optional "0", then "1" and ten more digits. */
export function isMobile(text: string | null | undefined): boolean {
  return /^0?1\d{2}\d{8}$/.test(text ?? '')
}
