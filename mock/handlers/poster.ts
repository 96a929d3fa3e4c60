/**
 * Recruitment posters: the preset background pictures of each poster kind (drawn on first use,
 * 1080 × 1680), the sign-ups people made on the share site over the last 60 days, the sign-up
 * counts of the chart, and the web front's 128 px logo.
 */
import { http, HttpResponse } from 'msw'
import { createCanvas } from '@napi-rs/canvas'
import { DEMO_COMPANY_ID, onReset } from '../db.ts'
import { api, currentUser, expired, page, query } from '../util.ts'
import { dayOf, stampOf } from '../clock.ts'

export type PosterKindKey = 'job' | 'lesson' | 'service' | 'event'

/** How many preset pictures each kind has, by `posterType`. */
export const PRESET_COUNTS: Record<string, number> = { '1': 8, '2': 45, '3': 5, '4': 0 }
/**
 * The names must agree with the pattern of the picture route, or the listed pictures answer 404.
 */
const KIND_OF_TYPE: Record<string, string> = { '1': 'job', '2': 'lesson', '3': 'service', '4': 'event' }
/** How many sign-ups the demo merchant has of each kind. */
export const SIGNUP_COUNTS: Record<PosterKindKey, number> = { job: 25, lesson: 18, service: 14, event: 12 }

export const presetUrl = (posterType: string, n: number) => `/profile/poster/${KIND_OF_TYPE[posterType]}-${n}.jpg`

const HUES: Record<string, number> = { job: 210, lesson: 140, service: 30, event: 330 }
/**
 * Drawn pictures by kind, number and format. A reset can leave them, since a picture depends on
 * its key alone.
 */
const pictures = new Map<string, Buffer>()

/** A background: a gradient in the kind's colour, with soft circles placed by the picture's number. */
function drawPicture(kind: string, n: number, type: 'jpeg' | 'png'): Buffer {
  const key = `${kind}-${n}.${type}`
  const hit = pictures.get(key)
  if (hit) return hit
  const w = 1080
  const h = 1680
  const canvas = createCanvas(w, h)
  const ctx = canvas.getContext('2d')
  // A job picture with n = 3 gets 210 + 21 = 231 and ends its gradient at 271. A kind without an
  // entry, such as test, starts from 200; hues beyond 360 go round the colour circle.
  const hue = (HUES[kind] ?? 200) + n * 7
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, `hsl(${hue}, 70%, 62%)`)
  g.addColorStop(1, `hsl(${hue + 40}, 65%, 38%)`)
  ctx.fillStyle = g
  ctx.fillRect(0, 0, w, h)
  for (let i = 0; i < 6; i++) {
    ctx.beginPath()
    ctx.fillStyle = `hsla(${hue + i * 20}, 80%, 85%, 0.18)`
    // Positions come from n and i alone, so a redraw gives the same picture: n = 1, i = 0 is
    // centred at 213, 157 with radius 180. Radii run from 120 to 300, and circles may run off the
    // edge.
    ctx.arc(((n * 173 + i * 311) % w) + 40, ((n * 97 + i * 263) % h) + 60, 120 + ((n + i) % 4) * 60, 0, Math.PI * 2)
    ctx.fill()
  }
  const out = type === 'png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg', 80)
  pictures.set(key, out)
  return out
}

let logo: Buffer | null = null
function logoPng(): Buffer {
  if (logo) return logo
  const canvas = createCanvas(128, 128)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, 128, 128)
  ctx.fillStyle = '#1e6fff'
  ctx.beginPath()
  ctx.arc(64, 64, 56, 0, Math.PI * 2)
  ctx.fill()
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(44, 30, 14, 68)
  ctx.beginPath()
  ctx.moveTo(58, 64)
  ctx.lineTo(88, 30)
  ctx.lineTo(100, 30)
  ctx.lineTo(70, 64)
  ctx.lineTo(100, 98)
  ctx.lineTo(88, 98)
  ctx.closePath()
  ctx.fill()
  logo = canvas.toBuffer('image/png')
  return logo
}

