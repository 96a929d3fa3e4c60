/**
 * The matching page's state and actions: the order, who is matched to it, the candidates of the
 * own staff or the smart recommendation (behind the membership gate, asked at each switch to
 * it), attaching a candidate, sharing the matched with the employer, and the interview
 * appointment with a matched staff member of another merchant.
 */
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { ui } from '@/platform'
import { modal } from '@/plugins'
import { useLatestReply } from '@/composables/useLatestReply'
import { rootToast } from '@/utils/rootToast'
import { readUserInfo } from '@/utils/signin-storage'
import { autoRecommend, blankOrderDetail, getOrderWithDetail, type OrderDetail } from '@/api/api/order'
import { addOrderStaff, listOrderStaff, type OrderStaffRecord } from '@/api/merchant/orderStaff'
import { listStaff, type StaffRecord } from '@/api/merchant/staff'
import { addMeetingAppointment } from '@/api/merchant/meetingAppointment'
import { appointmentBody, excludedStaff, isRecommendable, ownCandidatesQuery, smartCandidatesQuery, text } from './matching'

export const OWN = 0
export const SMART = 1
const HOUR_MS = 3_600_000

/** `checkSmartMatch` asks the membership gate of the smart recommendation (true: it may be used). */
export function useMatching({ checkSmartMatch }: { checkSmartMatch: () => unknown }) {
  let orderId = ''
  const order = ref<OrderDetail>(blankOrderDetail())
  const matched = ref<OrderStaffRecord[]>([])
  const candidates = ref<StaffRecord[]>([])
  const current = ref(OWN)
  const isFree = ref(false)
  const isPublic = ref(true)
  const myCompany = String(readUserInfo().companyId ?? '')
  const matchedLoading = ref(false)
  const candidatesLoading = ref(false)
  const matchedLatest = useLatestReply()
  const candidateLatest = useLatestReply()

  const isOwn = (companyId: unknown) => text(companyId) === myCompany
  const recommendable = computed(() => isRecommendable(matched.value))

  // ---- loading ----------------------------------------------------------------------------

  /** The order of the page's query; its lists follow. */
  function start(id: string) {
    orderId = id
    void loadOrder()
    void loadMatched()
  }

  async function loadOrder() {
    try {
      const reply = await getOrderWithDetail(orderId)
      if (reply.data && typeof reply.data === 'object') {
        const d = reply.data
        order.value = { orderMain: d.orderMain ?? ({} as OrderDetail['orderMain']), customer: d.customer ?? ({} as OrderDetail['customer']), user: d.user ?? {}, userAddress: d.userAddress ?? {} }
      }
    } catch {
      // shown by the request function; the demand stays blank
    }
  }

  async function loadMatched() {
    const isLatest = matchedLatest.take()
    matchedLoading.value = true
    modal.loading('数据加载中...')
    try {
      const reply = await listOrderStaff(orderId)
      if (!isLatest()) return
      matched.value = Array.isArray(reply.rows) ? reply.rows : []
      void loadCandidates()
    } catch {
      // shown by the request function; the matched rows stay
    } finally {
      if (isLatest()) {
        matchedLoading.value = false
        modal.closeLoading()
      }
    }
  }

  /** the membership gate has passed for this stay on the smart tab; each switch to it asks again */
  let smartAllowed = false

  async function loadCandidates() {
    const tabAsked = current.value
    // no recommendation goes out before the gate has passed
    if (tabAsked === SMART && !smartAllowed) return
    const isLatest = candidateLatest.take()
    candidates.value = []
    candidatesLoading.value = true
    modal.loading('数据处理中...')
    try {
      const exclude = excludedStaff(matched.value)
      const reply =
        tabAsked === OWN
          ? await listStaff(ownCandidatesQuery(myCompany, isFree.value, exclude))
          : await autoRecommend(smartCandidatesQuery(orderId, isPublic.value, isFree.value, exclude))
      if (isLatest() && current.value === tabAsked) candidates.value = Array.isArray(reply.rows) ? reply.rows : []
    } catch {
      // shown by the request function; the list stays empty
    } finally {
      if (isLatest()) {
        candidatesLoading.value = false
        modal.closeLoading()
      }
    }
  }

  /** the gate's check under way: a switch back to the smart tab while it runs waits for the same answer */
  let gate: Promise<boolean> | null = null
  /** counts the switches to the smart tab: a check's outcome applies only to the stay that is current */
  let smartStay = 0
  let tabTimer: ReturnType<typeof setTimeout> | undefined

  function onTab(index: number) {
    if (index === current.value) return
    current.value = index
    smartAllowed = false
    // the other tab's reply, still on the way, no longer applies
    candidateLatest.drop()
    candidatesLoading.value = false
    clearTimeout(tabTimer)
    tabTimer = setTimeout(() => void afterTab(index))
  }

  async function afterTab(index: number) {
    if (index === OWN) {
      void loadCandidates()
      return
    }
    const stay = ++smartStay
    gate ??= Promise.resolve(checkSmartMatch())
      .then(
        (ok) => ok === true,
        () => false,
      )
      .finally(() => (gate = null))
    const allowed = await gate
    // the outcome applies only while the smart tab is still the one shown, in the same stay
    if (current.value !== SMART || stay !== smartStay) return
    if (allowed) {
      smartAllowed = true
      void loadCandidates()
    } else {
      current.value = OWN
    }
  }

  function nextBatch() {
    // a second tap while the batch loads sends nothing more
    if (candidatesLoading.value) return
    void loadCandidates()
  }

  // ---- actions ----------------------------------------------------------------------------

  let attaching = false
  async function attach(row: StaffRecord) {
    if (attaching) return
    attaching = true
    modal.loading('数据处理中...')
    try {
      const reply = await addOrderStaff({ staffId: row.staffId, orderId, companyId: row.companyId, userId: row.userId })
      const msg = text(reply.msg)
      modal.msgSuccess(msg)
      candidates.value = candidates.value.filter((c) => c !== row)
      void ui.modal({ title: '系统提示', content: msg, showCancel: true, cancelText: '继续选择', confirmText: '分享至客户' }).then((res) => {
        if (res.confirm) void share()
      })
      void loadMatched()
    } catch {
      // shown by the request function; the candidate stays
    } finally {
      attaching = false
      modal.closeLoading()
    }
  }

  // the share helpers (and their encryption library) load at the first share
  let wxSDK: Promise<typeof import('@/utils/wxSDK')> | null = null
  const loadWxSDK = () => (wxSDK ??= import('@/utils/wxSDK'))

  async function share() {
    if (!recommendable.value) {
      modal.msgError('无可推荐人员')
      return
    }
    try {
      const { buildShareLink, shareToWeChat } = await loadWxSDK()
      const href = buildShareLink('/#/pages/anonymous/checkRecommend', { orderId }, 'checkRecommend')
      await shareToWeChat({ href, title: '家政员推荐', summary: '已为您的需求推荐家政员，请查看。' })
    } catch (err) {
      wxSDK = null
      console.error('[pages/company/order/recommend] share failed', err instanceof Error ? err.message : 'unknown')
      modal.msgError('分享失败，请重试')
    }
  }

  onBeforeUnmount(() => clearTimeout(tabTimer))

  return { order, matched, candidates, current, isFree, isPublic, matchedLoading, candidatesLoading, isOwn, recommendable, start, loadMatched, loadCandidates, onTab, nextBatch, attach, share }
}

