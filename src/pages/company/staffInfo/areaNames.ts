/** Area names and codes by the division tree (loaded with the pages that need it). */
import { areaPath, areaTree } from '@/components/area-select/areaTree'

/** Codes [province, city, county] by exact names; null when the province is not in the tree. */
export function areaCodesByName(province: string, city: string, county: string): Array<string | null> | null {
  const path = areaPath([province, city, county], 'label')
  if (!path.length) return null
  return [path[0].value, path[1]?.value ?? null, path[2]?.value ?? null]
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** "省 市 区" of three codes, each label its code when not found; empty when a code is missing. */
export function areaTextByCodes(provinceCode: unknown, cityCode: unknown, countyCode: unknown): string {
  if (blank(provinceCode) || blank(cityCode) || blank(countyCode)) return ''
  const province = areaTree.find((n) => n.value === String(provinceCode))
  const city = province?.children?.find((n) => n.value === String(cityCode))
  const county = city?.children?.find((n) => n.value === String(countyCode))
  return [province?.label ?? String(provinceCode), city?.label ?? String(cityCode), county?.label ?? String(countyCode)].join(' ')
}
