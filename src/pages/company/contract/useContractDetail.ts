/**
 * The contract detail page apart from its screen: the contract and its e-contracts (loaded once
 * the first frame is painted, on every later show and on pull-down, under one loading indicator),
 * the way into the contract form and into an e-contract, and the gate of "创建电子合同" (the
 * membership benefit is asked first, then the creation popup opens).
 */
import { onUnmounted, ref } from 'vue'
import { onLoad, onPullDownRefresh, onReady, onShow, router } from '@/platform'
import { modal, tab } from '@/plugins'
import { useDictAfterPaint } from '@/composables/useDict'
import { useAfterPaintLater } from '@/composables/useAfterPaint'
import { oneAtATime } from '@/composables/guardedSubmit'
import { decodeQueryValue } from '@/utils/pageQuery'
import { getContractInfo, listContractSign, type ContractRecord, type ContractSignRecord } from '@/api/contract/contract'
import { preloadRichTextEditor } from '@/platform/RichTextEditor.vue'

export function useContractDetail(page: {
  /** may another e-contract be created (asks the membership, offering the plans when not)? */
  allowed: () => Promise<boolean> | undefined
  /** opens the creation popup; false when it could not open */
  openCreation: () => Promise<boolean> | undefined
}) {
  // the contract and its e-contracts arrive after the first frame (a skeleton), their labels with them
  const dict = useDictAfterPaint('order_type', 'contract_status', 'user_sign_status', 'contract_sign_status')
  const id = ref('')
  const contract = ref<ContractRecord | null>(null)
  const loadFailed = ref(false)
  const signs = ref<ContractSignRecord[]>([])
  const signsLoaded = ref(false)
  const opener = oneAtATime()

  // ---- loading ---------------------------------------------------------------------------

  let indicators = 0
  function indicatorOn() {
    if (indicators++ === 0) modal.loading('数据加载中...')
  }
  function indicatorOff() {
    indicators = Math.max(0, indicators - 1)
    if (indicators === 0) modal.closeLoading()
  }

  let generation = 0
  function loadPage() {
    if (!id.value) return
    const mine = ++generation
    contract.value = null
    indicatorOn()
    getContractInfo(id.value)
      .then((reply) => {
        if (mine !== generation) return
        contract.value = reply.data ?? null
        loadFailed.value = !reply.data
      })
      .catch(() => {
        if (mine === generation) loadFailed.value = true
      })
      .finally(indicatorOff)
    void loadSigns()
  }

  async function loadSigns() {
    indicatorOn()
    try {
      const reply = await listContractSign({ pageSize: 0, contractId: id.value })
      signs.value = Array.isArray(reply.rows) ? reply.rows : []
      signsLoaded.value = true
    } catch {
      // shown by the request function; the cards shown stay
    } finally {
      indicatorOff()
    }
  }

  const later = useAfterPaintLater()
  onLoad((query) => {
    id.value = decodeQueryValue(query.id)
    later(loadPage)
  })

  // the e-contract page is the likely next one: its code and its editor come in idle time
  onReady(() => {
    router.preload('/pages/company/contract/contractSign/detail')
    preloadRichTextEditor()
  })

  let shown = false
  onShow(() => {
    if (shown) loadPage()
    shown = true
  })

  let stopTimer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    loadPage()
    clearTimeout(stopTimer)
    stopTimer = setTimeout(() => router.stopPullDownRefresh(), 500)
  })
  onUnmounted(() => {
    clearTimeout(stopTimer)
    if (indicators > 0) modal.closeLoading()
  })

  // ---- navigation ------------------------------------------------------------------------

  async function editContract() {
    try {
      await modal.confirm('修改合同内容仅作为合同信息记录，不会变更已签署的合同内容')
    } catch {
      return
    }
    void tab.navigateTo(`/pages/company/contract/addAndEdit?id=${encodeURIComponent(id.value)}`)
  }

  function openSign(row: ContractSignRecord) {
    void tab.navigateTo(`/pages/company/contract/contractSign/detail?id=${encodeURIComponent(String(row.id))}`)
  }

  // ---- creation --------------------------------------------------------------------------

  function openCreate() {
    if (!contract.value) return
    return opener.run('open', async () => {
      if ((await page.allowed()) !== true) return false
      return (await page.openCreation()) === true
    })
  }

  return { dict, id, contract, loadFailed, signs, signsLoaded, opening: opener.busy, loadPage, loadSigns, editContract, openSign, openCreate }
}
