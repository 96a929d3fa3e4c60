/** Synchronous key-value device storage: JSON values over localStorage. */
export interface StorageApi {
  /**
   * A missing key gives '', while a stored null comes back as null.
   */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export function createBrowserStorage(backing: Storage = window.localStorage): StorageApi {
  return {
    get<T>(key: string): T | '' {
      const raw = backing.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not JSON comes back unchanged: abc gives 'abc', whereas 123 parses and
        // gives a number.
        return raw as unknown as T
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) returns undefined, which setItem would store as the text
      // "undefined"; null keeps the entry parseable.
      backing.setItem(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      backing.removeItem(key)
    },
    clear() {
      backing.clear()
    },
  }
}

/** In-memory storage, for tests and for hosts without localStorage. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageApi & { dump(): Record<string, unknown> } {
  // Holding JSON text instead of the objects makes reads return fresh copies, so changing a result
  // leaves the stored value alone.
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string): T | '' {
      const raw = map.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value ?? null))
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    dump() {
      // Later writes do not show up in a dump already taken.
      return Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}
