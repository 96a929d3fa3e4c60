/**
 * The demo merchants' domestic workers with their certificates, work photos and health reports,
 * the saves of the staff form, and the identity and credit check against a fixed register.
 */
import { http, HttpResponse } from 'msw'
import { DEMO_COMPANY_ID, onReset } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, page, query, refuse } from '../util.ts'
import { avatarSvg, svgResponse } from './home.ts'
import { OTHER_COMPANY_ID } from '../households.ts'
import { addMonths, isoOf, stampOf, timeFrom, today } from '../clock.ts'

export { OTHER_COMPANY_ID }

/**
 * A worker as stored and as sent to the app. The check fields, from checkResult to requestId, are
 * null together for a worker that was never checked; requestId and an empty description can also
 * be missing on a checked one.
 */
export interface DemoStaff {
  staffId: number
  userId: number | null
  companyId: number
  name: string
  idCardNo: string
  mobile: string
  photoUrl: string | null
  sex: string | null
  serviceYears: number | null
  workType: string | null
  provinceCode: string | null
  cityCode: string | null
  countyCode: string | null
  birth: string | null
  /**
   * Seeded as '1' to '8' or null. The list filter's '0' is not compared with this field; it asks
   * busyStaff instead.
   */
  workStatus: string | null
  /**
   * Null counts as 'Y' when the list is filtered.
   */
  staffBindStatus: 'Y' | 'N' | null
  backgroundCheck: string | null
  isPublic: 'Y' | 'N' | null
  insuranceStatus: '0' | '1' | '2' | '3' | null
  policyEndDate: string | null
  checkResult: string | null
  checkResultDesc: string | null
  executedCount: number | null
  dishonestyCount: number | null
  limitConsumeCount: number | null
  timestamp: string | null
  queryIdentifier: number | null
  requestId: string | null
  createTime: string
  /**
   * Lets a row carry further fields, such as academic or workPic, and lets a save write fields by
   * their key.
   */
  [field: string]: unknown
}

export interface DemoGrant {
  id: number
  staffId: number | null
  certificateName: string | null
  certificateCode: string | null
  certificateType: string | null
  certificateLevel: string | null
  issueDate: string | null
  expirationTime: string | null
  certificatePicture: string | null
  name: string | null
  remark: string | null
  createTime: string | null
  createBy: string | null
  updateBy: string | null
  updateTime: string | null
}

/**
 * The position i in this list drives nearly everything in worker(): ids, area, birthday, check
 * state and photos. Moving a name gives it another worker's data, and the court records hang on
 * positions 5 and 13.
 */
const NAMES = [
  '张桂兰', '李秀英', '王淑芬', '刘玉梅', '陈素珍', '杨翠花', '赵春燕', '黄美玲', '周红霞', '吴丽娟',
  '徐桂芳', '孙凤英', '马秀兰', '朱晓燕', '胡玉兰', '郭金凤', '何丽华', '高秀珍', '林小红', '罗春梅',
  '郑海燕', '梁美华', '谢桂香', '宋玉珍', '唐秀梅', '韩冬梅', '冯雪莲',
]
const OTHER_NAMES = ['白玉凤', '范秋菊', '石春兰']

/** Working areas as codes of the division tree: [province, city, county, home address]. */
const AREAS: Array<[string, string, string, string]> = [
  ['310000', '310100', '310115', '上海市浦东新区张杨路1200弄'],
  ['310000', '310100', '310104', '上海市徐汇区漕溪北路88号'],
  ['310000', '310100', '310112', '上海市闵行区七莘路3055弄'],
  ['320000', '320500', '320508', '江苏省苏州市姑苏区人民路560号'],
  ['330000', '330100', '330106', '浙江省杭州市西湖区文三路90号'],
  ['340000', '340100', '340102', '安徽省合肥市瑶海区长江东路12号'],
  ['410000', '410100', '410105', '河南省郑州市金水区农业路66号'],
  ['510000', '510100', '510107', '四川省成都市武侯区科华北路18号'],
  ['340000', '340800', '340811', '安徽省安庆市宜秀区大龙山路7号'],
  ['360000', '360100', '360102', '江西省南昌市东湖区八一大道333号'],
]

