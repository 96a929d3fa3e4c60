/**
 * The households of the demo: the merchants' employers (customers), the app accounts of employers
 * who post demands themselves, and the service addresses of both. The employer, address-book and
 * order handlers all read them.
 */
import { DEMO_COMPANY_ID, onReset } from './db.ts'
import { stampOf, timeFrom } from './clock.ts'

/** The other merchant of the demo. */
export const OTHER_COMPANY_ID = 200

export interface DemoCustomer {
  id: number
  name: string
  phone: string
  companyId: number
  addressId: number | null
  address: string | null
  source: string
  status: '0' | '1' | '2' | '3'
  remark: string | null
  createTime: string | null
  [field: string]: unknown
}

const ROWS: Array<[name: string, address: string | null]> = [
  ['陈雅琴', '上海市浦东新区张江路88弄12号601室'],
  ['林志强', '上海市徐汇区漕溪北路398号'],
  ['周晓燕', '上海市静安区南京西路1266号恒隆广场'],
  ['王建华', null],
  ['赵敏', '上海市闵行区莘庄镇莘松路380号'],
  ['孙立新', '上海市长宁区天山路'],
  ['吴佳怡', '上海市杨浦区五角场国定路335号3号楼1202室'],
  ['郑宏伟', '上海市普陀区长寿路'],
  ['冯丽萍', '上海市黄浦区淮海中路283号香港广场'],
  ['钱文杰', '上海市宝山区友谊路街道'],
  ['何静', '上海市嘉定区安亭镇墨玉南路1018号'],
  ['许海涛', null],
  ['韩雪', '上海市松江区广富林路658弄'],
  ['曹国栋', '上海市青浦区徐泾镇'],
  ['彭玉洁', '上海市奉贤区南桥镇解放东路'],
  ['蒋明辉', '上海市虹口区四川北路1688号'],
  ['沈佳琪', '上海市金山区石化街道'],
  ['罗振宇', '上海市浦东新区世纪大道100号环球金融中心'],
  ['邓晓梅', '上海市崇明区城桥镇'],
  ['田思远', '上海市浦东新区花木路1500号'],
  ['姜欣然', '上海市徐汇区衡山路'],
  ['范志明', '上海市静安区大宁路'],
  ['叶倩', '上海市闵行区七宝镇漕宝路3366号'],
]

/** Employers of the other merchant, whose joint orders the demo merchant's workers are asked to. */
const OTHER_ROWS: Array<[id: number, name: string]> = [
  [451, '苏文静'],
  [452, '邱海峰'],
]

function seedCustomers(): DemoCustomer[] {
  const own = ROWS.map(([name, address], i): DemoCustomer => ({
    id: 501 + i,
    name,
    phone: `137${String(20000000 + i * 4561).padStart(8, '0')}`,
    companyId: DEMO_COMPANY_ID,
    addressId: address ? 801 + i : null,
    address,
    // every fourth was entered in the app itself ("0"), the only source the app may edit
    source: i % 4 === 0 ? '0' : String((i % 5) + 1),
    status: String(i % 4) as DemoCustomer['status'],
    remark: null,
    // rows entered before creation times were kept have none
    createTime: i % 9 === 7 ? null : timeFrom(-(200 - i * 4), 14, i * 2),
  }))
  const other = OTHER_ROWS.map(([id, name], i): DemoCustomer => ({
    id,
    name,
    phone: `1365800${String(1001 + i * 17).padStart(4, '0')}`,
    companyId: OTHER_COMPANY_ID,
    addressId: null,
    address: null,
    source: '0',
    status: '1',
    remark: null,
    createTime: timeFrom(-(90 + i * 10), 11),
  }))
  return [...own, ...other]
}

/** The demo merchant's own employers, in list order. */
export const ownCustomers = () => customers.rows.filter((c) => c.companyId === DEMO_COMPANY_ID)

