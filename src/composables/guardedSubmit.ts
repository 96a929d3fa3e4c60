/**
 * One action at a time, and once per intent: the guard of every button that calls the back end.
 *
 * An action is locked from the tap until its page has taken the result. The action itself says
 * when that is: it resolves only after the reload it starts has answered, the page it opens is on
 * top, or its page has closed. A tap on the same action within SAME_INTENT_MS of that still belongs
 * to the same intent (a quick double or triple tap) and does nothing; another action of the guard
 * may run at once, and a tap on it ends that burst. An action that fails (it throws; the request function has told the user why)
 * unlocks at once, so the user can try again; so does one that refused to start (it resolves with
 * false, having told the user what is missing).
 */
import { readonly, ref, type Ref } from 'vue'

/** The phone's double-tap window: taps this soon after a result belong to the action that got it. */
export const SAME_INTENT_MS = 300

export interface OneAtATime {
  /** an action is under way (for a loading button) */
  readonly busy: Readonly<Ref<boolean>>
  /** a tap on the action named `intent` would do nothing now (asking for another ends the last one's hold) */
  locked(intent?: string): boolean
  /**
   * Runs the action named `intent` unless an action is under way or this one's last success is
   * still being taken; true when it ran and succeeded.
   */
  run(intent: string, action: () => Promise<unknown> | unknown): Promise<boolean>
}

/**
 * The guard itself. `holdAfterSuccess: false` is for an action that every press must run again as
 * soon as the last one has ended (it still runs one at a time).
 */
export function oneAtATime({ holdAfterSuccess = true }: { holdAfterSuccess?: boolean } = {}): OneAtATime {
  const busy = ref(false)
  let underWay = false
  /** the action whose success is still being taken, and since when */
  let held: string | null = null
  let heldSince = 0

  function locked(intent?: string): boolean {
    if (underWay) return true
    // a tap on another action of the guard ends the burst of the last one
    if (held !== intent) held = null
    return held !== null && Date.now() - heldSince < SAME_INTENT_MS
  }

  async function run(intent: string, action: () => Promise<unknown> | unknown): Promise<boolean> {
    if (locked(intent)) return false
    underWay = true
    busy.value = true
    held = null
    let succeeded = false
    try {
      succeeded = (await action()) !== false
    } catch {
      // told by the request function (or by the action itself)
    } finally {
      underWay = false
      busy.value = false
    }
    if (succeeded && holdAfterSuccess) {
      held = intent
      heldSince = Date.now()
    }
    return succeeded
  }

  return { busy: readonly(busy), locked, run }
}

const INVALID = Symbol('invalid')
let submits = 0

/**
 * A form's submit: validate, then run the action under the guard (a new one, or `guard` when
 * several buttons of a page share one). A failing rule calls `onInvalid` (the form shows its own
 * messages otherwise) and unlocks at once. A failed action keeps the form as typed.
 */
export function guardedSubmit(
  validate: () => Promise<unknown> | undefined,
  action: () => Promise<unknown>,
  onInvalid?: () => void,
  guard: OneAtATime = oneAtATime(),
): (() => Promise<void>) & { busy: Readonly<Ref<boolean>> } {
  const intent = `submit-${++submits}`
  async function submit() {
    await guard.run(intent, async () => {
      try {
        await validate()
      } catch {
        onInvalid?.()
        throw INVALID
      }
      return action()
    })
  }
  return Object.assign(submit, { busy: guard.busy })
}