export const CHECK_DESCRIPTIONS: Record<string, string> = { '1': '身份证号码与姓名验证一致', '2': '身份证号码与姓名验证不一致', '3': '验证异常' }
/**
 * Takes the code as text or number; null or an unlisted code gives the text for a failed query.
 */
export const checkDescription = (checkResult: unknown) => CHECK_DESCRIPTIONS[String(checkResult)] ?? '查询失败'

/**
 * Starts with the monkey because the list is read at year % 12, and monkey years such as 1980
 * divide by 12. 1979 leaves 11, the goat.
 */
const ZODIAC = ['猴', '鸡', '狗', '猪', '鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊']
const ACADEMIC = ['初中', '高中', '中专', '大专', '小学']
/**
 * Repeated entries weight the cycle: five of eight workers get 汉族.
 */
const NATIONS = ['汉族', '汉族', '汉族', '回族', '汉族', '满族', '汉族', '土家族']

function pad(n: number, width = 2) {
  return String(n).padStart(width, '0')
}

/** The star sign of a birthday. */
export function constellationOf(month: number, day: number): string {
  // The first sign is repeated at the end so that late December, index 12, needs no wrap-around.
  const signs = ['摩羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座']
  // For each month, the day on which the next sign begins. 20 May is before the 21st and stays
  // signs[4], 金牛座; 25 December is past the 22nd and takes signs[12], 摩羯座.
  const starts = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22]
  return day < starts[month - 1] ? signs[month - 1] : signs[month]
}

