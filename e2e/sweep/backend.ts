/**
 * The sweep's own demo back end: each worker talks to the preview server of its parallel index
 * (started by e2e/sweep/serve.mjs), so the switches of one worker never reach another.
 */
import { test as base, type APIRequestContext } from '@playwright/test'
import { shardPort } from './ports'

const PORT = Number(process.env.E2E_PORT ?? 4180)

export type FaultMode = '500' | '502' | 'notJson' | 'noData' | 'hang' | 'drop' | 'refused'

export class DemoBackend {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, data?: unknown) {
    const reply = await this.request.post(`/demo-api/__demo/${path}`, { data })
    if (!reply.ok()) throw new Error(`demo control ${path} answered ${reply.status()}`)
  }

  reset = () => this.post('reset')
  faults = (mode: FaultMode | 'off', paths?: string[]) => this.post('faults', { mode, paths })
  hostile = (on: boolean) => this.post('hostile', { on })
  /** Expires every sign-in; without `refresh` no renewal works either. */
  expire = (refresh: boolean) => this.post('expire', { refresh })
}

export const test = base.extend<{ demo: DemoBackend }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${shardPort(PORT, testInfo.parallelIndex)}`)
  },
  demo: async ({ request }, use) => {
    const demo = new DemoBackend(request)
    await demo.reset()
    await use(demo)
  },
})

export { expect } from '@playwright/test'
