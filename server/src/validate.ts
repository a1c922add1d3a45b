import { z } from 'zod'

// Form fields arrive as text; these read them into typed values with bounds.
const blankToUndefined = (value: unknown) =>
  value === '' || value === 'undefined' || value === 'null' ? undefined : value

/**
 * Digits (with a leading minus) into a number; anything else stays text and is refused, so "0x1", "+1", " 1 "
 * and "1e0" never read as 1.
 */
const wholeNumber = (value: unknown) => {
  const kept = blankToUndefined(value)
  return typeof kept === 'string' && /^-?\d{1,10}$/.test(kept) ? Number(kept) : kept
}
const decimal = (value: unknown) => {
  const kept = blankToUndefined(value)
  return typeof kept === 'string' && /^-?\d{1,12}(\.\d{1,20})?$/.test(kept) ? Number(kept) : kept
}

export const id = () => z.preprocess(wholeNumber, z.number().int().min(1).max(2_147_483_647))
/** `error` is the refusal of a field that a member types; other fields are refused by name. */
export const int = (min = 0, max = 2_147_483_647, error?: string) =>
  z.preprocess(wholeNumber, z.number({ error }).int({ error }).min(min, { error }).max(max, { error }))
export const num = (min = -1e9, max = 1e9, error?: string) =>
  z.preprocess(decimal, z.number({ error }).finite({ error }).min(min, { error }).max(max, { error }))
export const flag = () =>
  z.preprocess(
    blankToUndefined,
    z.enum(['true', 'false', '1', '0']).transform((v) => v === 'true' || v === '1'),
  )
export const text = (max = 200) => z.string().max(max)
export const page = () => int(1, 100_000).default(1)
/** The store page asks for whole lists with 1000. */
export const pageSize = (max = 1000) => int(1, max).default(10)
export const longitude = () => num(-180, 180)
export const latitude = () => num(-90, 90)
/** "1,2,3" into a list of ids; "" into an empty list. */
export const idList = () =>
  z
    .string()
    .max(2000)
    .regex(/^(\d{1,10}(,\d{1,10})*)?$/)
    .transform((v) => (v === '' ? [] : v.split(',').map(Number)))
/** An SMS check code as the member types it. */
export const sixDigitCode = () =>
  z.string({ error: '请输入验证码' }).regex(/^\d{6}$/, { error: '请输入6位数字验证码' })