/** An 18-character resident identity number with its check character. */
export function idNumber(region: string, birth: string, seq: number, female: boolean): string {
  // The 17th digit tells the sex: even for a woman, odd for a man.
  const sexDigit = female ? (seq % 5) * 2 : (seq % 5) * 2 + 1
  // Six digits of region, eight of birth, two of sequence and one for the sex make the 17 that the
  // weights expect. Sequences 100 apart give the same number for the same region, birthday and
  // sex.
  const body = `${region}${birth.replace(/-/g, '')}${pad(seq % 100)}${sexDigit}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i], 0)
  // The remainder picks the check character, with X standing for 2. For 31011519880715002 the
  // weighted sum is 248, 248 % 11 is 6, and position 6 holds '6', which completes the sample
  // person's number.
  return body + '10X98765432'[sum % 11]
}

/** A check time `daysAgo` before now, in the back end's form ("2025-05-06T10:20:30.000+08:00"). */
export function checkTime(daysAgo: number, now = Date.now()): string {
  // Days are plain spans of 24 hours; passing `now` fixes the result for a test.
  return isoOf(now - daysAgo * 86_400_000)
}

/** The year worker i began working: its work record starts then, and its years of service count from it. */
const firstYear = (i: number) => Number(today().slice(0, 4)) - (10 + (i % 9))

/**
 * Three jobs that join without gaps. The first year lies 10 to 18 years back, so the last job, six
 * years later, began at least four years ago and never in the future.
 */
function workExp(i: number): string {
  const start = firstYear(i)
  return [
    `${start}-${start + 3} 在上海一户家庭做育儿嫂，照顾0-3岁婴幼儿的饮食起居`,
    `${start + 3}-${start + 6} 在家政公司做保洁与做饭，负责三口之家日常家务`,
    `${start + 6}-至今 做住家保姆，会做江浙菜和川菜，照顾老人有耐心`,
  ].join('\n')
}

/** Worker i's record; `checkDaysAgo` null = never checked. */
function worker(i: number, name: string, companyId: number): DemoStaff {
  // The two companies use separate id ranges, 301 and up and 401 and up; both stay below 1000,
  // where the ids of added workers begin.
  const staffId = companyId === DEMO_COMPANY_ID ? 301 + i : 401 + i
  const [provinceCode, cityCode, countyCode, address] = AREAS[i % AREAS.length]
  const year = 1966 + ((i * 7) % 24)
  const month = (i % 12) + 1
  // Stops at 28, so the day exists in whichever month it is paired with.
  const day = ((i * 5) % 28) + 1
  const birth = `${year}-${pad(month)}-${pad(day)}`
  const own = companyId === DEMO_COMPANY_ID
  // Workers at the same position in both companies share area and birthday; the different sequence
  // offsets keep their numbers apart. The number is the key of the register, so a repeat would
  // overwrite a person there.
  const idCardNo = idNumber(countyCode, birth, own ? i + 11 : i + 51, true)
  // Positions 3, 10, 17 and 24 were never checked; the check values below turn null for them.
  const never = i % 7 === 3
  // the register knows every seeded worker; the check stored with the worker follows it
  const recorded = REGISTER_RECORDS[idCardNo]
  // The order of the tests matters: worker 5 meets both conditions and gets '2', while worker 14
  // meets just the second and gets '3'.
  const checkResult = never ? null : i % 4 === 1 ? '2' : i % 9 === 5 ? '3' : '1'
  // A register record wins over the pattern. Without one, positions 1, 9 and 25 have one case; 17
  // would too but was never checked.
  const executedCount = never ? null : recorded ? recorded.executedCount : i % 4 === 1 && i % 8 === 1 ? 1 : 0
  const limitConsumeCount = never ? null : recorded ? recorded.limitConsumeCount : 0
  // Decides backgroundCheck below: '1' when this holds, '2' when the check found something, '0'
  // without a check.
  const clean = checkResult === '1' && executedCount === 0 && limitConsumeCount === 0
  // Position 1 is the recent check. The others run from 40 days at position 0 to 274 at position
  // 26, so they are older than 30 days.
  const checkDaysAgo = never ? null : i === 1 ? 3 : 40 + i * 9
  // One photo when i % 3 is 0, two when it is 1, none when it is 2. The names must keep the form
  // that staffPictureSvg parses, or the pictures answer 404.
  const photos = i % 3 === 2 ? null : [1, 2, 3].slice(0, 1 + (i % 3)).map((n) => `/profile/staff/work-${staffId}-${n}.svg`).join(',')
  // Among the demo merchant's workers, those with a userId are exactly the bound ones, since both
  // follow i % 5. Position 9 has an empty check description on purpose of variety in the data: the
  // code is there without its text.
  return {
    staffId,
    userId: i % 5 === 0 ? 2000 + staffId : null,
    companyId,
    name,
    idCardNo,
    mobile: `${own ? 139 : 137}${pad(10000000 + i * 7919, 8)}`.slice(0, 11),
    photoUrl: i % 6 === 4 ? null : `/profile/avatar/staff-${staffId}.svg`,
    sex: '1',
    serviceYears: Number(today().slice(0, 4)) - firstYear(i),
    workType: [String(i % 5), String((i + 2) % 5)].filter((v, k, all) => all.indexOf(v) === k).join(','),
    provinceCode,
    cityCode,
    countyCode,
    birth,
    workStatus: i % 8 === 6 ? null : String((i % 8) + 1),
    staffBindStatus: companyId !== DEMO_COMPANY_ID || i % 5 === 0 ? 'Y' : 'N',
    backgroundCheck: never ? '0' : clean ? '1' : '2',
    isPublic: companyId !== DEMO_COMPANY_ID || i % 3 === 0 ? 'Y' : 'N',
    // the insurance of the worker's last policy, set by the policies' seed
    insuranceStatus: '0',
    policyEndDate: null,
    checkResult,
    checkResultDesc: never ? null : i === 9 ? '' : checkDescription(checkResult),
    executedCount,
    dishonestyCount: never ? null : recorded ? recorded.dishonestyCount : 0,
    limitConsumeCount,
    timestamp: checkDaysAgo === null ? null : checkTime(checkDaysAgo),
    queryIdentifier: never ? null : 1,
    requestId: never || i % 6 === 0 ? null : `RQ${idCardNo.slice(-6)}${pad(i, 4)}`,
    academic: ACADEMIC[i % ACADEMIC.length],
    nation: NATIONS[i % NATIONS.length],
    zodiac: ZODIAC[year % 12],
    constellation: constellationOf(month, day),
    address,
    workExp: workExp(i),
    workPic: photos,
    checkupCert: i % 2 === 0 ? `/profile/staff/checkup-${staffId}.svg` : null,
    remark: null,
    positive: null,
    resume: null,
    backgroundReport: null,
    staffType: null,
    rating: null,
    createBy: companyId === DEMO_COMPANY_ID ? '13800000001' : null,
    createTime: timeFrom(-(700 - i * 3), 9, i),
    updateBy: null,
    updateTime: null,
  }
}

/**
 * An empty level is stored as null by seedGrants.
 */
const CERTIFICATES: Array<[name: string, type: string, level: string]> = [
  ['育婴员职业资格证书', '职业资格', '高级'],
  ['母婴护理证', '职业技能', '中级'],
  ['养老护理员证', '职业技能', '初级'],
  ['健康证', '健康证明', ''],
]

/**
 * Gives the demo merchant's workers none, one or two certificates by position and the other
 * company's none. The merchant's rows must come first, so that i here is the same position as in
 * worker().
 */
function seedGrants(rows: DemoStaff[]): DemoGrant[] {
  const grants: DemoGrant[] = []
  rows.forEach((row, i) => {
    const count = row.companyId === DEMO_COMPANY_ID ? i % 3 : 0
    for (let k = 0; k < count; k++) {
      const id = 7001 + grants.length
      // Neighbouring entries are taken, so a worker with two certificates has two different kinds.
      const [certificateName, certificateType, certificateLevel] = CERTIFICATES[(i + k) % CERTIFICATES.length]
      // Issue dates lie at most 80 months back (72 plus up to 8) and expiry comes 96 months after
      // issue, so a seeded certificate has at least about 16 months left.
      grants.push({
        id,
        staffId: row.staffId,
        certificateName,
        certificateCode: `ZS${2019 + k}${pad(row.staffId, 6)}`,
        certificateType,
        certificateLevel: certificateLevel || null,
        issueDate: addMonths(today(), -12 * (6 - k) - (i % 9)),
        expirationTime: addMonths(addMonths(today(), -12 * (6 - k) - (i % 9)), 96),
        // every third certificate was entered without its picture
        certificatePicture: id % 3 === 0 ? null : `/profile/staff/grant-${id}.svg`,
        name: null,
        remark: null,
        createTime: timeFrom(-(690 - i * 3), 10),
        createBy: '13800000001',
        updateBy: null,
        updateTime: null,
      })
    }
  })
  return grants
}

/**
 * The register that the check consults: name by identity number. Two people have court records.
 * The sample ID card's person is in it too.
 */
export const REGISTER_RECORDS: Record<string, { executedCount: number; dishonestyCount: number; limitConsumeCount: number }> = {}
/**
 * Keys are numbers with a capital X; the check handler raises its input to capitals to match.
 */
export const register = new Map<string, string>()

/**
 * Known to the register but not seeded as a worker, so the number passes the check and is still
 * free to be added.
 */
export const SAMPLE_PERSON = { name: '林晓梅', idCardNo: '310115198807150026' }

/**
 * The arrays are replaced on a reset and on some saves, so read them through this object each
 * time; a kept reference to rows or grants goes stale. The counters start above the seeded ids,
 * which end at 403 and 7027.
 */
export const staff = { rows: [] as DemoStaff[], grants: [] as DemoGrant[], nextStaffId: 1000, nextGrantId: 9000 }

function seedRegister() {
  // Both tables are emptied in place, because other code holds these same objects.
  register.clear()
  for (const key of Object.keys(REGISTER_RECORDS)) delete REGISTER_RECORDS[key]
  // These workers serve just for their names and numbers and are then dropped. The records are
  // still empty at this point, so their check fields do not reflect them.
  const people = [...NAMES.map((name, i) => worker(i, name, DEMO_COMPANY_ID)), ...OTHER_NAMES.map((name, i) => worker(i, name, OTHER_COMPANY_ID))]
  for (const p of people) register.set(p.idCardNo, p.name)
  register.set(SAMPLE_PERSON.idCardNo, SAMPLE_PERSON.name)
  // Positions 5 and 13 fall among the demo merchant's workers because its names come first.
  REGISTER_RECORDS[people[5].idCardNo] = { executedCount: 1, dishonestyCount: 1, limitConsumeCount: 2 }
  REGISTER_RECORDS[people[13].idCardNo] = { executedCount: 3, dishonestyCount: 0, limitConsumeCount: 0 }
}

// The register must be seeded before the rows: worker() reads REGISTER_RECORDS, and the rows built
// here are the ones that pick up the court records. Certificates follow last, as they are made
// from the rows.
onReset(() => {
  seedRegister()
  staff.rows = [...NAMES.map((name, i) => worker(i, name, DEMO_COMPANY_ID)), ...OTHER_NAMES.map((name, i) => worker(i, name, OTHER_COMPANY_ID))]
  staff.grants = seedGrants(staff.rows)
  staff.nextStaffId = 1000
  staff.nextGrantId = 9000
})

/** The demo merchant's own workers, in list order. */
export const ownStaff = () => staff.rows.filter((s) => s.companyId === DEMO_COMPANY_ID)

/** A worker counts as free for matching when no order keeps it busy; the orders area may mark it. */
export const busyStaff = new Set<number>()
onReset(() => busyStaff.clear())

/**
 * Reads the parameters once and returns the test for a single row. The signed-in user's company
 * always applies; a companyId in the query can narrow the result to nothing but never open another
 * company's list.
 */
function listFilter(search: URLSearchParams, companyId: number | null) {
  const name = (search.get('name') ?? '').trim()
  const company = search.get('companyId')
  const bind = search.get('staffBindStatus')
  const work = search.get('workStatus')
  const insurance = search.get('insuranceStatus')
  // Splits "301, 302," into the texts 301 and 302; blanks are dropped, so an absent parameter
  // excludes nobody.
  const exclude = new Set((search.get('params[exclude]') ?? '').split(',').map((s) => s.trim()).filter(Boolean))
  return (s: DemoStaff) =>
    s.companyId === companyId &&
    (!company || String(s.companyId) === company) &&
    (!name || s.name.includes(name)) &&
    (!bind || (s.staffBindStatus ?? 'Y') === bind) &&
    (work === null || work === '' || (work === '0' ? !busyStaff.has(s.staffId) : s.workStatus === work)) &&
    (!insurance || (s.insuranceStatus ?? '0') === insurance) &&
    !exclude.has(String(s.staffId))
}

/** Fields the back end keeps for itself: a save never changes them. */
const KEPT = ['staffId', 'userId', 'companyId', 'createTime', 'createBy', 'dishonestyCount', 'requestId'] as const

/**
 * Tests the form: a region not starting with 0, a year from 1800 to 3999, month 01 to 12, day 01
 * to 31, three digits and a digit or X. The check character is not computed here.
 */
const ID_PATTERN = /^[1-9]\d{5}(18|19|2\d|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|1\d|2\d|30|31)\d{3}[0-9Xx]$/

/**
 * Returns the certificates to store, or a text when the list cannot be used; callers must test for
 * a string and refuse with it. An absent or empty list gives an empty array.
 */
function grantsFromParams(body: Record<string, unknown>, staffId: number): DemoGrant[] | string {
  const params = (body.params ?? {}) as Record<string, unknown>
  const text = params.grantList
  if (text === undefined || text === null || text === '') return []
  let list: unknown
  try {
    list = JSON.parse(String(text))
  } catch {
    return '证书信息格式不正确'
  }
  // Valid JSON such as {} or null gets this far and is refused too.
  if (!Array.isArray(list)) return '证书信息格式不正确'
  // A numeric id is kept, so an edited certificate stays the same one; otherwise a new id is
  // drawn. The staffId comes from the caller, whatever the entry says, since the form sends null
  // for a new worker.
  return list.map((g: Record<string, unknown>) => ({
    id: typeof g.id === 'number' ? g.id : staff.nextGrantId++,
    staffId,
    certificateName: (g.certificateName as string) ?? null,
    certificateCode: (g.certificateCode as string) ?? null,
    certificateType: (g.certificateType as string) ?? null,
    certificateLevel: (g.certificateLevel as string) ?? null,
    issueDate: (g.issueDate as string) ?? null,
    expirationTime: (g.expirationTime as string) ?? null,
    certificatePicture: (g.certificatePicture as string) ?? null,
    name: (g.name as string) ?? null,
    remark: (g.remark as string) ?? null,
    createTime: (g.createTime as string) ?? stampOf(),
    createBy: (g.createBy as string) ?? null,
    updateBy: null,
    updateTime: null,
  }))
}

/**
 * Looks through both companies' workers. An update passes its own staffId so that a row does not
 * clash with itself; an add passes null, which matches no row.
 */
function duplicateId(idCardNo: unknown, staffId: number | null) {
  return staff.rows.some((s) => s.idCardNo === idCardNo && s.staffId !== staffId)
}

/** Demo pictures of a worker: work photos, health-check reports and certificates. */
function staffPictureSvg(file: string): string | null {
  // The patterns mirror the file names written by worker() and seedGrants. The picture is drawn
  // from the name alone, without looking up the worker or certificate.
  const work = /^work-(\d+)-(\d)\.svg$/.exec(file)
  const checkup = /^checkup-(\d+)\.svg$/.exec(file)
  const grant = /^grant-(\d+)\.svg$/.exec(file)
  // Centres the lines around the middle, 44 apart: three lines at height 400 sit at 156, 200 and
  // 244. The texts enter the markup as they are, so callers pass fixed words and matched digits.
  const frame = (w: number, h: number, bg: string, lines: string[]) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="12" fill="${bg}"/>${lines
      .map((l, k) => `<text x="${w / 2}" y="${h / 2 - (lines.length - 1) * 22 + k * 44}" font-size="${k === 0 ? 34 : 26}" text-anchor="middle" fill="#fff" font-family="sans-serif">${l}</text>`)
      .join('')}</svg>`
  if (work) return frame(400, 300, ['#19be6b', '#4f86ff', '#f5a623'][Number(work[2]) % 3], ['工作照片', `${work[1]} · ${work[2]}`])
  if (checkup) return frame(300, 400, '#17b89b', ['体检报告', `编号 ${checkup[1]}`, '结论：合格'])
  if (grant) return frame(420, 300, '#c0392b', ['技能证书', `证书 ${grant[1]}`])
  return null
}

