import { afterEach, describe, expect, it } from 'vitest'
import { resetDb } from './db.ts'
import { faultOf, HOSTILE_HTML, HOSTILE_TEXTS, hostileBody, hostileOn, setFaults, setHostile } from './switches.ts'

const at = (path: string) => new URL(`http://kelvaro.test/demo-api${path}`)

afterEach(() => resetDb())

describe('faults switch', () => {
  it.each<[string, unknown, string, string | null]>([
    ['every call', undefined, '/getInfo', '500'],
    ['not the renewal', undefined, '/api/auth/refresh', null],
    ['not the controls', undefined, '/__demo/reset', null],
    ['a matching path', ['/system/dict'], '/system/dict/data/type/sys_user_sex', '500'],
    ['not another path', ['/system/dict'], '/getInfo', null],
    ['the renewal when named', ['/api/auth/refresh'], '/api/auth/refresh', '500'],
  ])('%s', (_, paths, path, fault) => {
    setFaults('500', paths)
    expect(faultOf(at(path))).toBe(fault)
  })

  it('turns off on an unknown mode and on reset', () => {
    expect(setFaults('nonsense')).toBe(false)
    expect(faultOf(at('/getInfo'))).toBeNull()
    setFaults('drop')
    setHostile(true)
    resetDb()
    expect(faultOf(at('/getInfo'))).toBeNull()
    expect(hostileOn(at('/getInfo'))).toBe(false)
  })

  it.each<[string, number, unknown]>([
    ['500', 500, { code: 500 }],
    ['noData', 200, { code: 200 }],
  ])('answers mode %s as the back end would', async (mode, status, body) => {
    setFaults(mode)
    const reply = await fetch(at('/getInfo'))
    expect(reply.status).toBe(status)
    expect(await reply.json()).toMatchObject(body as object)
  })

  it.each([['502', 502], ['notJson', 200]])('answers mode %s with a body that is not a reply', async (mode, status) => {
    setFaults(mode)
    const reply = await fetch(at('/getInfo'))
    expect(reply.status).toBe(status)
    await expect(reply.clone().json()).rejects.toThrow()
  })

  it('drops the connection', async () => {
    setFaults('drop')
    await expect(fetch(at('/getInfo'))).rejects.toThrow()
  })
})

describe('hostile data', () => {
  it('replaces texts field by field, inside JSON texts too, and keeps ids, codes, numbers and the sign-in', () => {
    const body = {
      code: 200,
      msg: '操作成功',
      token: 'at-123-abc',
      data: {
        userId: 1,
        companyId: '100',
        nickName: '王经理',
        avatar: '/profile/avatar/1.png',
        roles: ['company', 'companyAdmin'],
        userType: '00',
        createTime: '2026-01-02 10:00:00',
        isTrial: 'N',
        smart: true,
        rows: [{ dictLabel: '男', dictValue: '0', remark: '' }],
        query: '{"type":"router","color":"c-blue"}',
      },
    }
    expect(hostileBody(body)).toEqual({
      ...body,
      msg: HOSTILE_TEXTS[0],
      data: { ...body.data, nickName: HOSTILE_TEXTS[1], avatar: HOSTILE_TEXTS[2], rows: [{ dictLabel: HOSTILE_TEXTS[3], dictValue: '0', remark: '' }], query: JSON.stringify({ type: 'router', color: HOSTILE_TEXTS[4] }) },
    })
  })

  it('puts HTML meant to leave its box into the fields that hold HTML, and only there', () => {
    const body = { rows: [{ name: '标准版', planDetail: '<p>保障内容</p>' }, { name: '', planDetail: '' }], data: { contractContent: '<p>${companySign}</p>', templateContent: '<p>x</p>' } }
    expect(hostileBody(body)).toEqual({
      rows: [{ name: HOSTILE_TEXTS[0], planDetail: HOSTILE_HTML }, { name: '', planDetail: '' }],
      data: { contractContent: HOSTILE_HTML, templateContent: HOSTILE_HTML },
    })
    expect(HOSTILE_HTML).toMatch(/position:fixed;inset:0;z-index:99999/)
    expect(HOSTILE_HTML).toMatch(/href="https:\/\//)
  })
})
