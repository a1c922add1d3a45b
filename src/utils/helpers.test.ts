/*
 * Checks the small pure helpers for dates, text, image addresses and money by plain input and
 * output. None of them goes through the platform, so no harness is set up. The date cases fall in
 * two groups: those that read a text in the machine's local time and build their expected values
 * the same way, and those that name a time zone and expect a fixed UTC moment.
 */
import { describe, expect, it } from 'vitest'
import { addMinutes, diffSecond, formatDate, readInZone, toDateTime } from './dates'
import { getImageUrlBySizeType } from './images'
import { addYuan, multiplyYuan, subtractYuan, yuanText } from './money'
import { isMobile, padLeft } from './text'

describe('dates', () => {
  it('should read ISO text with a T and fractions in local time', () => {
    expect(formatDate('2026-05-06T09:08:07.123', 'yyyy-MM-dd HH:mm:ss')).toBe('2026-05-06 09:08:07')
    expect(formatDate('2026-05-06 09:08:07', 'yyyyMMddHHmmss')).toBe('20260506090807')
  })

  // One letter gives the bare number and two give a padded one; a run of "y" keeps that many last
  // digits, so "yy" of 2026 is "26". May falls in quarter 2.
  it.each([
    ['M/d', '5/6'],
    ['MM/dd', '05/06'],
    ['yyyy年MM月dd日', '2026年05月06日'],
    ['yy-M-d H:m:s', '26-5-6 9:8:7'],
    ['q', '2'],
    ['S', '0'],
  ])('should format %s', (pattern, expected) => {
    expect(formatDate(new Date(2026, 4, 6, 9, 8, 7), pattern)).toBe(expected)
  })

  it('should count seconds both ways and add minutes across midnight', () => {
    expect(diffSecond('2026-05-06 10:00:00', '2026-05-06 10:15:00')).toBe(900)
    // The fraction is cut before the subtraction, so the ".5" does not turn -900 into -899.5.
    expect(diffSecond('2026-05-06 10:15:00', '2026-05-06T10:00:00.5')).toBe(-900)
    expect(formatDate(addMinutes('2026-05-06 23:50:00', 15), 'yyyy-MM-dd HH:mm')).toBe('2026-05-07 00:05')
    // Without a minutes argument the moment stays the same.
    expect(addMinutes('2026-05-06 23:50:00').getTime()).toBe(new Date(2026, 4, 6, 23, 50).getTime())
  })

  it('should read plain text with slashes and ISO text as given', () => {
    expect(toDateTime('2026-05-06 10:00:00').getTime()).toBe(new Date(2026, 4, 6, 10).getTime())
    // The "Z" is honoured here because a text with "T" goes to Date untouched; formatDate replaces
    // the "T" and reads local time.
    expect(toDateTime('2026-05-06T10:00:00Z').toISOString()).toBe('2026-05-06T10:00:00.000Z')
    const date = new Date(2026, 4, 6, 10)
    expect(toDateTime(date)).toBe(date)
  })
})

