/**
 * Only the latest call's reply applies. Each call takes a ticket; a reply whose ticket is no
 * longer the latest (a newer call went out, or the page went away) is dropped.
 *
 *   const latest = useLatestReply()
 *   const isLatest = latest.take()
 *   const reply = await listAddress(query)
 *   if (!isLatest()) return
 */
import { getCurrentScope, onScopeDispose } from 'vue'

export function useLatestReply() {
  let ticket = 0
  const latest = {
    /** a new call: every earlier ticket stops being the latest */
    take(): () => boolean {
      const mine = ++ticket
      return () => mine === ticket
    },
    /** drops whatever is on the way */
    drop() {
      ticket++
    },
  }
  if (getCurrentScope()) onScopeDispose(latest.drop)
  return latest
}
