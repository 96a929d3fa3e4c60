/**
 * The date ranges of the quick chips: "1" last week, "2" this week, "3" this month, "4" next
 * month. Weeks run Monday to Sunday, so on a Sunday "this week" ends that day. Days and months
 * are counted on the calendar, never as multiples of a day's milliseconds (a clock change would
 * move them). Any other choice has no range: both ends null.
 */
import { formatDate } from '@/utils/format'

export type QuickChoice = '1' | '2' | '3' | '4' | '5'

const day = (today: Date, offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
const text = (date: Date) => formatDate(date, '{y}-{m}-{d}')

export function quickRange(choice: string | null | undefined, today = new Date()): [string | null, string | null] {
  // days since this week's Monday: Monday 0 ... Sunday 6
  const sinceMonday = (today.getDay() + 6) % 7
  switch (choice) {
    case '1':
      return [text(day(today, -sinceMonday - 7)), text(day(today, -sinceMonday - 1))]
    case '2':
      return [text(day(today, -sinceMonday)), text(day(today, 6 - sinceMonday))]
    case '3':
      return [text(new Date(today.getFullYear(), today.getMonth(), 1)), text(new Date(today.getFullYear(), today.getMonth() + 1, 0))]
    case '4':
      return [text(new Date(today.getFullYear(), today.getMonth() + 1, 1)), text(new Date(today.getFullYear(), today.getMonth() + 2, 0))]
    default:
      return [null, null]
  }
}
