/**
 * The contract form apart from its screen: the contract, its custom rows and the contract types
 * as parts that load on their own (the form takes input for each, and saves it, only once it has
 * loaded), the bound-order card, the three imports, the work-duration rule and the save.
 */
import { computed, nextTick, reactive, ref, toRef } from 'vue'
import { onLoad, router } from '@/platform'
import { modal, tab } from '@/plugins'
import { guardedSubmit } from '@/composables/guardedSubmit'
import { isRecord, mergeParts } from '@/utils/mergeParts'
import { useDictAfterPaint } from '@/composables/useDict'
import { useAfterPaintLater } from '@/composables/useAfterPaint'
import { dictPart, useRecordParts } from '@/composables/useRecordParts'
import { decodeQueryValue } from '@/utils/pageQuery'
import { computeContractDay, computeContractEnd } from '@/utils/workDuration'
import { fetchDictData } from '@/api/system/dict'
import { selectOrderStaffList, type OrderDetail, type OrderStaffDetail } from '@/api/api/order'
import type { StaffRecord } from '@/api/merchant/staff'
import { addContractInfo, getContractInfo, listContractAdd, updateContractInfo, type ContractAddRecord, type ContractRecord } from '@/api/contract/contract'
import type { DictEntry } from '@/types'
import { blankContract, boundCard, dayOptions, importMatched, saveBody, type BoundOrderCard } from './contractForm'

/**
 * Zero and false count as present; only null, undefined and the empty string are missing values.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== ''

/**
 * Apart from importStatus these are field names of the contract, and confirm() below writes to the
 * record under the same name. A new entry must therefore match a contract field or be handled
 * there like importStatus.
 */
type PickField = 'contractType' | 'monthDay' | 'payDay' | 'stayHome' | 'importStatus'
const PICK_TITLES: Record<PickField, string> = { contractType: '请选择合同类型', monthDay: '请选择月工作天数', payDay: '请选择工资发放日', stayHome: '请选择住宿', importStatus: '请选择状态' }
const columnsOf = (list: DictEntry[]) => list.map((e) => ({ text: e.label, value: e.value }))

