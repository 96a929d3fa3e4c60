/*
 * Checks the sweep's rows against the app's route table without opening a page. One function turns
 * rows and two sets of paths into a list of fault texts, empty when the table holds. Because the
 * sets are passed in, the same function judges the real table and is itself tried on small made-up
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/pages'
import { rowName, SWEEP_ROWS, type SweepRow } from './routes'

const built = new Set(routes.filter((r) => r.load).map((r) => r.path))
const known = new Set(routes.map((r) => r.path))

/** What a table of sweep rows leaves wrong: built routes without a row, rows that cannot be opened. */
function faultsOf(rows: SweepRow[], builtRoutes: Set<string>, knownRoutes: Set<string>): string[] {
  const faults: string[] = []
  const covered = new Set(rows.map((r) => r.route))
  for (const path of builtRoutes) if (!covered.has(path)) faults.push(`${path}: no row`)
  // The account is not part of a name, so two rows of one route need different variants even when
  // they sign in differently.
  const names = new Set<string>()
  for (const row of rows) {
    const name = rowName(row)
    if (names.has(name)) faults.push(`${name}: two rows`)
    names.add(name)
    // An unknown route is reported once, not also as unbuilt.
    if (!knownRoutes.has(row.route)) faults.push(`${name}: not a route`)
    else if (!builtRoutes.has(row.route)) faults.push(`${name}: the page is not built`)
    if (row.via && !builtRoutes.has(row.via.route)) faults.push(`${name}: parent ${row.via.route} is not built`)
    // The address puts its own "?" before the query, so one here would be doubled.
    if (row.query?.startsWith('?')) faults.push(`${name}: query starts with "?"`)
    if (!row.main.trim()) faults.push(`${name}: no main selector`)
  }
  return faults
}

describe('sweep table', () => {
  it('has a row for every built route, and each row opens a built route', () => {
    expect(faultsOf(SWEEP_ROWS, built, known)).toEqual([])
  })

  it('keeps the hang mode to a handful of pages', () => {
    const hang = SWEEP_ROWS.filter((r) => r.hang)
    expect(hang.length).toBeGreaterThanOrEqual(3)
    expect(hang.length).toBeLessThanOrEqual(6)
  })

  it.each<[string, SweepRow[], string[]]>([
    ['a built route without a row', [], ['pages/login: no row']],
    ['a row of an unknown route', [{ route: 'pages/login', account: 'signedOut', main: '.login' }, { route: 'pages/nowhere', account: 'admin', main: 'x' }], ['pages/nowhere: not a route']],
    ['a row of a route not built yet', [{ route: 'pages/login', account: 'signedOut', main: '.login' }, { route: 'pages/other', account: 'admin', main: 'x' }], ['pages/other: the page is not built']],
    ['two rows of one name', [{ route: 'pages/login', account: 'signedOut', main: '.login' }, { route: 'pages/login', account: 'admin', main: '.login' }], ['pages/login: two rows']],
  ])('finds %s', (_, rows, faults) => {
    // The comparison is exact, so the last three cases include a login row to keep "pages/login:
    // no row" out of their results.
    expect(faultsOf(rows, new Set(['pages/login']), new Set(['pages/login', 'pages/other']))).toEqual(faults)
  })
})
