/*
 * Pins the size, package order and entry page of the route table, and checks how a navigation path
 * is looked up in it.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes } from './pages'

describe('route table', () => {
  it('holds 62 distinct routes: 20 in the main package, then the three sub-packages in order', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(62)
    const runs: Array<[string, number]> = []
    // Neighbours of one package fold into a run with a count, so a route outside its package's
    // block shows as an extra run: main, main, pages/medical, main gives three.
    for (const r of routes) {
      const last = runs.at(-1)
      if (last && last[0] === r.package) last[1]++
      else runs.push([r.package, 1])
    }
    expect(runs).toEqual([['main', 20], ['pages/company', 31], ['pages/medical', 1], ['pages/poster', 10]])
    for (const r of routes) if (r.package !== 'main') expect(r.path.startsWith(`${r.package}/`)).toBe(true)
  })

  it('starts with the login page: custom, the entry, and quit on back', () => {
    expect(routes[0]).toMatchObject({ path: 'pages/login', title: '登录', style: 'custom', entry: true, quitOnBack: true })
    expect(routes.filter((r) => r.entry || r.quitOnBack).map((r) => r.path)).toEqual(['pages/login'])
  })

  it.each([
    ['/pages/login?x=1', 'pages/login'],
    ['pages/company/index', 'pages/company/index'],
    ['/pages/nowhere', undefined],
    ['/pages/company', undefined],
  ])('findRoute(%s)', (path, expected) => {
    // A mere prefix of routes, such as /pages/company, finds nothing; ?. turns that miss into
    // undefined.
    expect(findRoute(path)?.path).toBe(expected)
  })
})
