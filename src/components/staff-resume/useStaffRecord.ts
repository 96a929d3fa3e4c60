/**
 * The worker of a page that shows one (resume, detail): loaded at opening, again on every show
 * after the first and on demand, with its certificates. A reply of an older load is dropped.
 * The page's query is read as the page is set up; its first frame is the page's loading state,
 * and the worker is asked for once that frame is painted.
 */
import { ref, shallowRef } from 'vue'
import { onShow, usePageEntry } from '@/platform'
import { onAfterPaint } from '@/composables/useAfterPaint'
import { modal } from '@/plugins'
import { decodeQueryValue } from '@/utils/pageQuery'
import { getStaff, listGrant, type GrantRecord, type StaffRecord } from '@/api/merchant/staff'
import { shownRecord } from './staffView'

export function useStaffRecord(onQuery?: (query: Record<string, string | undefined>) => void) {
  const staffId = ref('')
  const record = ref<Partial<StaffRecord> | null>(null)
  const grants = shallowRef<GrantRecord[]>([])
  /** the last load failed and nothing is shown yet */
  const failed = ref(false)
  let run = 0
  let shown = false

  async function load() {
    if (!staffId.value) return
    const mine = ++run
    failed.value = false
    modal.loading('数据加载中...')
    try {
      const reply = await getStaff(staffId.value)
      if (mine !== run) return
      // a reply without the record keeps what the page shows
      if (!reply.data || typeof reply.data !== 'object') {
        failed.value = record.value === null
        return
      }
      record.value = shownRecord(reply.data) as Partial<StaffRecord>
    } catch {
      // shown by the request function; the page keeps what it shows
      if (mine === run) failed.value = record.value === null
      return
    } finally {
      if (mine === run) modal.closeLoading()
    }
    try {
      const reply = await listGrant(staffId.value)
      if (mine === run && Array.isArray(reply.rows)) grants.value = reply.rows
    } catch {
      // shown by the request function; the certificates shown stay
    }
  }

  function open(query: Record<string, string | undefined>) {
    staffId.value = decodeQueryValue(query.staffId)
    onQuery?.(query)
  }
  const entry = usePageEntry()
  if (entry) open(entry.query)
  onAfterPaint(() => void load())
  onShow(() => {
    if (!shown) {
      shown = true
      return
    }
    void load()
  })

  return { staffId, record, grants, failed, load }
}
