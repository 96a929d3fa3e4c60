/** Helpers for unit and page tests. */
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatformOptions } from '@/platform/testing'

/** Fresh fakes of the platform and a fresh store; returns the fakes. */
export function freshApp(options: FakePlatformOptions = {}) {
  const platform = installFakePlatform(options)
  setActivePinia(createPinia())
  return platform
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}
