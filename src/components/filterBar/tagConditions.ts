/*
 * Turns taps on tags into changes of the list's own filter fields, and tells the filter bar
 * whether a condition is set. Nothing is drafted: a tap writes straight to `fields`, while the
 * list is fetched anew only when the bar restarts it. The tag groups are derived from the same
 * fields, so a tag's lit state and the stored value cannot drift apart.
 */
import { computed, reactive } from 'vue'
import type { WhereConditions } from './filterModel'

/** The yes/no conditions of the tag panel; `isHighFaceScore` has no tag but counts as a condition. */
const FLAGS = [
  'isAvatarAuth',
  'isRealnameAuth',
  'isSetAlbum',
  'isHighFaceScore',
  'isQualificationAuth',
  'isQuality',
  'isHealthCertificate',
] as const
export type FilterFlag = (typeof FLAGS)[number]

export type TagFields = Record<FilterFlag, boolean> & {
  gender: number
  /** "" for none; a second tap on the chosen rating leaves 0, which also means none. */
  minCommentScore: string | number
}

export function defaultTagFields(): TagFields {
  return {
    gender: 0,
    isSetAlbum: false,
    isQuality: false,
    isHighFaceScore: false,
    isAvatarAuth: false,
    isRealnameAuth: false,
    isHealthCertificate: false,
    isQualificationAuth: false,
    minCommentScore: '',
  }
}

const FLAG_GROUPS = [
  {
    title: '特色标签',
    tags: [
      { label: '多张图片', flag: 'isSetAlbum' },
      { label: '品质精选', flag: 'isQuality' },
    ],
  },
  {
    title: '资质认证',
    tags: [
      { label: '头像认证', flag: 'isAvatarAuth' },
      { label: '实名认证', flag: 'isRealnameAuth' },
      { label: '健康证', flag: 'isHealthCertificate' },
      { label: '从业资格证', flag: 'isQualificationAuth' },
    ],
  },
] as const satisfies readonly { title: string; tags: readonly { label: string; flag: FilterFlag }[] }[]

const GENDER_TAGS = [
  { label: '男性技师', gender: 1 },
  { label: '女性技师', gender: 2 },
] as const

/**
 * Scores stay text because the lit state is a strict comparison: '4.0' matches '4.0', while the
 * number 4 would light nothing.
 */
const RATING_TAGS = [
  { label: '3.5分以上', score: '3.5' },
  { label: '4.0分以上', score: '4.0' },
  { label: '4.5分以上', score: '4.5' },
] as const

export interface TagGroup {
  title: string
  tags: { testId: string; label: string; on: boolean; tap: () => void }[]
}

function hasScore(score: string | number): boolean {
  return score !== '' && score !== 0
}

/** The tag panel of technician lists: feature and certificate flags, one gender, one minimum rating. */
export function createTagConditions(fields: TagFields) {
  // There is no `confirm` here, so the bar's `confirmWhere` closes the panel and restarts the list
  // without a check.
  const conditions: WhereConditions = {
    isSet: () => FLAGS.some((flag) => fields[flag]) || hasScore(fields.minCommentScore) || fields.gender > 0,
    clear() {
      fields.gender = 0
      // Walking FLAGS rather than the tags also clears `isHighFaceScore`, which no tag could
      // switch off.
      for (const flag of FLAGS) fields[flag] = false
      fields.minCommentScore = ''
    },
  }

  const actions = {
    toggleFlag(flag: FilterFlag): void {
      fields[flag] = !fields[flag]
    },
    setGender(gender: number): void {
      // One field holds the choice, so the genders exclude each other: from 1, a tap on 2 gives 2,
      // and a second tap on 2 gives 0, which `isSet` reads as none.
      fields.gender = fields.gender === gender ? 0 : gender
    },
    setMinCommentScore(score: string): void {
      fields.minCommentScore = fields.minCommentScore === score ? 0 : score
    },
  }

  /** Every group of the panel, with whether each tag is on and what a tap does. */
  const groups = computed<TagGroup[]>(() => [
    ...FLAG_GROUPS.map((group) => ({
      title: group.title,
      tags: group.tags.map((tag) => ({
        testId: `tag-${tag.flag}`,
        label: tag.label,
        on: fields[tag.flag],
        tap: () => actions.toggleFlag(tag.flag),
      })),
    })),
    {
      title: '性别',
      tags: GENDER_TAGS.map((tag) => ({
        testId: `tag-gender-${tag.gender}`,
        label: tag.label,
        on: fields.gender === tag.gender,
        tap: () => actions.setGender(tag.gender),
      })),
    },
    {
      title: '评价',
      tags: RATING_TAGS.map((tag) => ({
        testId: `tag-score-${tag.score}`,
        label: tag.label,
        on: fields.minCommentScore === tag.score,
        tap: () => actions.setMinCommentScore(tag.score),
      })),
    },
  ])

  // `reactive` unwraps the computed, so `view.groups` reads as an array without `.value`.
  return { conditions, view: reactive({ groups }), ...actions }
}
