/**
 * The app's end of the interview room page's messages: invitations asked for by the host, the
 * start of a call, and the call's duration record, billed once per started call.
 */

export interface RoomInvite {
  orderMeeting: Record<string, unknown>
  type: '2' | '3'
}

export interface RoomActions {
  invite(invite: RoomInvite): void
  bill(callData: Record<string, unknown>): void
  hungUp(): void
}

/** Every message of a posted value: nested lists flattened in order; a list seen before is skipped. */
export function flattenMessages(data: unknown): unknown[] {
  const out: unknown[] = []
  const seen = new Set<unknown>()
  const walk = (value: unknown[]) => {
    if (seen.has(value)) return
    seen.add(value)
    for (const item of value) {
      if (Array.isArray(item)) walk(item)
      else out.push(item)
    }
  }
  if (Array.isArray(data)) walk(data)
  return out
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * One call of a room: `reported` is true while there is nothing to report (at load and after a
 * billed record) and false from a call's start until its record has been billed.
 */
export function createRoomSession(actions: RoomActions) {
  let reported = true

  function report(callData: unknown) {
    if (reported || !isRecord(callData)) return
    const seconds = callData.totalSeconds
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return
    reported = true
    actions.bill(callData)
    if (callData.reportReason === 'hangup') actions.hungUp()
  }

  function handle(message: unknown) {
    if (!isRecord(message)) return
    switch (message.action) {
      case 'callHandleInvite': {
        const room = message.orderMeeting
        const type = message.type
        if (!isRecord(room) || !room.roomCode || (type !== '2' && type !== '3')) return
        actions.invite({ orderMeeting: room, type })
        return
      }
      case 'merchantCallDurationRecord':
        report(message.callData)
        return
      case 'startCallTimer':
        reported = false
        return
    }
  }

  return {
    /** the posted value of one message event */
    receive(data: unknown) {
      for (const message of flattenMessages(data)) handle(message)
    },
    get reported() {
      return reported
    },
  }
}
