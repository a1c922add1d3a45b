/*
 * Pins the display rules for review verdicts, star ratings, order states, code pictures and loaded
 * order details. The functions are called directly with plain values, so no platform or page is
 * set up, and the cases concentrate on unknown codes and absent input.
 */
import { describe, expect, it } from 'vitest'
import {
  commentResultLabel,
  isChangeableVerdict,
  starLevelWidth,
  verdictFace,
  withStarWidth,
} from './catalogue'
import { isKnownOrderStatus, isOrderInfoLoaded, orderCodeImages, orderStatusLabel } from './order'

describe('catalogue rules', () => {
  it.each([
    [1, '好评'],
    [2, '中评'],
    [3, '差评'],
    [0, '差评'],
    [4, '差评'],
    [undefined, '差评'],
  ])('should label verdict %s as %s', (result, label) => {
    expect(commentResultLabel(result)).toBe(label)
  })

  // 0 and undefined share the bad face with 3 but are not changeable, so whether a verdict can
  // change cannot be read off its face.
  it.each([
    [1, 'good', false],
    [2, 'medium', true],
    [3, 'bad', true],
    [0, 'bad', false],
    [undefined, 'bad', false],
  ] as const)('should draw verdict %s with the %s face; changeable: %s', (result, face, changeable) => {
    expect(verdictFace(result)).toBe(face)
    expect(isChangeableVerdict(result)).toBe(changeable)
  })

  it('should light the share of five stars', () => {
    // The width is a percentage of five stars: 4.5 / 5 * 100 = 90.
    expect(starLevelWidth(4.5)).toBe(90)
    expect(starLevelWidth(0)).toBe(0)
    expect(starLevelWidth(undefined)).toBe(0)
    expect(withStarWidth([{ starLevel: 5 }, {}])).toEqual([
      { starLevel: 5, starLevelWidth: 100 },
      { starLevelWidth: 0 },
    ])
  })
})

describe('order rules', () => {
  it('should label the known states and nothing else', () => {
    expect([1, 2, 5, 7, 8, 9, 10].map(orderStatusLabel)).toEqual([
      '待支付',
      '待接单',
      '待服务',
      '已完成',
      '退款中',
      '已退款',
      '已取消',
    ])
    // 3, 4 and 6 are gaps between the known codes and 11 lies past the last, so a range check in
    // place of the table lookup would fail here.
    expect(
      [3, 4, 6, 11, undefined].map((code) => [orderStatusLabel(code), isKnownOrderStatus(code)]),
    ).toEqual(Array(5).fill(['', false]))
  })

  it('should give the two code pictures, codeType 2 first', () => {
    expect(orderCodeImages('https://h/code.svg?orderId=3&t=ab')).toEqual([
      'https://h/code.svg?orderId=3&t=ab&codeType=2',
      'https://h/code.svg?orderId=3&t=ab&codeType=1',
    ])
    expect(orderCodeImages('')).toEqual([])
  })

  it('should treat an order detail without a positive id as not loaded', () => {
    // An object with id 0 is truthy, so only the `> 0` comparison turns it down, while null
    // already fails the check before it.
    expect(isOrderInfoLoaded({ orderId: 0 })).toBe(false)
    expect(isOrderInfoLoaded(null)).toBe(false)
    expect(isOrderInfoLoaded({ orderId: 12 })).toBe(true)
  })
})
