/** What the resume card and the detail page show of a worker, and the actions both offer. */
import { AppConfig } from '@/config'
import { oneAtATime } from '@/composables/guardedSubmit'
import { modal, tab } from '@/plugins'
import { updateStaff, type StaffRecord } from '@/api/merchant/staff'
import { buildShareLink, shareToWeChat } from '@/utils/wxSDK'

/** A record as the pages show it: every empty value (null, absent, 0, false, "") as "". */
export function shownRecord<T extends Record<string, unknown>>(record: T): Record<keyof T, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    out[key] = value === null || value === undefined || value === 0 || value === false || value === '' ? '' : value
  }
  return out as Record<keyof T, unknown>
}

/** Addresses of the stored file names of a comma-joined text; empty entries are left out. */
export function pictureList(names: unknown): string[] {
  if (typeof names !== 'string' || !names) return []
  return names
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
    .map((n) => AppConfig.imgUrl + n)
}

/** Age in whole years on `today` of a birth date "yyyy-mm-dd"; "--" without one. */
export function ageFromBirth(birth: unknown, today = new Date()): number | '--' {
  const m = typeof birth === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birth) : null
  if (!m) return '--'
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const thisMonth = today.getMonth() + 1
  const before = thisMonth < month || (thisMonth === month && today.getDate() < day)
  return today.getFullYear() - year - (before ? 1 : 0)
}

export function photoOf(record: { photoUrl?: unknown }): string {
  return record.photoUrl ? `${AppConfig.imgUrl}${String(record.photoUrl)}` : `${AppConfig.beforeUrl}/images/profile.jpg`
}

const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

/** The identity check page of a worker. */
export function identityQueryUrl(record: { name?: unknown; idCardNo?: unknown; staffId?: unknown }): string {
  return `/pages/company/staffInfo/identity-query?name=${enc(record.name)}&idNumber=${enc(record.idCardNo)}&staffId=${enc(record.staffId)}`
}

/** Opens the identity check; a failure is logged without the address, which holds the ID number. */
export function openIdentityQuery(record: { name?: unknown; idCardNo?: unknown; staffId?: unknown }) {
  return tab.navigateTo(identityQueryUrl(record), (err) => console.error('[staff] opening the identity check failed:', err?.name ?? 'Error'))
}

/**
 * Share, edit, binding and the public pool of one worker, for the resume card and the detail
 * page. `changed` runs after a binding or public-pool change has been saved and resolves once the
 * worker is shown again; until then the change is not sent again.
 */
export function useStaffActions(record: () => Partial<StaffRecord> | null | undefined, changed: () => unknown) {
  const guard = oneAtATime()

  function change(intent: string, fields: Partial<StaffRecord>) {
    const staffId = record()?.staffId
    if (staffId === undefined || staffId === null || staffId === '') return
    return guard.run(intent, async () => {
      modal.loading('数据处理中...')
      try {
        await updateStaff({ staffId, ...fields })
      } finally {
        modal.closeLoading()
      }
      await changed()
    })
  }

  async function toggleBind() {
    if (guard.locked('bind')) return
    await change('bind', { staffBindStatus: record()?.staffBindStatus === 'N' ? 'Y' : 'N' })
  }

  async function togglePublic() {
    if (guard.locked('public')) return
    const current = record()
    if (!current) return
    if (current.staffBindStatus === 'N') {
      modal.msgError('请先完成绑定')
      return
    }
    const into = current.isPublic === 'N'
    try {
      await modal.confirm(`确认将该家政员${into ? '推入公海' : '移出公海'}吗?`, '系统提示')
    } catch {
      return
    }
    await change('public', { isPublic: into ? 'Y' : 'N' })
  }

  function share() {
    const current = record()
    if (!current?.staffId) return
    void shareToWeChat({
      href: buildShareLink('/#/pages/anonymous/staffInfo/share', { staffId: String(current.staffId) }, 'staffShare'),
      title: `${current.name ?? ''}简历`,
      summary: '请查看简历',
    })
  }

  function edit() {
    const current = record()
    if (current?.staffId) void tab.navigateTo(`/pages/company/staffInfo/addAndEdit?staffId=${enc(current.staffId)}`)
  }

  function credit() {
    const current = record()
    if (current?.staffId) void openIdentityQuery(current)
  }

  return { busy: guard.busy, toggleBind, togglePublic, share, edit, credit }
}
