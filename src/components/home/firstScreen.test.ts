/*
 * Pins down which pictures the home's first screen needs, in what order, and which address
 * fragments count as opening at the home.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenPictures, opensAtHome } from './firstScreen'

const banner = (id: number) => ({
  id,
  image: `https://img.example/banner/${id}.jpg`,
  targetType: 2,
  targetInfo: '',
})
const technician = (id: number) => ({ avatar: `https://img.example/t/${id}.jpg` })
const BANNER_AT_SIZE =
  'https://img.example/banner/1.jpg?x-oss-process=image/resize,m_fill,w_750,h_280,limit_0/auto-orient,0/quality,q_90'

const SQUARE_P = 'p.jpg?x-oss-process=image/resize,m_fill,w_320,h_320,limit_0/auto-orient,0/quality,q_90'

describe('first-screen pictures of the home', () => {
  // The first row shows two limits: of two banners only the first is kept, and of five technicians
  // only four.
  it.each([
    [
      'the first banner at its size, four must-book avatars and the specials',
      {
        isShowBanner: true,
        bannerList: [banner(1), banner(2)],
        mustOrderTechnician: [1, 2, 3, 4, 5].map(technician),
      },
      [{ photo: 'p.jpg' }],
      [BANNER_AT_SIZE, ...[1, 2, 3, 4].map((id) => `https://img.example/t/${id}.jpg`), SQUARE_P],
    ],
    ['no banner when banners are off', { isShowBanner: false, bannerList: [banner(1)] }, [], []],
    ['nothing of a failed call', undefined, undefined, []],
    ['no empty addresses', { mustOrderTechnician: [{ avatar: '' }] }, [{ photo: '' }], []],
  ])('should name %s', (_case, aggregated, specials, pictures) => {
    // The cast lets a row give only the fields it tests, where the type asks for whole records.
    expect(firstScreenPictures(aggregated as never, specials)).toEqual(pictures)
  })
})

describe('whether the app opens at the home', () => {
  // The query is cut off before the route is compared, and the comparison is whole:
  // 'pages/index/indexes' is another page though it begins like the home's.
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?from=share', true],
    ['#/pages/store/detail?id=3', false],
    ['#/pages/technician/index', false],
    ['#/pages/index/indexes', false],
  ])('should tell for the address %j', (hash, home) => {
    expect(opensAtHome(hash)).toBe(home)
  })
})
