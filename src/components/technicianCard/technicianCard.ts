import type { StoreTechnician } from '@/records/catalogue'
import { kmText } from '@/records/catalogue'
import { starLevelWidth } from '@/records/catalogue'

/** Working state the card shows greyed. */
const STATE_GREYED = 3

export type CardTechnician = Pick<
  StoreTechnician,
  | 'id'
  | 'avatar'
  | 'currentState'
  | 'currentStateDescription'
  | 'isFar'
  | 'nickname'
  | 'gender'
  | 'starLevel'
  | 'avatarSimilarityText'
  | 'professionalTitle'
  | 'introduction'
  | 'storeName'
  | 'distance'
> & { starLevelWidth?: number }

export interface TechnicianCardFields {
  stateGrey: boolean
  showFar: boolean
  genderIcon: 'male' | 'female' | null
  /** CSS width of the lit part of the five stars. */
  starWidth: string
  showIntroduction: boolean
  distanceText: string
}

/** The gender mark: 1 male, 2 female, none otherwise. */
export function genderIcon(gender: number | undefined): 'male' | 'female' | null {
  return gender === 1 ? 'male' : gender === 2 ? 'female' : null
}

/** CSS width of the lit part of five stars, from the record's `starLevelWidth` or its `starLevel`. */
export function starBarWidth(technician: { starLevel?: number; starLevelWidth?: number }): string {
  const width = technician.starLevelWidth ?? starLevelWidth(technician.starLevel)
  return `${Math.min(100, Math.max(0, width))}%`
}

/** What the technician card shows beyond the record's own texts. */
export function technicianCardFields(technician: CardTechnician): TechnicianCardFields {
  return {
    stateGrey: technician.currentState === STATE_GREYED,
    showFar: technician.isFar === true,
    genderIcon: genderIcon(technician.gender),
    starWidth: starBarWidth(technician),
    showIntroduction: Boolean(technician.introduction),
    distanceText: kmText(technician.distance),
  }
}

export interface AlbumThumb {
  url: string
  /** "+N" on the last thumb shown when the album holds N more pictures. */
  more: string
}

/** The first `count` pictures of an album; the last of them carries the number of those left out. */
export function albumThumbs(album: readonly string[] | undefined, count: number): AlbumThumb[] {
  const pictures = album ?? []
  const hidden = pictures.length - count
  return pictures.slice(0, count).map((url, index) => ({
    url,
    more: index === count - 1 && hidden > 0 ? `+${hidden}` : '',
  }))
}
