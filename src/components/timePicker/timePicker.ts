import { computed, reactive } from 'vue'
import { closeOnBack } from '@/components/overlay/closeOnBack'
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

/**
 * Where the picker stands: shut without a choice, shut after a slot was chosen, listing the days, or listing
 * the bookable slots of one day.
 */
export type PickerStep = 'closed' | 'chosen' | 'days' | 'slots'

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
function dayLabel(day: ShownBookDay, index: number): string {
  return NEAR_DAY_NAMES[index] ?? day.showWeek
}

/**
 * The time picker over the booking form. The days load on the first opening only, until they are forgotten; a
 * list that did not load is asked for again at the next opening.
 */
export function createTimePicker(
  loadDays: () => Promise<BookDay[] | undefined>,
  onSlotChosen: (slot: ShownBookSlot) => void,
) {
  const state = reactive({
    days: [] as ShownBookDay[],
    /** The day whose slots are listed. */
    dayIndex: 0,
    step: 'closed' as PickerStep,
  })
  const close = () => {
    state.step = 'closed'
  }
  closeOnBack(() => state.step === 'days' || state.step === 'slots', close)
  const view = reactive({
    isOpen: computed(() => state.step === 'days' || state.step === 'slots'),
    days: computed(() => state.days.map((day, index) => ({ day, index, label: dayLabel(day, index) }))),
    shownSlots: computed(() => {
      const day = state.days[state.dayIndex]
      if (!day) return []
      return day.data.map((slot, index) => ({ slot, index })).filter(({ slot }) => slot.isBookable)
    }),
  })

  return {
    state,
    view,
    async open(): Promise<void> {
      state.step = 'days'
      if (state.days.length > 0) return
      const days = await loadDays()
      if (days) state.days = showBookDays(days)
    },
    chooseDay(index: number): void {
      state.days.forEach((day, at) => (day.check = at === index))
      state.dayIndex = index
      state.step = 'slots'
    },
    /** Only the shown day's slots lose their mark, so a slot chosen on another day keeps it there. */
    chooseSlot(index: number): void {
      const day = state.days[state.dayIndex]
      const slot = day?.data[index]
      if (!day || !slot) return
      day.data.forEach((other, at) => (other.check = at === index))
      state.step = 'chosen'
      onSlotChosen(slot)
    },
    close,
    /** Drops the loaded days, which no longer hold: the next opening loads them again. */
    forgetDays(): void {
      state.days = []
      state.dayIndex = 0
    },
  }
}

export type TimePicker = ReturnType<typeof createTimePicker>
