/*
 * Checks the helpers that build an interview's links, mini-program paths, list queries, date
 * windows and shown names, which are plain functions called here without a page or a server. Links
 * and paths are mostly compared as full strings, so parameter order counts as well as encoding.
 * Random source and clock are passed in where an expected text depends on them; the test of
 * generated names keeps the real random source and checks only the shape.
 */
import { describe, expect, it } from 'vitest'
import { appointmentWindow, hostMiniProgramPath, hostRoomPage, invitation, inviteeName, roomQuery, subjectText, type InterviewSettings } from './interview'

const S: InterviewSettings = {
  meetingUrl: 'https://room.example/room.html',
  meetingShUrl: 'https://room.example/roomsh.html',
  shareUrl: 'https://share.example',
  beforeUrl: 'https://www.example',
  meetingMiniProgramId: 'gh_room',
}
/**
 * The "&" would cut the query in two if it went in raw, and a second encoding would turn its %26
 * into %2526; either one breaks the match.
 */
const C = encodeURIComponent('安馨家政&服务')
/**
 * Math.floor(0 * 62) is index 0 for each of the six characters, so a generated name ends in
 * AAAAAA.
 */
const fixed = () => 0 // always "A"

describe('invitations', () => {
  it.each<[string, '2' | '3', { staffName?: string; customerName?: string }, object]>([
    ['0', '2', { staffName: '张 秀兰' }, { type: 0, href: `https://room.example/room.html?company=${C}&username=%E5%BC%A0%20%E7%A7%80%E5%85%B0&usertype=2&room=123456` }],
    ['0', '2', {}, { type: 0, href: `https://room.example/room.html?company=${C}&username=${encodeURIComponent('家政员AAAAAA')}&usertype=2&room=123456` }],
    ['0', '3', { customerName: '陈女士' }, { type: 0, href: `https://room.example/room.html?company=${C}&customerName=${encodeURIComponent('陈女士')}&usertype=2&room=123456` }],
    ['0', '3', {}, { type: 0, href: `https://room.example/room.html?company=${C}&customerName=${encodeURIComponent('雇主AAAAAA')}&usertype=2&room=123456` }],
    ['1', '2', { staffName: '张秀兰' }, { type: 5, miniProgram: { id: 'gh_room', path: `pages/room/room?room=123456&company=${C}&staffName=${encodeURIComponent('张秀兰')}&autoJoin=true&usertype=2`, webUrl: 'https://share.example/#/pages/anonymous/wxTooLow/wxTooLow' } }],
    ['1', '2', {}, { type: 5, miniProgram: { id: 'gh_room', path: `pages/room/room?room=123456&company=${C}&staffName=${encodeURIComponent('家政员AAAAAA')}&autoJoin=true&usertype=2`, webUrl: 'https://share.example/#/pages/anonymous/wxTooLow/wxTooLow' } }],
    ['1', '3', { customerName: '陈女士' }, { type: 5, miniProgram: { id: 'gh_room', path: `pages/room/room?room=123456&company=${C}&customerName=${encodeURIComponent('陈女士')}&autoJoin=true&usertype=3`, webUrl: 'https://share.example/#/pages/anonymous/wxTooLow/wxTooLow' } }],
    ['1', '3', {}, { type: 5, miniProgram: { id: 'gh_room', path: `pages/room/room?room=123456&company=${C}&customerName=${encodeURIComponent('雇主AAAAAA')}&autoJoin=true&usertype=3`, webUrl: 'https://share.example/#/pages/anonymous/wxTooLow/wxTooLow' } }],
  ])('way %s, invitee %s, names %j', (roomWay, type, names, expected) => {
    const share = invitation({ roomCode: '123456', roomWay, ...names }, type, '安馨家政&服务', S, fixed)
    // toMatchObject ignores extra keys, so imageUrl, which only way "1" carries, needs its own
    // check below.
    expect(share).toMatchObject({ title: '面试邀请', summary: '请参加面试', ...expected })
    if (roomWay === '1') expect(share.imageUrl).toBe('https://www.example/images/meeting.jpg')
  })

  it('a missing name is "家政员" or "雇主" and six letters or digits', () => {
    for (let i = 0; i < 50; i++) {
      // No random function is passed, so Math.random is used; the anchors in the pattern hold the
      // tail at exactly six characters.
      expect(inviteeName({}, '2')).toMatch(/^家政员[A-Za-z0-9]{6}$/)
      expect(inviteeName({ staffName: '' }, '3')).toMatch(/^雇主[A-Za-z0-9]{6}$/)
    }
  })
})