/** The interview appointment dialog: a time at least an hour ahead, sent once; the dialog stays open until it has gone through. */
export function useAppointment(order: Ref<OrderDetail>, openTimePicker: () => void) {
  const appointShown = ref(false)
  const appointTime = ref<string | null>(null)
  const appointFor = ref<OrderStaffRecord | null>(null)
  const earliest = ref(Date.now() + HOUR_MS)
  let appointing = false

  function openAppoint(row: OrderStaffRecord) {
    appointFor.value = row
    appointShown.value = true
  }

  function pickTime() {
    earliest.value = Date.now() + HOUR_MS
    appointTime.value = null
    openTimePicker()
  }

  async function beforeAppointClose(action: string): Promise<boolean> {
    if (action !== 'confirm') return true
    if (!appointTime.value) {
      modal.msgError('请输入预约时间')
      return false
    }
    if (appointing || !appointFor.value) return false
    appointing = true
    const row = appointFor.value
    modal.loading('数据处理中...')
    try {
      await addMeetingAppointment(appointmentBody(order.value.orderMain, row, appointTime.value))
      rootToast('已向家政员所属商家发送面试预约申请', 'success')
      return true
    } catch {
      return false
    } finally {
      appointing = false
      modal.closeLoading()
    }
  }

  return { appointShown, appointTime, earliest, openAppoint, pickTime, beforeAppointClose }
}