// ---- sign-ups ----

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'
const GIVEN = ['秀英', '桂兰', '建国', '丽娟', '志强', '海燕', '春梅', '国华', '晓东', '玉珍', '红梅', '建军', '美玲', '淑芬', '伟', '静', '敏', '磊', '洋', '芳']
const STREETS = ['人民路', '中山路', '解放大道', '建设路', '和平街', '长江路', '新华路', '文化路']
const AREAS = ['天河区', '越秀区', '海珠区', '白云区', '番禺区']
const LESSONS = ['育婴师培训', '母婴护理班', '养老护理员', '家庭保洁进阶', '营养配餐']
const EVENTS = ['社区义诊', '敬老院探访', '家政技能公益课', '环保清洁日']
const WORK = ['在职', '待业', '自由职业', '学生']
const ORDER_TYPES = ['0', '1', '2', '3', '4']

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => dayOf(d.getTime())
const timeText = (d: Date) => stampOf(d.getTime())

/** A valid-looking mainland ID number (check digit included) for a person born on the day. */
function idNumber(i: number, birth: Date): string {
  // Six digits of area, eight of birth date and three of sequence make the 17 that the weights
  // expect. 100 plus a remainder below 900 has three digits in any case.
  const body = `440106${birth.getFullYear()}${pad(birth.getMonth() + 1)}${pad(birth.getDate())}${String(100 + ((i * 37) % 900)).padStart(3, '0')}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // The weighted sum modulo 11 picks the check character: a sum of 294 leaves 8 and gives '4', and
  // a remainder of 2 gives X.
  const sum = body.split('').reduce((s, c, k) => s + Number(c) * weights[k], 0)
  return body + '10X98765432'[sum % 11]
}

export interface DemoSignup {
  id: number
  companyId: number
  name: string
  phone: string
  createTime: string
  [field: string]: unknown
}

export const signups: Record<PosterKindKey, DemoSignup[]> = { job: [], lesson: [], service: [], event: [] }

/**
 * Values derive from the running id, so a reset brings back the same people; the dates and times
 * move with the clock. Ids run on across the kinds: job 1 to 25, lesson 26 to 43, service 44 to
 * 57, event 58 to 69, and 70 for the foreign row.
 */
function seedSignups() {
  const now = Date.now()
  let id = 1
  for (const kind of Object.keys(SIGNUP_COUNTS) as PosterKindKey[]) {
    const count = SIGNUP_COUNTS[kind]
    const rows: DemoSignup[] = []
    // With 25 rows the step is 2.4 days, so the newest job sign-up is a little over 1.2 days old.
    // The extra shift stays under ten hours, less than a step, which keeps the rows newest first.
    for (let i = 0; i < count; i++) {
      const k = id
      // spread over the last 60 days, newest first
      const created = new Date(now - Math.floor(((i + 0.5) * 60 * 86400000) / count) - ((k * 7919) % 36000) * 1000)
      const row: DemoSignup = {
        id: id++,
        companyId: DEMO_COMPANY_ID,
        name: SURNAMES[k % SURNAMES.length] + GIVEN[(k * 3) % GIVEN.length],
        phone: `1${[3, 5, 7, 8, 9][k % 5]}${String(100000000 + ((k * 7654321) % 900000000)).slice(0, 9)}`,
        createTime: timeText(created),
      }
      // Among three neighbouring types one fits the remainder, so the list is never empty: k = 2
      // picks '1,4' and k = 3, cut to one, '0'.
      const types = ORDER_TYPES.filter((_, t) => (k + t) % 3 === 0).slice(0, 1 + (k % 3))
      if (kind === 'job') row.job = types.join(',')
      // Days end at 28, so the birth date exists in every month.
      if (kind === 'lesson') Object.assign(row, { lesson: LESSONS[k % LESSONS.length], workStatus: WORK[k % WORK.length], idCardNo: idNumber(k, new Date(1970 + (k % 30), k % 12, 1 + (k % 28))) })
      if (kind === 'service') {
        // Two to six days after the sign-up, which can lie in the future; k = 44 gives six days
        // and 12:00.
        const booked = new Date(created.getTime() + (2 + (k % 5)) * 86400000)
        Object.assign(row, { job: types.join(','), address: `广州市${AREAS[k % AREAS.length]}${STREETS[k % STREETS.length]}${10 + (k % 90)}号`, time: `${dateText(booked)} ${pad(8 + (k % 10))}:00` })
      }
      if (kind === 'event') Object.assign(row, { event: EVENTS[k % EVENTS.length], reportNum: 1 + (k % 4) })
      rows.push(row)
    }
    signups[kind] = rows
  }
  // one sign-up of another merchant, which the demo merchant never sees
  signups.job.push({ id, companyId: 999, name: '外部报名', phone: '13900000000', job: '1', createTime: timeText(new Date(now - 3600000)) })
}
seedSignups()
onReset(seedSignups)

/** The rows of the range: `createTime` from the start day to the end day, both included. */
function inRange(rows: DemoSignup[], start: string | null, end: string | null): DemoSignup[] {
  // Days in year-month-day text compare in date order; a missing or empty bound leaves that side
  // open.
  return rows.filter((r) => (!start || r.createTime.slice(0, 10) >= start) && (!end || r.createTime.slice(0, 10) <= end))
}

/**
 * Builds the list route of one kind. Rows are read from signups on each request, so a reset shows
 * at once, and are limited to the account's company before the range applies.
 */
function listHandler(kind: PosterKindKey, path: string) {
  return http.get(api(path), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const rows = inRange(
      signups[kind].filter((r) => r.companyId === user.companyId),
      q.get('params[startTime]'),
      q.get('params[endTime]'),
    )
    return page(rows, new URL(request.url))
  })
}

export const posterHandlers = [
  http.get(api('/poster/img/list'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const type = query(request).get('posterType') ?? ''
    const count = PRESET_COUNTS[type] ?? 0
    // Type and position make the id: the third lesson picture is 2003. An unknown type has a count
    // of 0 and gives an empty page.
    const rows = Array.from({ length: count }, (_, i) => ({ id: Number(type) * 1000 + i + 1, posterType: type, url: presetUrl(type, i + 1) }))
    return page(rows, new URL(request.url))
  }),
  http.get(api('/profile/poster/:name'), ({ params }) => {
    const m = /^(job|lesson|service|event|test)-(\w+)\.(jpg|png)$/.exec(String(params.name))
    if (!m) return new HttpResponse(null, { status: 404 })
    const png = m[3] === 'png'
    // The number is read in base 36, so letters count too: a is 10, and 10 is 36. Zero or a part
    // that gives no number falls back to 1.
    const body = drawPicture(m[1], Number.parseInt(m[2], 36) || 1, png ? 'png' : 'jpeg')
    return new HttpResponse(new Uint8Array(body), { headers: { 'Content-Type': png ? 'image/png' : 'image/jpeg', 'Cache-Control': 'max-age=3600' } })
  }),
  listHandler('job', '/poster/jobForm/list'),
  listHandler('lesson', '/poster/lessonForm/list'),
  listHandler('service', '/poster/serviceForm/list'),
  listHandler('event', '/poster/eventForm/list'),
  http.get(api('/api/posterChart'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    // Same company and day filter as the lists, but the bounds arrive as plain startTime and
    // endTime.
    const count = (kind: PosterKindKey) => inRange(signups[kind].filter((r) => r.companyId === user.companyId), q.get('startTime'), q.get('endTime')).length
    return HttpResponse.json({ code: 200, msg: '操作成功', data: { jobNum: count('job'), lessonNum: count('lesson'), serviceNum: count('service'), eventNum: count('event') } })
  }),
  http.get('*/demo-site/logo/logo128x128.png', () => new HttpResponse(new Uint8Array(logoPng()), { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } })),
]
