/**
 * The interview page's state and actions: the current room and the room records, the
 * appointments of a window around today, creating, entering, ending a room and its result,
 * invitations (also those the room web page asks for through the app-wide events
 * "callHandleInvite" and "closeNowRoom"), one action at a time.
 */
import { computed, onMounted, onUnmounted, reactive, ref } from 'vue'
import { AppConfig } from '@/config'
import { device, events, ui } from '@/platform'
import { modal, tab } from '@/plugins'
import { useDictAfterPaint } from '@/composables/useDict'
import { useAfterPaintLater } from '@/composables/useAfterPaint'
import { oneAtATime } from '@/composables/guardedSubmit'
import { usePagedList } from '@/composables/usePagedList'
import { decodeQueryValue } from '@/utils/pageQuery'
import { rootToast } from '@/utils/rootToast'
import { readUserInfo } from '@/utils/signin-storage'
import { openMiniProgram, shareToWeChat } from '@/utils/wxSDK'
import { askMediaPermission } from '@/utils/mediaPermission'
import { fetchDictData, type DictRow } from '@/api/system/dict'
import { getCompanyInfo } from '@/api/merchant/companyinfo'
import { getMemberStatus } from '@/api/member/member'
import { addOrderMeeting, closeMeeting, listOrderMeeting, type MeetingRecord } from '@/api/merchant/orderMeeting'
import { listMeetingAppointment, updateMeetingAppointment, type MeetingAppointment } from '@/api/merchant/meetingAppointment'
import type { OrderStaffDetail } from '@/api/api/order'
import { APPOINTMENT_WINDOWS, appointmentWindow, hostMiniProgramPath, hostRoomPage, invitation, roomQuery, subjectRoom, type InviteeType } from './interview'