/**
 * The list handler must stand before the one with :staffId, because the first match answers and
 * "list" would otherwise be taken for an id.
 */
export const staffHandlers = [
  http.get(api('/merchant/staff/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    return page(staff.rows.filter(listFilter(query(request), user.companyId)), new URL(request.url))
  }),

  http.get(api('/merchant/staff/:staffId'), ({ request, params }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const row = staff.rows.find((s) => String(s.staffId) === String(params.staffId))
    // Another company's worker can be opened when public. A missing one and a hidden one get the
    // same reply.
    if (!row || (row.companyId !== user.companyId && row.isPublic !== 'Y')) return refuse('家政员不存在或无权查看')
    return okData(structuredClone(row))
  }),

  http.get(api('/platform/grant/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const staffId = query(request).get('staffId')
    // Without a staffId the list is empty rather than holding everybody's certificates.
    const rows = staffId ? staff.grants.filter((g) => String(g.staffId) === staffId) : []
    return page(rows, new URL(request.url))
  }),

  http.put(api('/api/staff/update'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    const row = staff.rows.find((s) => String(s.staffId) === String(body.staffId))
    if (!row || row.companyId !== user.companyId) return refuse('无权修改该家政员')
    // The number is tested only when the save sends it, so a save of a few fields passes; a null
    // that is sent fails the pattern.
    if ('idCardNo' in body && (!ID_PATTERN.test(String(body.idCardNo ?? '')) || duplicateId(body.idCardNo, row.staffId))) {
      // A number of the right form can only have been refused as a duplicate.
      return refuse(ID_PATTERN.test(String(body.idCardNo ?? '')) ? '该身份证号已被录入' : '身份证号不正确')
    }
    // Null means no list was sent and the certificates stay; an empty array means the list was
    // emptied and they are removed.
    const grants = (body.params as Record<string, unknown> | undefined)?.grantList !== undefined ? grantsFromParams(body, row.staffId) : null
    if (typeof grants === 'string') return refuse(grants)
    // Writing starts after the last refusal, so a refused save leaves the row unchanged.
    for (const [key, value] of Object.entries(body)) {
      if (key === 'params' || (KEPT as readonly string[]).includes(key)) continue
      row[key] = value
    }
    // Set after the loop, so values sent under these two names are overwritten.
    row.updateBy = user.userName
    row.updateTime = stampOf()
    if (grants) staff.grants = [...staff.grants.filter((g) => g.staffId !== row.staffId), ...grants]
    return ok()
  }),

  http.post(api('/api/staff/add'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    if (Number(body.companyId) !== user.companyId) return refuse('无权为该企业录入家政员')
    if (!body.name || !ID_PATTERN.test(String(body.idCardNo ?? ''))) return refuse('姓名和身份证号不能为空')
    if (duplicateId(body.idCardNo, null)) return refuse('该身份证号已被录入')
    // Drawn before the certificates are read because they need it; a refusal on the next lines
    // leaves a gap in the ids.
    const staffId = staff.nextStaffId++
    const grants = grantsFromParams(body, staffId)
    if (typeof grants === 'string') return refuse(grants)
    const fields = Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'params' && !(KEPT as readonly string[]).includes(k)))
    // The sent fields are spread first so that the values below win: a new worker starts bound,
    // not public and unchecked, whatever the body claims.
    const row: DemoStaff = {
      ...(fields as Partial<DemoStaff>),
      staffId,
      userId: null,
      companyId: user.companyId as number,
      name: String(body.name),
      idCardNo: String(body.idCardNo),
      mobile: (body.mobile as string) ?? '',
      photoUrl: (body.photoUrl as string) || null,
      staffBindStatus: 'Y',
      isPublic: 'N',
      backgroundCheck: '0',
      checkResult: null,
      checkResultDesc: null,
      executedCount: null,
      dishonestyCount: null,
      limitConsumeCount: null,
      timestamp: null,
      queryIdentifier: null,
      requestId: null,
      createBy: user.userName,
      createTime: stampOf(),
    } as DemoStaff
    // New workers go to the front and so appear first in the list.
    staff.rows.unshift(row)
    staff.grants.push(...grants)
    return ok()
  }),

  http.post(api('/merchant/staff/idec'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const search = query(request)
    const name = search.get('name') ?? ''
    const idNumber = (search.get('idNumber') ?? '').toUpperCase()
    if (!name || !idNumber) return refuse('姓名和身份证号不能为空')
    const known = register.get(idNumber)
    // Court records are given only when name and number belong together; otherwise the counts in
    // the reply are 0.
    const records = known === name ? REGISTER_RECORDS[idNumber] : undefined
    // The result is answered but not written to a worker's row.
    return okData({
      timestamp: checkTime(0),
      checkResult: known === undefined ? '3' : known === name ? '1' : '2',
      executedCount: records?.executedCount ?? 0,
      limitConsumeCount: records?.limitConsumeCount ?? 0,
    })
  }),

  http.get(api('/profile/avatar/:file'), ({ params }) => {
    // Only names like staff-301.svg of an existing worker get a picture, drawn with the last
    // character of the name; others answer 404.
    const match = /^staff-(\d+)\.svg$/.exec(String(params.file))
    const row = match ? staff.rows.find((s) => s.staffId === Number(match[1])) : undefined
    return row ? svgResponse(avatarSvg(row.staffId, row.name.slice(-1))) : new HttpResponse(null, { status: 404 })
  }),

  http.get(api('/profile/staff/:file'), ({ params }) => {
    const svg = staffPictureSvg(String(params.file))
    return svg ? svgResponse(svg) : new HttpResponse(null, { status: 404 })
  }),
]
