import type { IconName } from '@/ui/icons'

/** One entry of a member-centre box: its icon, its text and what a tap does. */
export interface MemberEntry {
  testId: string
  label: string
  icon: IconName
  tap: () => void
}
