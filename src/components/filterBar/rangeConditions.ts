import { reactive } from 'vue'
import { platform } from '@/platform'
import type { WhereConditions } from './filterModel'

export const PRICE_REFUSED = '请输入正确的价格区间'
export const DURATION_REFUSED = '请输入正确的服务时长（分钟）'
/** The widest ranges the server takes: yuan with at most two decimals, whole minutes within a day. */
const MAX_PRICE = 1_000_000
const MAX_MINUTES = 24 * 60

/** The range fields of the list as sent: each a number as text, or "" for no bound. */
export interface RangeFields {
  minPrice: string
  maxPrice: string
  minServiceTime: string
  maxServiceTime: string
}
type RangeKey = keyof RangeFields

export function defaultRangeFields(): RangeFields {
  return { minPrice: '', maxPrice: '', minServiceTime: '', maxServiceTime: '' }
}

/** A typed bound: "" when blank, its number when the server would take it, null otherwise. */
type Bound = number | '' | null

function parseBound(text: string, pattern: RegExp, max: number): Bound {
  const typed = text.trim()
  if (typed === '') return ''
  if (!pattern.test(typed)) return null
  const value = Number(typed)
  return value <= max ? value : null
}

export function parsePrice(text: string): Bound {
  return parseBound(text, /^\d+(\.\d{1,2})?$/, MAX_PRICE)
}

export function parseMinutes(text: string): Bound {
  return parseBound(text, /^\d+$/, MAX_MINUTES)
}

/** The two ends in order when both are given the wrong way round. */
function ordered(low: number | '', high: number | ''): [number | '', number | ''] {
  return low !== '' && high !== '' && low > high ? [high, low] : [low, high]
}

const RANGES = [
  { low: 'minPrice', high: 'maxPrice', parse: parsePrice, refused: PRICE_REFUSED },
  { low: 'minServiceTime', high: 'maxServiceTime', parse: parseMinutes, refused: DURATION_REFUSED },
] as const satisfies readonly {
  low: RangeKey
  high: RangeKey
  parse: (text: string) => Bound
  refused: string
}[]

/**
 * The price and duration panel of the item list. The member types into drafts; only a confirmed, checked
 * range reaches the list, so text that is no number never goes to the server.
 */
export function createRangeConditions(fields: RangeFields) {
  const draft = reactive(defaultRangeFields())

  const conditions: WhereConditions = {
    isSet: () => Object.values(draft).some((text) => text !== ''),
    clear() {
      Object.assign(draft, defaultRangeFields())
      Object.assign(fields, defaultRangeFields())
    },
    confirm() {
      const settled: Partial<Record<RangeKey, number | ''>> = {}
      for (const range of RANGES) {
        const low = range.parse(draft[range.low])
        const high = range.parse(draft[range.high])
        if (low === null || high === null) {
          platform().feedback.showToast({ title: range.refused, icon: 'none' })
          return false
        }
        ;[settled[range.low], settled[range.high]] = ordered(low, high)
      }
      for (const [key, value] of Object.entries(settled) as [RangeKey, number | ''][]) {
        draft[key] = fields[key] = String(value)
      }
      return true
    },
  }

  return {
    conditions,
    draft,
    setDraft(key: RangeKey, text: string): void {
      draft[key] = text
    },
  }
}
