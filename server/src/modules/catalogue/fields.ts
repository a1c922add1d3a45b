import { z } from 'zod'
import { flag, idList, int, latitude, longitude, num, page, pageSize } from '../../validate'
import { positionOf } from '../../common/distance'

// Form fields that several catalogue endpoints read.

/** `longitude` and `latitude`, each optional; blank or 0, 0 count as no position. */
export const positionFields = {
  longitude: longitude().optional(),
  latitude: latitude().optional(),
}

export function positionOfInput(input: { longitude?: number; latitude?: number }) {
  return positionOf(input.longitude, input.latitude)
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
