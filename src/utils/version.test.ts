/*
 * Checks the newer-than-ours test on pairs of version texts, from plain differences to values that
 * are no version at all.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('version comparison', () => {
  // Parts compare as numbers: for "1.5.10" against "1.5.7" the third gives 10 - 7 = 3, so newer,
  // where text order would say older.
  it.each([
    ['equal', '1.5.7', '1.5.7', false],
    ['a higher last part', '1.5.8', '1.5.7', true],
    ['a lower last part', '1.5.6', '1.5.7', false],
    ['a two-digit part after a one-digit one', '1.5.10', '1.5.7', true],
    ['a one-digit part before a two-digit one', '1.5.7', '1.5.10', false],
    ['a two-digit first part', '10.0.0', '9.9.9', true],
    ['longer with a further part', '1.5.7.1', '1.5.7', true],
    ['longer with a zero part', '1.5.7.0', '1.5.7', false],
    ['shorter', '1.6', '1.5.7', true],
    ['shorter and older', '1.5', '1.5.7', false],
    ['empty', '', '1.5.7', false],
    ['blank', ' ', '1.5.7', false],
    ['absent', undefined, '1.5.7', false],
    ['not a text', 2, '1.5.7', false],
  ])('should tell %s: %s against %s', (_case, theirs, ours, newer) => {
    expect(isNewerVersion(theirs, ours)).toBe(newer)
  })
})
