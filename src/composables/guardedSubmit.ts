/**
 * A form's submit: validate, then run the action once at a time (a second tap while the rules or
 * the action run does nothing). A failing rule calls `onInvalid` (the form shows its own messages otherwise).
 * A failed action keeps the form as typed: the request function has said why.
 */
export function guardedSubmit(
  validate: () => Promise<unknown> | undefined,
  action: () => Promise<unknown>,
  onInvalid?: () => void,
): () => Promise<void> {
  let busy = false
  return async function submit() {
    if (busy) return
    busy = true
    try {
      await validate()
    } catch {
      busy = false
      onInvalid?.()
      return
    }
    try {
      await action()
    } catch {
      // shown by the request function
    } finally {
      busy = false
    }
  }
}
