import { computed, reactive } from 'vue'
import type { BookDay, BookSlot } from '@/records/booking'
import { formatDate, toDateTime } from '@/utils/common'

const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NEAR_DAY_NAMES = ['今天', '明天', '后天']

export interface ShownBookSlot extends BookSlot {
  /** "yyyy-MM-dd" of `bookTime`: it becomes the order's `serviceDate`. */
  showDate: string
  check: boolean
}

export interface ShownBookDay extends Omit<BookDay, 'data'> {
  showDate: string
  showWeek: string
  check: boolean
  data: ShownBookSlot[]
}

/** Picker states: at 0 or below the form shows alone; 1 lists the days; 2 the bookable slots of one day. */
export const PICKER = { closed: -1, done: 0, days: 1, slots: 2 } as const

export interface TimePickerState {
  bookTime: ShownBookDay[]
  currentBookDateIndex: number
  showTimerState: number
}

export function showBookDays(days: BookDay[]): ShownBookDay[] {
  return days.map((day) => ({
    ...day,
    showDate: formatDate(day.bookDate, 'MM/dd'),
    showWeek: WEEK_NAMES[toDateTime(day.bookDate).getDay()] ?? '',
    check: false,
    data: (day.data ?? []).map((slot) => ({
      ...slot,
      showDate: formatDate(slot.bookTime, 'yyyy-MM-dd'),
      check: false,
    })),
  }))
}

/** "今天", "明天", "后天", then the week name. */
export function dayLabel(day: ShownBookDay, index: number): string {
  return NEAR_DAY_NAMES[index] ?? day.showWeek
}

/**
 * The time picker over the booking form. The days load on the first opening only; a list that did not load is
 * asked for again at the next opening.
 */
export function createTimePicker(
  state: TimePickerState,
  loadDays: () => Promise<BookDay[] | undefined>,
  onSlotChosen: (slot: ShownBookSlot) => void,
) {
  const view = reactive({
    shownSlots: computed(() => {
      const day = state.bookTime[state.currentBookDateIndex]
      if (!day) return []
      return day.data.map((slot, index) => ({ slot, index })).filter(({ slot }) => slot.isBookable)
    }),
  })

  return {
    view,
    async open(): Promise<void> {
      state.showTimerState = PICKER.days
      if (state.bookTime.length > 0) return
      const days = await loadDays()
      if (days) state.bookTime = showBookDays(days)
    },
    chooseDay(index: number): void {
      state.bookTime.forEach((day, at) => (day.check = at === index))
      state.currentBookDateIndex = index
      state.showTimerState = PICKER.slots
    },
    /** Only the shown day's slots lose their mark, so a slot chosen on another day keeps it there. */
    chooseSlot(index: number): void {
      const day = state.bookTime[state.currentBookDateIndex]
      const slot = day?.data[index]
      if (!day || !slot) return
      day.data.forEach((other, at) => (other.check = at === index))
      state.showTimerState = PICKER.done
      onSlotChosen(slot)
    },
    close(): void {
      state.showTimerState = PICKER.closed
    },
  }
}

export type TimePicker = ReturnType<typeof createTimePicker>
