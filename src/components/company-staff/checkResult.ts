/** Labels of a worker's last identity check, shared by the staff list, detail page and resume card. */

export type CheckTagType = 'success' | 'error' | 'warning' | 'info'

const LABELS: Record<string, { label: string; type: CheckTagType }> = {
  '1': { label: '一致', type: 'success' },
  '2': { label: '不一致', type: 'error' },
  '3': { label: '无记录', type: 'warning' },
}

const NOT_CHECKED = { label: '未查询', type: 'info' as CheckTagType }

export function checkResultLabel(checkResult: unknown): { label: string; type: CheckTagType } {
  if (checkResult === undefined || checkResult === null) return NOT_CHECKED
  return LABELS[String(checkResult)] ?? NOT_CHECKED
}
