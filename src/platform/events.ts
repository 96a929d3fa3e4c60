/** App-wide events between pages ("selectAddress", "grantSubmit", ...). */
export type Listener = (...args: any[]) => void

export interface EventsApi {
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  $off(name: string, fn?: Listener): void
  $emit(name: string, ...args: unknown[]): void
  /** number of listeners, for leak checks */
  count(name?: string): number
}

export function createEvents(): EventsApi {
  const table = new Map<string, Listener[]>()
  const api: EventsApi = {
    $on(name, fn) {
      table.set(name, [...(table.get(name) ?? []), fn])
    },
    $once(name, fn) {
      const wrapper: Listener = (...args) => {
        // Removed before fn runs, so an fn that emits the same name again does not call itself
        // endlessly.
        api.$off(name, wrapper)
        fn(...args)
      }
      api.$on(name, wrapper)
    },
    $off(name, fn) {
      if (!fn) {
        table.delete(name)
        return
      }
      // Takes out every registration of fn, even if it was added twice.
      const left = (table.get(name) ?? []).filter((l) => l !== fn)
      if (left.length) table.set(name, left)
      else table.delete(name)
    },
    $emit(name, ...args) {
      // Walks a copy: a listener removed during the emit is still called this time, and one added
      // waits for the next. One that throws is logged and the rest still run.
      for (const fn of [...(table.get(name) ?? [])]) {
        try {
          fn(...args)
        } catch (err) {
          console.error('[platform/events]', name, err)
        }
      }
    },
    count(name) {
      if (name) return table.get(name)?.length ?? 0
      let n = 0
      for (const l of table.values()) n += l.length
      return n
    },
  }
  return api
}