/** `closePicker` closes the subject picker, which a creation replaces. */
export function useInterview({ closePicker }: { closePicker: () => void }) {
  // the page is drawn loading first; the calls of its first load go out once that frame is painted
  const dict = useDictAfterPaint('meeting_appoint_status', 'order_type')
  const recordDict = useDictAfterPaint('meeting_status')
  const user = readUserInfo()
  const companyId = user.companyId

  const pageQuery = reactive({ orderId: '', orderStaffId: '' })
  const activeTab = ref(0)
  const companyName = ref('')
  const memberId = ref<unknown>('')
  const subjectStatuses = ref<DictRow[]>([])

  /** the first open room of the last room-tab reload; an empty record while there is none */
  const current = ref<MeetingRecord>({})
  const roomsSettled = ref(false)
  /** enter the room that the next room-tab reload lists (set after a creation) */
  let enterAfterReload = false
  /** the room page reported a hang-up: offer to end the room on the next room-tab reload */
  let hangUpSeen = false
  /** an appointment to link to the next room created */
  let pendingAppointment: MeetingAppointment | null = null

  const settings = { meetingUrl: AppConfig.meetingUrl, meetingShUrl: AppConfig.meetingShUrl, shareUrl: AppConfig.shareUrl, beforeUrl: AppConfig.beforeUrl, meetingMiniProgramId: AppConfig.meetingMiniProgramId }


  // ---- rooms ----
  const rooms = usePagedList<MeetingRecord>({
    fetch: (q) => listOrderMeeting(roomQuery(pageQuery, activeTab.value === 0, q)),
    onPage: (reply, sent) => {
      if (sent.pageNum !== 1) return
      roomsSettled.value = true
      if (activeTab.value !== 0) return
      const first = Array.isArray(reply.rows) ? reply.rows[0] : undefined
      if (!first) return
      current.value = first
      if (enterAfterReload) {
        enterAfterReload = false
        if (pendingAppointment) {
          // linked without waiting: the host is on the way into the room
          updateMeetingAppointment({ id: pendingAppointment.id, meetingId: first.id }).catch(() => undefined)
          pendingAppointment = null
        }
        void enterRoom(first)
      }
      if (hangUpSeen) {
        hangUpSeen = false
        void endRoom(first)
      }
    },
  })

  /** the room tab loads each reload's first page; the records tab pages on */
  function reloadRooms() {
    current.value = {}
    roomsSettled.value = false
    return rooms.handleQuery()
  }


  // ---- appointments ----
  const windowDays = ref(3)
  const WINDOWS = APPOINTMENT_WINDOWS
  const windowText = computed(() => WINDOWS.find((w) => w.value === windowDays.value)?.text ?? '')
  const windowShown = ref(false)

  const appointments = usePagedList<MeetingAppointment>({
    fetch: (q) =>
      listMeetingAppointment({ pageSize: q.pageSize, pageNum: q.pageNum, companyId, orderByColumn: 'appoint_time', isAsc: 'desc', params: appointmentWindow(windowDays.value) }),
  })

  function onWindow({ selectedValues }: { selectedValues: Array<string | number> }) {
    windowDays.value = Number(selectedValues[0]) || 3
    windowShown.value = false
    void reloadRooms()
    void appointments.handleQuery()
  }


  // ---- one action at a time; an action counts as done once the rooms have been loaded again ----
  const guard = oneAtATime()
  const once = (intent: string, action: () => Promise<unknown>) => guard.run(intent, action)


  function createRoom(subject?: OrderStaffDetail) {
    return once('create', async () => {
      closePicker()
      modal.loading('数据处理中...')
      try {
        const status = await getMemberStatus(companyId as string | number)
        const level = status.data?.memberLevel
        memberId.value = status.data?.memberId ?? memberId.value
        await addOrderMeeting(subject ? subjectRoom(subject, level) : { companyId, roomWay: level })
        modal.msgSuccess('创建房间成功')
        enterAfterReload = true
      } catch (err) {
        // shown by the request function; no room, so nothing to link or enter
        pendingAppointment = null
        throw err
      } finally {
        modal.closeLoading()
      }
      await reloadRooms()
    })
  }


  // ---- entering ----
  async function enterRoom(room: MeetingRecord) {
    if (String(room.roomWay) === '1') {
      await openMiniProgram({ id: AppConfig.meetingMiniProgramId, path: hostMiniProgramPath(room, companyName.value, user.nickName, memberId.value) })
      return
    }
    modal.loading('正在申请音视频权限...')
    try {
      const granted = await askMediaPermission()
      modal.closeLoading()
      if (granted) {
        await tab.navigateTo(hostRoomPage(room, memberId.value, settings))
        return
      }
      const answer = await ui.modal({ title: '权限不足', content: '音视频通话需要麦克风和摄像头权限，请前往设置开启后重试', showCancel: true, confirmText: '去设置', cancelText: '取消' })
      if (!answer.confirm) return
      try {
        await device.openAppSettings()
      } catch {
        modal.msg('跳转失败，请手动打开设置')
      }
    } catch {
      modal.closeLoading()
      modal.msg('权限申请失败')
    }
  }

  // ---- invitations ----
  function invite(room: MeetingRecord | null | undefined, type: InviteeType) {
    return once(`invite-${type}`, async () => {
      if (!room || !room.roomCode) {
        modal.msgError('请先创房间')
        return false
      }
      await shareToWeChat(invitation(room, type, companyName.value, settings))
    })
  }

  function onInviteEvent(orderMeeting: unknown, type: unknown) {
    if (!orderMeeting || typeof orderMeeting !== 'object' || (type !== '2' && type !== '3')) return
    void invite(orderMeeting as MeetingRecord, type)
  }
  function onHangUp() {
    hangUpSeen = true
  }
  onMounted(() => {
    events.$on('callHandleInvite', onInviteEvent)
    events.$on('closeNowRoom', onHangUp)
  })
  onUnmounted(() => {
    events.$off('callHandleInvite', onInviteEvent)
    events.$off('closeNowRoom', onHangUp)
  })

  // ---- ending and results ----
  function endRoom(room: MeetingRecord) {
    return once(`end-${room.id}`, async () => {
      try {
        await modal.confirm('确认要结束面试吗?')
      } catch {
        return false
      }
      modal.loading('数据处理中...')
      try {
        // a failure is shown by the request function; the room stays as it was
        await closeMeeting({ meetingId: room.id, status: '3' })
      } finally {
        modal.closeLoading()
      }
      modal.msgSuccess('操作成功')
      await reloadRooms()
    })
  }

  const resultShown = ref(false)
  const resultForm = reactive({ meetingId: undefined as number | undefined, orderStaffId: undefined as number | null | undefined, status: '', content: '' })
  function openResult(room: MeetingRecord) {
    Object.assign(resultForm, { meetingId: room.id, orderStaffId: room.orderStaffId, status: '', content: '' })
    resultShown.value = true
  }
  function submitResult() {
    if (!resultForm.status) {
      modal.msgError('请选择面试结果')
      return
    }
    resultShown.value = false
    return once(`result-${resultForm.meetingId}`, async () => {
      try {
        await modal.confirm('确认提交面试结果?')
      } catch {
        return false
      }
      modal.loading('数据处理中...')
      try {
        await closeMeeting({ ...resultForm })
      } finally {
        modal.closeLoading()
      }
      modal.msgSuccess('操作成功')
      await reloadRooms()
    })
  }

  // ---- holding an appointment ----
  async function holdAppointment(row: MeetingAppointment) {
    if (guard.locked()) return
    if (row.status !== '2') {
      try {
        await modal.confirm('家政员所属商户未同意面试预约，是否继续？')
      } catch {
        return
      }
    }
    const room = current.value
    if (room.roomCode) {
      await once(`hold-${row.id}`, async () => {
        modal.loading('数据处理中...')
        try {
          await updateMeetingAppointment({ id: row.id, meetingId: room.id })
        } finally {
          modal.closeLoading()
        }
        rootToast('当前房间已关联此预约', 'success')
      })
      return
    }
    pendingAppointment = row
    await createRoom()
  }

  /**
   * The page's first load, once its first frame (both lists loading) is painted: both lists of its
   * order or match, and what only taps use: the subjects' statuses, the merchant's name and
   * membership.
   */
  const later = useAfterPaintLater()
  function start(query: Record<string, string | undefined>) {
    const read = (v: string | undefined) => {
      const text = decodeQueryValue(v)
      return text === 'null' || text === 'undefined' ? '' : text
    }
    pageQuery.orderId = read(query.orderId)
    pageQuery.orderStaffId = read(query.orderStaffId)
    rooms.queryAfterPaint()
    appointments.queryAfterPaint()
    later(loadDetails)
  }

  function loadDetails() {
    fetchDictData('order_staff_status').then(
      (reply) => {
        const rows = (reply as { data?: DictRow[] }).data
        subjectStatuses.value = Array.isArray(rows) ? rows.filter((r) => r.dictValue === '3' || r.dictValue === '4') : []
      },
      () => undefined,
    )
    modal.loading('加载中...')
    if (companyId !== '' && companyId !== undefined && companyId !== null) {
      getCompanyInfo(companyId).then(
        (reply) => (companyName.value = String(reply.data?.companyName ?? '')),
        () => undefined,
      )
      getMemberStatus(companyId)
        .then((reply) => (memberId.value = reply.data?.memberId ?? ''))
        .catch(() => undefined)
        .finally(() => modal.closeLoading())
    } else modal.closeLoading()
  }

  return {
    dict,
    recordDict,
    pageQuery,
    activeTab,
    subjectStatuses,
    current,
    roomsSettled,
    rooms,
    appointments,
    WINDOWS,
    windowText,
    windowShown,
    onWindow,
    reloadRooms,
    start,
    createRoom,
    enterRoom,
    invite,
    endRoom,
    resultShown,
    resultForm,
    openResult,
    submitResult,
    holdAppointment,
  }
}
