/*
 * Checks the fields derived for a technician card and the thumbs cut from an album. Each card case
 * changes a field or two of one base record and compares only the field it affects, so the other
 * derived values do not matter to it.
 */
import { describe, expect, it } from 'vitest'
import { albumThumbs, technicianCardFields, type CardTechnician } from './technicianCard'

const base: CardTechnician = {
  id: 1,
  avatar: 'a.jpg',
  currentState: 1,
  currentStateDescription: '可预约',
  isFar: false,
  nickname: '小林',
  gender: 2,
  starLevel: 4.5,
  avatarSimilarityText: '本人与照片相似度98%',
  professionalTitle: '高级理疗师',
  introduction: '',
  storeName: '青禾养生',
  distance: 1.25,
}

describe('technicianCardFields', () => {
  // A rating of 4.5 out of 5 lights 90% of the bar.
  it.each([
    [{ currentState: 3 }, { stateGrey: true }],
    [{ currentState: 2 }, { stateGrey: false }],
    [{ isFar: true }, { showFar: true }],
    [{ gender: 1 }, { genderIcon: 'male' }],
    [{ gender: 2 }, { genderIcon: 'female' }],
    [{ gender: 0 }, { genderIcon: null }],
    [{ starLevel: 4.5 }, { starWidth: '90%' }],
    [{ starLevel: 0 }, { starWidth: '0%' }],
    [{ starLevel: 4, starLevelWidth: 80 }, { starWidth: '80%' }],
    [{ introduction: '十年经验' }, { showIntroduction: true }],
    [{ introduction: '' }, { showIntroduction: false }],
    [{ distance: 3.2 }, { distanceText: '3.2km' }],
    [{ distance: 0.1 }, { distanceText: '0.1km' }],
    // Without a position the server sends 0 or nothing: no distance line rather than "0km".
    [{ distance: 0 }, { distanceText: '' }],
    [{ distance: undefined }, { distanceText: '' }],
  ] as [Partial<CardTechnician>, object][])('should derive %o', (change, expected) => {
    expect(technicianCardFields({ ...base, ...change })).toMatchObject(expected)
  })
})

describe('albumThumbs', () => {
  const six = ['1', '2', '3', '4', '5', '6'].map((n) => `${n}.jpg`)
  // Six pictures cut to four leave two, so the fourth thumb reads "+2". With exactly three for
  // three places nothing is left out, and with two the last place is never reached, so no mark
  // appears.
  it.each([
    [six, 4, ['', '', '', '+2']],
    [six, 3, ['', '', '+3']],
    [six.slice(0, 3), 3, ['', '', '']],
    [six.slice(0, 2), 3, ['', '']],
    [undefined, 3, []],
  ])('should show %j as %i thumbs marked %j', (album, count, marks) => {
    const thumbs = albumThumbs(album, count)
    expect(thumbs.map((thumb) => thumb.more)).toEqual(marks)
    // The urls keep the album's order from its start.
    expect(thumbs.map((thumb) => thumb.url)).toEqual((album ?? []).slice(0, count))
  })
})
