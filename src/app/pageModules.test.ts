/*
 * Checks that registered routes have their page files, that unknown routes are refused, and that a
 * fetched page is answered from memory.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from './pages'
import { hasOwnPage, loadController, loadPage, loadView } from './pageModules'

describe('page modules', () => {
  it('should find a controller and a view for every registered route', () => {
    expect(ROUTES.map((def) => def.route).filter((route) => !hasOwnPage(route))).toEqual([])
  })

  it('should refuse a route without a page instead of drawing a stand-in', async () => {
    // Calls the loaders directly, since loadPage catches their errors and answers undefined.
    await expect(loadController('pages/nowhere/index')).rejects.toThrow('pages/nowhere/index')
    await expect(loadView('pages/nowhere/index')).rejects.toThrow('pages/nowhere/index')
  })

  it('should hand over a page fetched before without waiting for a later task', async () => {
    const route = 'pages/technician/index'
    // Fills both the controller and view maps, so the second call returns before reaching
    // import().
    const factory = await loadPage(route)
    let again: unknown
    void loadPage(route).then((found) => (again = found))
    // Microtasks only: a timer would let the browser draw a frame before the tapped page opens.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // A failed load gives undefined, which would equal an unset `again` below.
    expect(factory).toBeTypeOf('function')
    expect(again).toBe(factory)
  })
})
