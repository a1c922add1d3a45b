import { describe, expect, it } from 'vitest'
import { ROUTES } from './pages'
import { hasOwnPage, loadController, loadView } from './pageModules'

describe('page modules', () => {
  it('should find a controller and a view for every registered route', () => {
    expect(ROUTES.map((def) => def.route).filter((route) => !hasOwnPage(route))).toEqual([])
  })

  it('should refuse a route without a page instead of drawing a stand-in', async () => {
    await expect(loadController('pages/nowhere/index')).rejects.toThrow('pages/nowhere/index')
    await expect(loadView('pages/nowhere/index')).rejects.toThrow('pages/nowhere/index')
  })
})
