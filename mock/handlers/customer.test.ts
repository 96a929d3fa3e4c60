/*
 * Checks the salary rule of analyseDemand against several separators and unit placements; a text
 * without figures must give "未知" for both ends.
 */
import { describe, expect, it } from 'vitest'
import { analyseDemand } from './customer.ts'

describe('the demand analysis stand-in', () => {
  it.each([
    ['薪资8000-10000元', '8000', '10000'],
    ['月薪8000元-10000元', '8000', '10000'],
    ['工资8000～10000，月底发', '8000', '10000'],
    ['8000到12000元/月，2026年3月1日上户', '8000', '12000'],
    ['薪资面议', '未知', '未知'],
  ])('reads the salary range of "%s"', (text, min, max) => {
    expect(analyseDemand(text)).toMatchObject({ salaryMin: min, salaryMax: max })
  })
})