describe('server date texts in the server time zone', () => {
  // For 03:30 on the day New York's clocks go forward, the offset at 03:30 UTC is still -5 h,
  // which guesses 08:30 UTC; the offset there is -4 h, which settles on 07:30 UTC. With a single
  // lookup the result would be an hour late. A date without a time counts as midnight, and a
  // fraction is dropped.
  it.each([
    ['2026-12-24 20:00:00', 'Asia/Shanghai', '2026-12-24T12:00:00.000Z'],
    ['2026-12-24T20:00:00.250', 'Asia/Shanghai', '2026-12-24T12:00:00.000Z'],
    ['2026-12-24 00:10:00', 'Asia/Kathmandu', '2026-12-23T18:25:00.000Z'],
    ['2026-05-06', 'Asia/Shanghai', '2026-05-05T16:00:00.000Z'],
    // Either side of a change of summer time: 01:30 is before it, 03:30 after it.
    ['2026-03-08 01:30:00', 'America/New_York', '2026-03-08T06:30:00.000Z'],
    ['2026-03-08 03:30:00', 'America/New_York', '2026-03-08T07:30:00.000Z'],
    ['2026-11-01 12:00:00', 'America/New_York', '2026-11-01T17:00:00.000Z'],
  ])('should read %s in %s as the moment it names there', (text, zone, moment) => {
    expect(readInZone(text, zone).toISOString()).toBe(moment)
  })

  it('should keep a date value and read an unknown text as before', () => {
    const date = new Date(2026, 4, 6, 10)
    expect(readInZone(date, 'Asia/Shanghai')).toBe(date)
    // A text that doesn't match the date pattern falls back to the local reading, which yields an
    // invalid Date instead of throwing.
    expect(Number.isNaN(readInZone('soon', 'Asia/Shanghai').getTime())).toBe(true)
  })
})

describe('text', () => {
  it('should pad on the left only when shorter', () => {
    expect(padLeft(7, 2)).toBe('07')
    expect(padLeft(123, 2)).toBe('123')
  })

  // One leading 0 before the eleven digits is accepted, two are not; spaces and a "+" prefix fail
  // as well.
  it.each([
    ['13800138000', true],
    ['013800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138 0013 8000', false],
    ['+13800138000', false],
    ['0013800138000', false],
    ['', false],
    [undefined, false],
  ])('should test %s as a mobile number: %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })
})

describe('getImageUrlBySizeType', () => {
  const pic = 'https://img.example.com/a/b.jpg'
  // Spelled out again here so that a change to the query built in the helper makes these cases
  // fail.
  const query = (w: number | string, h: number | string) =>
    `?x-oss-process=image/resize,m_fill,w_${w},h_${h},limit_0/auto-orient,0/quality,q_90`

  // A named size is looked up in the table and any other is split at its "x". "原图" is in the table
  // without dimensions, so it returns the bare address, as an empty or absent size does.
  it.each([
    ['大图', pic + query(640, 360)],
    ['中图', pic + query(320, 180)],
    ['小图', pic + query(160, 90)],
    ['方图', pic + query(320, 320)],
    ['750x280', pic + query(750, 280)],
    ['原图', pic],
    ['', pic],
    [undefined, pic],
  ])('should give the %s variant', (size, expected) => {
    expect(getImageUrlBySizeType(pic, size)).toBe(expected)
  })

  it('should drop an old query before adding the new one', () => {
    expect(getImageUrlBySizeType(pic + '?v=2', '320x320')).toBe(pic + query(320, 320))
  })

  // These return before the size is looked at. The first two still lose their query; a name
  // without a dot has none to lose.
  it.each([
    ['https://img.example.com/no_photo.png?x=1', 'https://img.example.com/no_photo.png'],
    ['https://thirdwx.qlogo.cn/mmopen/abc/132?x=1', 'https://thirdwx.qlogo.cn/mmopen/abc/132'],
    ['avatar-without-dot', 'avatar-without-dot'],
    ['', ''],
  ])('should never resize %s', (url, expected) => {
    expect(getImageUrlBySizeType(url, '大图')).toBe(expected)
  })
})

describe('money', () => {
  it('should add and subtract on cents, with no floating-point noise', () => {
    // Shows the noise that the sums below must not have: 10 + 20 cents make 30, hence exactly 0.3.
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(addYuan(0.1, 0.2)).toBe(0.3)
    expect(addYuan(9.95, 9.95)).toBe(19.9)
    expect(subtractYuan(198, 0.01)).toBe(197.99)
    expect(multiplyYuan(19.9, 3)).toBe(59.7)
    expect(yuanText(19.900000000000002)).toBe('19.9')
    // A text amount is converted, and absent ones add nothing to the sum.
    expect(addYuan('12.5', undefined, null)).toBe(12.5)
  })
})
