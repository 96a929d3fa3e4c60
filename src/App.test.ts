/*
 * Checks the order in which the app and its pages receive load, show and hide events, at launch
 * and across a trip to the background. Stub pages and a stubbed update check append to one shared
 * log, which the tests compare as a whole, so a repeated or misplaced event fails them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { freshApp, flush } from '@/test-utils'
import type { RouteRecord } from '@/pages'
import { onHide, onLoad, onShow } from '@/platform'
import { TOKEN_KEY } from '@/utils/signin-storage'
import App from './App.vue'

const log: string[] = []

// Vitest hoists this mock above the imports; log is touched only inside the later callback, once
// it has been initialised.
vi.mock('@/utils/foregroundUpdate', () => ({
  scheduleForegroundUpdateCheck: (router: { onAppShow(fn: () => void): void }) => router.onAppShow(() => log.push('app.show')),
}))

enableAutoUnmount(afterEach)

function recordingPage(name: string) {
  return defineComponent({
    setup() {
      onLoad(() => log.push(`${name}.load`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      return () => h('p', name)
    },
  })
}

const page = (path: string, name: string): RouteRecord => ({
  path,
  title: '',
  style: 'custom',
  package: 'main',
  load: async () => ({ default: recordingPage(name) }),
})
const routes = [page('pages/login', 'login'), page('pages/private', 'private')]

// The log outlives a test, so leftover events would break the next exact comparison.
beforeEach(() => {
  log.length = 0
})

describe('App', () => {
  it.each([
    ['signed out', {}, '', 'login'],
    ['signed in, launched on a page', { [TOKEN_KEY]: 'tk' }, '/pages/private', 'private'],
  ])('%s: the app shows once before its first page, which is shown once', async (_name, storage, launchPath, first) => {
    const p = freshApp({ routes, storage, launchPath })
    mount(App, { attachTo: document.body })
    await flush(10)
    expect(log).toEqual(['app.show', `${first}.load`, `${first}.show`])
    expect(p.device.calls).toContain('closeSplash')
  })

  it('going to the background and back hides and shows the top page', async () => {
    const p = freshApp({ routes })
    mount(App, { attachTo: document.body })
    await flush(10)
    // Drops the launch events, leaving only those of the background trip. No flush follows the
    // visibility changes, so the hooks must run synchronously.
    log.length = 0
    p.device.setVisible(false)
    p.device.setVisible(true)
    expect(log).toEqual(['login.hide', 'app.show', 'login.show'])
  })
})