describe('entering', () => {
  it('the host room link carries a creator name with "&" whole, encoded once inside the page address', () => {
    const url = hostRoomPage({ id: 7, roomCode: '654321', roomWay: '0', createBy: 'wang&li' }, 5001, S)
    // The link's own "?" and "&" are encoded, so the first "?" parts page path from query. The "&"
    // of wang&li is %26 in the link and %2526 in the page address; query.get undoes one layer,
    // link.searchParams the other.
    const query = new URLSearchParams(url.split('?').slice(1).join('?'))
    expect(query.get('title')).toBe('房间号:654321')
    const link = new URL(query.get('url')!)
    expect(Object.fromEntries(link.searchParams)).toEqual({ username: 'wang&li', usertype: '1', room: '654321', roomWay: '0', memberId: '5001' })
    expect(url.startsWith('/pages/common/meeting/index?url=')).toBe(true)
  })

  it('the mini-program path names the room, company, host and membership', () => {
    expect(hostMiniProgramPath({ id: 7, roomCode: '654321' }, '安馨家政', '王 经理', 5001)).toBe(
      `pages/room/room?meetingId=7&room=654321&company=${encodeURIComponent('安馨家政')}&username=%E7%8E%8B%20%E7%BB%8F%E7%90%86&memberId=5001&autoJoin=true&usertype=1`,
    )
  })

  it.each([
    [3, { beginTime: '2026-03-07', endTime: '2026-03-13' }],
    [7, { beginTime: '2026-03-03', endTime: '2026-03-17' }],
  ])('a window of %i days', (days, expected) => {
    // Month 2 is March. Three days are 72 hours, so 10 March 23:30 gives 7 and 13 March, and the
    // format drops the time.
    expect(appointmentWindow(days, new Date(2026, 2, 10, 23, 30).getTime())).toEqual(expected)
  })
})

describe('room list', () => {
  const page = { pageNum: 2, pageSize: 10 }
  it.each<[string, { orderId: string; orderStaffId: string }, boolean, Record<string, unknown>]>([
    ['open rooms of every order', { orderId: '', orderStaffId: '' }, true, { ...page, meetingStatus: '0' }],
    ['ended rooms of one order', { orderId: '1002', orderStaffId: '' }, false, { ...page, orderId: '1002', params: { end: 'true' } }],
    ['open rooms of one match', { orderId: '', orderStaffId: '6005' }, true, { ...page, orderStaffId: '6005', meetingStatus: '0' }],
  ])('asks for %s', (_name, filter, openRooms, query) => {
    // Page number and size are picked out by name, so extra is dropped, and an empty order or
    // match id is left out rather than sent empty.
    expect(roomQuery(filter, openRooms, { ...page, extra: 1 })).toEqual(query)
  })

  it.each([
    [{ orderStaffId: 6005 }, '王淑芬', '王淑芬'],
    [{ orderStaffId: 6005 }, null, ''],
    [{ orderStaffId: null }, '王淑芬', '未设置'],
    [{}, 'KO1002', '未设置'],
  ])('shows a subject of %o as it is or "未设置"', (room, value, shown) => {
    // orderStaffId decides, not the value: KO1002 is hidden without it, while a null value with it
    // gives an empty text.
    expect(subjectText(room, value)).toBe(shown)
  })
})
