/** The demo merchant's employers (customers). */
import { http } from 'msw'
import { DEMO_COMPANY_ID, onReset } from '../db.ts'
import { api, currentUser, expired, page, query } from '../util.ts'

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

function pad(n: number) {
  return String(n).padStart(2, '0')
}

function seedCustomers(): DemoCustomer[] {
  return ROWS.map(([name, address], i) => ({
    id: 501 + i,
    name,
    phone: `137${String(20000000 + i * 4561).padStart(8, '0')}`,
    companyId: DEMO_COMPANY_ID,
    addressId: address ? 801 + i : null,
    address,
    source: String((i % 5) + 1),
    status: String(i % 4) as DemoCustomer['status'],
    remark: null,
    // rows entered before creation times were kept have none
    createTime: i % 9 === 7 ? null : `2025-${pad(6 - (i % 5))}-${pad(28 - i)} 14:${pad(i * 2)}:00`,
  }))
}

export const customers = { rows: [] as DemoCustomer[] }

onReset(() => {
  customers.rows = seedCustomers()
})

export const customerHandlers = [
  http.get(api('/customer/customerInfo/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const name = (query(request).get('name') ?? '').trim()
    const rows = customers.rows.filter((c) => c.companyId === user.companyId && (!name || c.name.includes(name)))
    return page(rows, new URL(request.url))
  }),
]
