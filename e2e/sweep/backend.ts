/**
 * The sweep's controls of its worker's own demo back end (`ownBackend`): faults, hostile data and
 * expired sign-ins, after a reset.
 */
import type { APIRequestContext } from '@playwright/test'
import { ownBackend } from '../fixtures'

/** "stall": the headers and the first part of the body, then nothing. */
export type FaultMode = '500' | '502' | 'notJson' | 'noData' | 'hang' | 'stall' | 'drop' | 'refused'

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

export const test = ownBackend.extend<{ demo: DemoBackend }>({
  demo: async ({ request }, use) => {
    const demo = new DemoBackend(request)
    await demo.reset()
    await use(demo)
  },
})

export { expect } from '@playwright/test'
