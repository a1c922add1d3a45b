/*
 * Fails with the names of the routes whose heading would be empty, since it compares route names
 * rather than a count.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from './pages'

describe('page registry', () => {
  it('should give every route with a navigation bar and no title of its own a heading to say instead', () => {
    const silent = ROUTES.filter((def) => !def.customNavigation && !def.title.trim() && !def.heading?.trim())
    expect(silent.map((def) => def.route)).toEqual([])
  })
})