export const customers = { rows: [] as DemoCustomer[] }

export interface DemoAddress {
  addressId: number
  userId: number | null
  customerId: number | null
  receiver: string
  phone: string
  province: string
  city: string
  district: string
  detailAddress: string
  longitude: null
  latitude: null
  isDefault: null
  createTime: string | null
  [field: string]: unknown
}

/** The app accounts of employers who post demands themselves, with their address books. */
export const APP_USERS: ReadonlyArray<{ userId: number; customerIndex: number; receiver: string; phone: string }> = [
  { userId: 3001, customerIndex: 0, receiver: '陈雅琴', phone: '13761234501' },
  { userId: 3002, customerIndex: 2, receiver: '周晓燕', phone: '13761234502' },
  { userId: 3003, customerIndex: 4, receiver: '赵敏', phone: '13761234503' },
  { userId: 3004, customerIndex: 6, receiver: '吴佳怡', phone: '13761234504' },
  { userId: 3005, customerIndex: 8, receiver: '冯丽萍', phone: '13761234505' },
]

const DISTRICT = /^(上海市)((?:浦东新|徐汇|静安|黄浦|长宁|普陀|虹口|杨浦|闵行|宝山|嘉定|金山|松江|青浦|奉贤|崇明)区)(.*)$/

export const addresses = { rows: [] as DemoAddress[], nextId: 900 }

function seedAddresses(): DemoAddress[] {
  const rows: DemoAddress[] = []
  ownCustomers().forEach((c, i) => {
    if (!c.address || !c.addressId) return
    const m = DISTRICT.exec(c.address)
    rows.push({
      addressId: c.addressId,
      userId: null,
      customerId: c.id,
      receiver: c.name,
      phone: c.phone,
      province: '上海市',
      city: '上海市',
      district: m ? m[2] : '浦东新区',
      detailAddress: m ? m[3] || '（门牌待补充）' : c.address,
      longitude: null,
      latitude: null,
      isDefault: null,
      createTime: timeFrom(-(200 - i * 4), 14, i * 2 + 1),
    })
  })
  // a second address for a few households: the grandparents' flat, a weekend house
  for (const [i, district, detail] of [[0, '徐汇区', '宛平南路600弄3号502室（老人住处）'], [2, '闵行区', '春申路1200弄8号']] as const) {
    const c = customers.rows[i]
    rows.push({ ...rows[0], addressId: 861 + i, customerId: c.id, receiver: `${c.name}家属`, phone: '13912345678', district, detailAddress: detail, createTime: timeFrom(-120, 9) })
  }
  APP_USERS.forEach((u, k) => {
    rows.push({
      ...rows[0],
      addressId: 871 + k,
      userId: u.userId,
      customerId: null,
      receiver: u.receiver,
      phone: u.phone,
      district: ['浦东新区', '静安区', '闵行区', '杨浦区', '黄浦区'][k],
      detailAddress: ['锦绣路1001弄5号1101室', '江宁路77号2203室', '虹梅路3000弄12号', '政通路240号', '西藏南路765号'][k],
      createTime: timeFrom(-110 + k, 20),
    })
  })
  return rows
}

onReset(() => {
  customers.rows = seedCustomers()
  addresses.rows = seedAddresses()
  addresses.nextId = 900
})

export const findAddress = (id: unknown) => addresses.rows.find((a) => id !== null && id !== undefined && String(a.addressId) === String(id))

/** An address of a new employer, saved with the employer; its id. */
export function addNewAddress(a: { customerId: number; receiver: string; phone: string; region: string[]; detailAddress: string }): number {
  const [province, city, district] = a.region
  const addressId = addresses.nextId++
  addresses.rows.push({ addressId, userId: null, customerId: a.customerId, receiver: a.receiver, phone: a.phone, province, city, district, detailAddress: a.detailAddress, longitude: null, latitude: null, isDefault: null, createTime: stampOf() })
  return addressId
}

