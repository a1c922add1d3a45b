import { z } from 'zod'

// Form fields arrive as text; these read them into typed values with bounds. The server parses every call
// with them. A schema's input type is what the app may send (a number field takes a number or its text, as
// the form encoding makes them the same), its output what the server's handler gets.

/** What the app sends for a number: the form encoding writes both the same. */
type NumberField = number | string

const blankToUndefined = (value: unknown) =>
  value === '' || value === 'undefined' || value === 'null' ? undefined : value

/**
 * Digits (with a leading minus) into a number; anything else stays text and is refused, so "0x1", "+1", " 1 "
 * and "1e0" never read as 1.
 */
const wholeNumber = (value: NumberField) => {
  const kept = blankToUndefined(value)
  return typeof kept === 'string' && /^-?\d{1,10}$/.test(kept) ? Number(kept) : kept
}
const decimal = (value: NumberField) => {
  const kept = blankToUndefined(value)
  return typeof kept === 'string' && /^-?\d{1,12}(\.\d{1,20})?$/.test(kept) ? Number(kept) : kept
}

export const id = () => z.preprocess(wholeNumber, z.number().int().min(1).max(2_147_483_647))
/** An id where blank and "0" mean none. */
export const optionalId = () =>
  z.preprocess((v: NumberField) => (v === '' || v === '0' ? undefined : v), id().optional())
/** `error` is the refusal of a field that a member types; other fields are refused by name. */
export const int = (min = 0, max = 2_147_483_647, error?: string) =>
  z.preprocess(wholeNumber, z.number({ error }).int({ error }).min(min, { error }).max(max, { error }))
export const num = (min = -1e9, max = 1e9, error?: string) =>
  z.preprocess(decimal, z.number({ error }).finite({ error }).min(min, { error }).max(max, { error }))
export const flag = () =>
  z.preprocess(
    (value: boolean) => blankToUndefined(value),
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
/** Text a member must fill in, trimmed, with the refusals of a missing and of a too long text. */
export const requiredText = (max: number, missing: string, tooLong: string) =>
  z.string({ error: missing }).trim().min(1, { error: missing }).max(max, { error: tooLong })

// Fields that several endpoints read.

/** `longitude` and `latitude`, each optional; blank or 0, 0 count as no position. */
export const positionFields = {
  longitude: longitude().optional(),
  latitude: latitude().optional(),
}

/** A city id; blank and 0 mean any city. */
export const cityId = () => int(0).optional()

export const pagingFields = { page: page(), pageSize: pageSize() }

export const optionalFlag = () => flag().optional()

/** Search text, trimmed; blank means none. */
export const keywords = () =>
  z
    .string()
    .max(50, { error: '搜索内容不能超过50个字' })
    .optional()
    .transform((v) => v?.trim() ?? '')

export const optionalIds = () => idList().optional()

/** A sort order out of a table of the accepted values; blank is 0. */
export function sortOrder<T extends string>(table: Record<number, T>) {
  return int(0, 100)
    .optional()
    .refine((v) => (v ?? 0) in table)
    .transform((v) => table[v ?? 0]!)
}

/** A minimum rating such as "4.5"; "", "0" and absent mean none. */
export const minScore = () => num(0, 5).optional()

/** Yuan sent along that the server does not read: it works every amount out itself. */
export const ignoredAmount = () => text(30).optional()
