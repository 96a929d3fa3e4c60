/*
 * Checks the menu functions on plain data, without mounting a component or calling the server. Raw
 * rows built by `tile` and `card` go through `parseMenu`, and its result feeds `visibleCards` and
 * `tileRoutes`, so those tests depend on parsing too.
 */
import { describe, expect, it } from 'vitest'
import { COLOR_CYCLE, parseMenu, tileRoutes, visibleCards } from './menu'

/**
 * `extra` is spread last, so it can replace any default field, even `query`.
 */
const tile = (query: unknown, extra: Record<string, unknown> = {}) => ({ menuName: '合同', icon: 'van-icon-description', component: '/pages/company/contract/contract', query, ...extra })
const card = (children: unknown, query: unknown = null) => ({ menuName: '常用功能', query, children })

describe('parseMenu', () => {
  // The last two cases give a null behaviour but keep the tile: `5` is valid JSON, merely not an
  // object. Text that does not parse rejects the whole menu instead, as tested below.
  it.each([
    ['router', '{"type":"router"}', { type: 'router' }],
    ['tj', '{"type":"tj"}', { type: 'tj' }],
    ['build', '{"type":"build"}', { type: 'build' }],
    ['a kind this version does not know', '{"type":"h5"}', { type: 'h5' }],
    ['visit "02"', '{"type":"router","visit":"02"}', { type: 'router', visit: '02' }],
    ['no behaviour', null, null],
    ['JSON that is no object', '5', null],
  ])('reads a tile of %s', (_name, query, behaviour) => {
    const menu = parseMenu([card([tile(query)])])
    expect(menu?.[0].children[0].query).toEqual(behaviour)
  })

  it('reads cards, their behaviour and their tiles in order', () => {
    const menu = parseMenu([card([tile('{"type":"build"}', { menuName: '培训' })], '{"admin":true}'), card([])])
    expect(menu).toEqual([
      {
        menuName: '常用功能',
        query: { admin: true },
        children: [{ menuName: '培训', icon: 'van-icon-description', component: '/pages/company/contract/contract', query: { type: 'build' }, colorClass: 'c-orange' }],
      },
      { menuName: '常用功能', query: null, children: [] },
    ])
  })

  // One bad node anywhere discards everything, including the good cards before it; callers use the
  // null to leave the current menu alone.
  it.each([
    ['a card without children', [{ menuName: '常用功能', query: null }]],
    ['a card whose children is no list', [card({})]],
    ['an empty query text on a tile', [card([tile('')])]],
    ['an unreadable query on a tile', [card([tile('{type:router}')])]],
    ['an unreadable query on a card', [card([], '{"admin":')]],
    ['a query that is no text', [card([tile({ type: 'router' })])]],
    ['a bad tile after good cards', [card([tile('{"type":"router"}')]), card([tile('{"type":"tj"}'), tile('oops')])]],
    ['data that is no list', { rows: [] }],
    ['no data', undefined],
  ])('gives null (the menu stays as it was) for %s', (_name, data) => {
    expect(parseMenu(data)).toBeNull()
  })

  it('cycles the eight colours by position and keeps a colour the back end names', () => {
    // Only index 2 names a colour. Naming one does not shift the cycle: index 3 is still
    // `c-green`, and index 8 starts again at `c-orange`.
    const children = Array.from({ length: 10 }, (_, i) => tile(i === 2 ? '{"type":"router","color":"c-mint"}' : '{"type":"router"}'))
    const colours = parseMenu([card(children)])![0].children.map((t) => t.colorClass)
    expect(colours).toEqual(['c-orange', 'c-yellow', 'c-mint', 'c-green', 'c-amber', 'c-mint', 'c-sky', 'c-blue', 'c-orange', 'c-yellow'])
    expect(COLOR_CYCLE).toHaveLength(8)
  })
})

describe('visibleCards', () => {
  // Only the first card is hidden from others: the second has no behaviour, the third has `admin`
  // false, and the fourth has the mark on its tile, which `visibleCards` does not look at. That
  // leaves 3 of 4.
  const menu = parseMenu([card([], '{"admin":true}'), card([], null), card([], '{"admin":false}'), card([tile('{"admin":true}')])])!

  it.each([
    [true, 4],
    [false, 3],
  ])('administrator %s sees %i cards; admin on a tile hides nothing', (isAdmin, count) => {
    expect(visibleCards(menu, isAdmin)).toHaveLength(count)
  })
})

describe('tileRoutes', () => {
  it('names each page of a router tile once, and no page of another kind of tile', () => {
    // Of six tiles, the `tj` one and the one without behaviour are not router tiles, the empty
    // component is dropped, and the repeated contract path is merged, which leaves two paths.
    const menu = parseMenu([
      card([tile('{"type":"router"}'), tile('{"type":"tj"}', { component: '/pages/medical/index' }), tile('{"type":"router"}', { component: '/pages/insurance/index/index' })]),
      card([tile('{"type":"router"}'), tile(null, { component: '/pages/poster/job/job' }), tile('{"type":"router"}', { component: '' })]),
    ])!
    expect(tileRoutes(menu)).toEqual(['/pages/company/contract/contract', '/pages/insurance/index/index'])
  })
})
