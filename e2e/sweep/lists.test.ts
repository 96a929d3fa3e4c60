/*
 * Runs shrunkLists over a table of before and after values; an empty result means that no list got
 * shorter. The cases cover arrays, comma-joined text and rows found again by id after moving, with
 * paths that name the row's place in `before`.
 */
import { describe, expect, it } from 'vitest'
import { shrunkLists } from './lists'

describe('shrunkLists', () => {
  it.each([
    ['a list that lost rows', { rows: [{ id: 1 }, { id: 2 }] }, { rows: [] }, ['.rows: 2 entries, now 0']],
    ['a list gone from the reply', { rows: [{ id: 1 }] }, {}, ['.rows: 1 entries, now none']],
    ['a list that grew', { rows: [{ id: 1 }] }, { rows: [{ id: 1 }, { id: 2 }] }, []],
    ['joined codes that lost one', { data: { workType: '1,3' } }, { data: { workType: '3' } }, ['.data.workType: 2 entries, now 1']],
    ['joined codes emptied', { data: { workPic: '/a.png,/b.png' } }, { data: { workPic: null } }, ['.data.workPic: 2 entries, now 0']],
    ['a typed text over a text', { data: { remark: '早上好，晚上好' } }, { data: { remark: '巡检文字' } }, []],
    ['a row that moved keeps its own list', { rows: [{ id: 1, tags: 'a,b' }, { id: 2, tags: 'c' }] }, { rows: [{ id: 9 }, { id: 2, tags: 'c' }, { id: 1, tags: 'a,b' }] }, []],
    ['a row that moved lost its list', { rows: [{ id: 1, tags: 'a,b' }] }, { rows: [{ id: 9 }, { id: 1, tags: 'a' }] }, ['.rows[0].tags: 2 entries, now 1']],
  ])('%s', (_case, before, after, shrunk) => {
    // Wording and order count too: `1,3` against `3` must give exactly `.data.workType: 2 entries,
    // now 1`.
    expect(shrunkLists(before, after)).toEqual(shrunk)
  })
})
