/*
 * Holds the link table to the route table and to the page sources: a listed name must be a route
 * with a loader, and an address written in a page file must be listed for that page.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { routes } from '@/pages'
import { linksOf, PAGE_LINKS } from '@/pageLinks'

const built = new Set(routes.filter((r) => r.load).map((r) => r.path))

/** The routes a page file opens with navigateTo by a literal address. */
function literalLinks(route: string): string[] {
  const source = readFileSync(`src/${route}.vue`, 'utf8')
  // The capture ends at the first character outside the class, so a tail such as ?title=x falls
  // away. An address cut at a ${ counts only if what stands before it is a built route.
  return [...source.matchAll(/navigateTo\(\s*['`]\/(pages\/[\w/-]+)/g)].map((m) => m[1]).filter((p) => p !== route && built.has(p))
}

describe('page links', () => {
  it('name only built pages, each page listed with other pages', () => {
    for (const [page, links] of Object.entries(PAGE_LINKS)) {
      expect(built.has(page), page).toBe(true)
      for (const link of links) expect(built.has(link) && link !== page, `${page} → ${link}`).toBe(true)
    }
  })

  it('hold every page that a page file opens by a written address', () => {
    const missing = [...built].flatMap((route) => literalLinks(route).filter((link) => !linksOf(route).includes(link)).map((link) => `${route} → ${link}`))
    expect(missing).toEqual([])
  })

  it.each([
    ['/pages/common/about/about?x=1', ['pages/common/webview/index']],
    ['pages/common/textview/index', []],
  ])('answers the links of %s', (path, links) => {
    expect(linksOf(path)).toEqual(links)
  })
})