export function useContractForm(page: {
  /** checks the form (one field, or all) */
  validate: (field?: string) => Promise<unknown> | undefined
  /** asks the matched-record picker for its list again */
  requery: () => unknown
}) {
  const validate = page.validate
  // both fill pickers only (the stay field lies below the first screen)
  const dict = useDictAfterPaint('stay_home', 'server_type')
  // Empty means a new contract. The fetches below read it when they run, so onLoad has to set it
  // before it starts them.
  const editId = ref('')
  const { parts, refuseUnloaded } = useRecordParts({
    record: {
      label: '合同信息',
      initial: blankContract,
      fetch: async (): Promise<ContractRecord | undefined> => {
        // A reply that is no record gives undefined instead of a blank contract, so a missing
        // contract is not passed off as an empty one that could be saved over it.
        const data = (await getContractInfo(editId.value)).data
        return isRecord(data) ? mergeParts(blankContract(), data) : undefined
      },
    },
    rows: {
      label: '自定义内容',
      initial: (): ContractAddRecord[] => [],
      fetch: async () => {
        const reply = await listContractAdd({ pageSize: 0, contractId: editId.value })
        // An empty list is a valid answer, a contract without custom rows. Anything but a list
        // gives undefined, which keeps the two cases apart.
        return Array.isArray(reply.rows) ? reply.rows : undefined
      },
    },
    types: dictPart('order_type', '合同类型'),
  })
  // These refs write through: assigning record.value or rows.value changes the value inside its
  // part, so there is one copy of the data and not two to keep in step.
  const record = toRef(parts.record, 'value')
  const rows = toRef(parts.rows, 'value')
  // Null means that no order is bound.
  const card = ref<BoundOrderCard | null>(null)
  const statusOptions = ref<Array<{ text: string; value: string }>>([])
  const importQuery = reactive<{ status: string; params: { name: string } }>({ status: '5', params: { name: '' } })

  // ---- loading ---------------------------------------------------------------------------

  async function loadStatusOptions() {
    try {
      const reply = await fetchDictData('order_staff_status')
      const list = Array.isArray(reply.data) ? reply.data : []
      // Only '5' and '6' of the dictionary are offered. '5' is also the status the import query
      // starts with.
      statusOptions.value = list.filter((e) => e.dictValue === '5' || e.dictValue === '6').map((e) => ({ text: e.dictLabel, value: String(e.dictValue) }))
    } catch {
      // shown by the request function
    }
  }

  // The record goes first because the rest hangs on it: the card needs its orderStaffId, and the
  // rows are asked for only if the record arrived. The indicator covers the record alone; card and
  // rows follow without it and without waiting for each other.
  async function loadRecord() {
    modal.loading('数据加载中...')
    const applied = await parts.record.load()
    modal.closeLoading()
    if (!applied) return
    if (present(record.value.orderStaffId)) void loadCard(record.value.orderStaffId)
    void parts.rows.load()
  }

  async function loadCard(orderStaffId: unknown) {
    try {
      const reply = await selectOrderStaffList({ pageSize: 1, id: orderStaffId })
      // The total is turned into a number first, so a count sent as text works too. With no match
      // the card is left as it is.
      if (Number(reply.total) > 0 && reply.rows?.[0]) card.value = boundCard(reply.rows[0])
    } catch {
      // the card stays "暂未绑定"
    }
  }

  async function importFromQuery(orderStaffId: string) {
    let row: OrderStaffDetail | undefined
    try {
      const reply = await selectOrderStaffList({ pageSize: 1, id: orderStaffId })
      if (Number(reply.total) > 0) row = reply.rows?.[0]
    } catch {
      // nothing imported
    }
    // The record is held in both cases. If the order was not found or its request failed, the user
    // gets a blank contract to fill in instead of a form that stays locked.
    parts.record.hold(row ? importMatched(blankContract(), row) : blankContract())
    if (row) card.value = boundCard(row)
  }

  // the statuses fill the import sheet's picker only, which mounts once the first frame is painted;
  // a record to edit or import is asked for then too (the form stays locked till it is there)
  const later = useAfterPaintLater()
  // Decides between three ways in. With an id the contract is fetched; with only an orderStaffId a
  // new contract is filled from that order; with neither it starts blank. If both are given the id
  // wins, because that branch returns first.
  onLoad((query) => {
    later(() => void loadStatusOptions())
    void parts.types.load()
    editId.value = decodeQueryValue(query.id)
    const orderStaffId = decodeQueryValue(query.orderStaffId)
    router.setNavigationBarTitle(editId.value ? '修改合同' : '新增合同')
    if (editId.value) {
      later(() => void loadRecord())
      return
    }
    // A new contract has no rows on the server, so an empty list is held without a request.
    parts.rows.hold()
    if (orderStaffId) later(() => void importFromQuery(orderStaffId))
    else parts.record.hold()
  })

  // ---- imports ---------------------------------------------------------------------------

  function applyMatched(row: OrderStaffDetail) {
    // Imports into the record as it stands, whereas importFromQuery() starts from a blank one.
    record.value = importMatched(record.value, row)
    card.value = boundCard(row)
  }

  function resetImportQuery() {
    importQuery.params.name = ''
    importQuery.status = '5'
  }

  function chooseEmployer(item: OrderDetail) {
    const c = item.customer
    // The three employer fields are replaced together. An order without a customer sets them to
    // null, so no name or phone of the employer before stays beside another id.
    record.value = { ...record.value, customerId: c?.id ?? null, customerName: c?.name ?? null, customerPhone: c?.phone ?? null }
  }

  function chooseStaff(item: StaffRecord) {
    record.value = { ...record.value, staffId: item.staffId, staffName: item.name }
  }

  // ---- the work-duration rule -------------------------------------------------------------

  function runComputeDay() {
    // Works from the two dates to the duration. A null result means there is nothing to compute,
    // and the duration already entered stays.
    const days = computeContractDay(record.value.contractStart, record.value.contractEnd, record.value.dayCount)
    if (days !== null) record.value.contractDay = days
  }

  // The other direction: the duration is typed and the end date follows from the start. It does
  // not call runComputeDay(), which would overwrite the number just entered.
  function onDuration(value: string) {
    record.value.contractDay = value
    const end = computeContractEnd(record.value.contractStart, value, record.value.dayCount)
    if (end !== null) record.value.contractEnd = end
  }

  function setDayCount(mode: '1' | '2') {
    record.value.dayCount = mode
    // Changing the way of counting keeps both dates and works out the duration again.
    runComputeDay()
  }

  // ---- custom rows -----------------------------------------------------------------------

  function addRow(row: ContractAddRecord) {
    rows.value = [...rows.value, row]
  }

  function removeRow(index: number) {
    // Both parts must be there before a row can go. An index outside the list removes nothing.
    if (parts.record.loaded && parts.rows.loaded) rows.value = rows.value.filter((_, i) => i !== index)
  }

  // ---- the option pickers (one bottom picker serves them all) ---------------------------------

  const picking = ref<PickField | null>(null)
  // The picker is open while picking holds a field and closed while it is null. Being reactive,
  // the object unwraps the refs inside it, so its users read title and columns without .value.
  const picker = reactive({
    field: picking,
    title: computed(() => (picking.value ? PICK_TITLES[picking.value] : '')),
    columns: computed(() => {
      const field = picking.value
      if (field === 'contractType') return columnsOf(parts.types.value)
      if (field === 'stayHome') return columnsOf(dict.stay_home)
      if (field === 'importStatus') return statusOptions.value
      // What is left is monthDay and payDay, which share the same day list. With the picker closed
      // there are no columns.
      return field ? dayOptions : []
    }),
    open(field: PickField) {
      // The import status may be chosen while the contract is still locked, since it goes into the
      // query and not into the record.
      if (field !== 'importStatus' && !parts.record.loaded) return
      // the types are chosen from only once they are there
      if (field === 'contractType' && !parts.types.loaded) return
      picking.value = field
    },
    close() {
      picking.value = null
    },
    confirm({ selectedValues }: { selectedValues: Array<string | number> }) {
      // Undefined is checked before the conversion, because String() would turn it into the word
      // "undefined". A number becomes text: 15 picked for payDay is stored as '15'.
      const value = selectedValues[0] === undefined ? null : String(selectedValues[0])
      // Kept aside before picking is cleared, as clearing it closes the picker and would lose
      // which field was meant.
      const field = picking.value
      picking.value = null
      if (!field || value === null) return
      if (field === 'importStatus') {
        importQuery.status = value
        page.requery()
        return
      }
      record.value = { ...record.value, [field]: value }
      // Waits a tick so the form holds the new value when the field is checked. A failed check is
      // swallowed here, otherwise it would surface as an unhandled rejection.
      void nextTick(() => validate(field)?.catch(() => undefined))
    },
  })

  // ---- save ------------------------------------------------------------------------------

  const submit = guardedSubmit(
    () => (parts.record.loaded ? validate() : Promise.reject(new Error('no record'))),
    async () => {
      // the rows go back whole: rows that never arrived are not sent as none
      if (refuseUnloaded('rows')) return false
      const body = saveBody(record.value, rows.value)
      // The id in the body decides between adding and updating, not the id from the URL.
      const creating = !present(body.id)
      modal.loading('数据处理中...')
      try {
        await (creating ? addContractInfo(body) : updateContractInfo(body))
      } finally {
        // Runs after a failed save too, so the indicator does not stay. The error goes on from
        // here and skips the success message and the way back, which leaves the form open with its
        // input.
        modal.closeLoading()
      }
      modal.msgSuccess(creating ? '新增成功' : '修改成功')
      await tab.navigateBack()
    },
    () => {
      // Silent while the record has not loaded: the check was then refused without looking at a
      // single field, so "校验未通过" would mislead.
      if (parts.record.loaded) modal.msgError('校验未通过')
    },
  )
  const saving = submit.busy

  return {
    parts,
    record,
    rows,
    card,
    statusOptions,
    importQuery,
    loadRecord,
    applyMatched,
    resetImportQuery,
    chooseEmployer,
    chooseStaff,
    runComputeDay,
    onDuration,
    setDayCount,
    addRow,
    removeRow,
    picker,
    dict,
    saving,
    submit,
  }
}
