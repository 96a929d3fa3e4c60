/**
 * The staff form apart from its screen: the worker and its certificates as parts that load on
 * their own (the form takes input for each, and saves it, only once it has loaded), the
 * merchant's area as a new worker's start, the exchange with the certificate page, and the save.
 */
import { computed, onBeforeUnmount, onMounted, ref, toRef } from 'vue'
import { events, router, usePageEntry } from '@/platform'
import { modal, tab } from '@/plugins'
import { rootToast } from '@/utils/rootToast'
import { decodeQueryValue } from '@/utils/pageQuery'
import { readUserInfo } from '@/utils/signin-storage'
import { guardedSubmit } from '@/composables/guardedSubmit'
import { useRecordParts } from '@/composables/useRecordParts'
import { afterPaint } from '@/composables/useAfterPaint'
import { getCompanyInfo } from '@/api/merchant/companyinfo'
import { addStaff, blankGrant, getStaff, listGrant, updateStaff, type GrantRecord, type StaffDraft } from '@/api/merchant/staff'
import { areaCodesOf, blankStaff, staffSaveBody } from './staffForm'

export function useStaffForm(validate: () => Promise<unknown> | undefined) {
  const staffId = ref<string | null>(null)
  const area = ref<Array<string | null>>([])
  const consent = ref(false)
  /** the certificate on the certificate page: its row, or -1 for a new one */
  const editIndex = ref(-1)

  const { parts, refuseUnloaded } = useRecordParts({
    record: {
      label: '家政员信息',
      initial: blankStaff,
      fetch: async (): Promise<StaffDraft | undefined> => {
        const reply = await getStaff(staffId.value as string)
        return reply.data && typeof reply.data === 'object' ? { ...reply.data } : undefined
      },
    },
    grants: {
      label: '证书信息',
      initial: (): GrantRecord[] => [],
      fetch: async () => {
        const reply = await listGrant(staffId.value as string)
        return Array.isArray(reply.rows) ? reply.rows : undefined
      },
    },
  })
  const form = toRef(parts.record, 'value')
  const grants = toRef(parts.grants, 'value')
  const editing = computed(() => staffId.value !== null)
  const inputLocked = computed(() => !parts.record.loaded)
  const grantsLocked = computed(() => inputLocked.value || !parts.grants.loaded)

  async function loadRecord() {
    modal.loading('数据加载中...')
    const applied = await parts.record.load()
    modal.closeLoading()
    if (!applied) return
    area.value = areaCodesOf(form.value)
    void parts.grants.load()
  }

  async function loadCompanyArea() {
    const companyId = readUserInfo().companyId
    if (companyId === undefined || companyId === null || companyId === '') return
    try {
      const company = (await getCompanyInfo(companyId)).data
      // the company's area is only a start: whatever was picked or recognised meanwhile stays
      if (company && typeof company === 'object' && area.value.every((c) => c === null || c === '')) area.value = areaCodesOf(company)
    } catch {
      // shown by the request function; the area stays empty
    }
  }

  let cancelAreaLoad = () => {}
  let cancelRecordLoad = () => {}
  function open(query: Record<string, string>) {
    area.value = []
    const id = query.staffId
    staffId.value = id === undefined || id === null || id === '' || id === 'null' ? null : decodeQueryValue(String(id))
    router.setNavigationBarTitle(editing.value ? '修改家政员信息' : '新增家政员信息')
    if (editing.value) {
      // the locked form's first frame shows the indicator; the worker is asked for once it is painted
      modal.loading('数据加载中...')
      const cancel = afterPaint(() => {
        cancelRecordLoad = () => {}
        void loadRecord()
      })
      cancelRecordLoad = () => {
        cancel()
        modal.closeLoading()
      }
      return
    }
    parts.record.hold()
    parts.grants.hold()
    // the area field mounts once the first frame is painted: the company's area is asked for then
    cancelAreaLoad = afterPaint(() => void loadCompanyArea())
  }

  // Opened on its page's query before the form is first drawn, so a new worker's form is drawn
  // open at once and an edit form locked, with no second drawing when the page loads.
  const entry = usePageEntry()
  if (entry) open(entry.query)

  // ---- certificates ----------------------------------------------------------------------

  function onGrantSubmit(record: GrantRecord) {
    const grant = { ...blankGrant(), ...(record ?? {}), staffId: form.value.staffId ?? null }
    if (editIndex.value === -1 || editIndex.value >= grants.value.length) grants.value = [...grants.value, grant]
    else grants.value = grants.value.map((g, i) => (i === editIndex.value ? grant : g))
    editIndex.value = -1
  }

  onMounted(() => events.$on('grantSubmit', onGrantSubmit))
  onBeforeUnmount(() => {
    events.$off('grantSubmit', onGrantSubmit)
    cancelAreaLoad()
    cancelRecordLoad()
  })

  function openGrant(index: number) {
    if (grantsLocked.value) return
    editIndex.value = index
    const record = index === -1 ? blankGrant() : grants.value[index]
    void tab.navigateTo(`/pages/company/staffInfo/grant?form=${encodeURIComponent(JSON.stringify(record))}`)
  }

  function removeGrant(index: number) {
    if (grantsLocked.value) return
    grants.value = grants.value.filter((_, i) => i !== index)
    if (editIndex.value === index) editIndex.value = -1
    else if (editIndex.value > index) editIndex.value -= 1
  }

  // ---- save ------------------------------------------------------------------------------

  const submit = guardedSubmit(
    validate,
    async () => {
      if (!parts.record.loaded) return false
      if (editing.value) {
        // the certificate list goes back whole: one that never arrived is not sent as empty
        if (refuseUnloaded('grants')) return false
        const body = staffSaveBody(form.value, area.value, grants.value)
        modal.loading('数据处理中...')
        try {
          await updateStaff({ ...body, staffId: body.staffId as string | number })
        } finally {
          modal.closeLoading()
        }
        modal.msgSuccess('修改成功')
        await tab.navigateBack()
        return
      }
      if (!consent.value) {
        rootToast('选择征得同意后才可添加', 'error')
        return false
      }
      const body = staffSaveBody(form.value, area.value, grants.value)
      body.companyId = (readUserInfo().companyId as string | number | undefined) ?? null
      modal.loading('数据处理中...')
      try {
        await addStaff(body)
      } finally {
        modal.closeLoading()
      }
      await modal.alert('恭喜您！已绑定该家政员！')
      await tab.navigateBack()
    },
    () => modal.msgError('校验不通过'),
  )

  return { parts, form, grants, area, consent, editing, inputLocked, grantsLocked, loadRecord, openGrant, removeGrant, submit }
}
