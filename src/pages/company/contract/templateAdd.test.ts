import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { config, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { contracts } from '@mock/handlers/contract'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { editorState, editorStubs, resetEditors } from '@/platform/testing-editors'
import { findRoute, type RouteRecord } from '@/pages'

enableAutoUnmount(afterEach)
beforeAll(() => Object.assign(config.global.stubs, editorStubs))
// Removes only the keys that were added, leaving other global stubs as they were.
afterAll(() => {
  for (const key of Object.keys(editorStubs)) delete (config.global.stubs as Record<string, unknown>)[key]
})

const routes: RouteRecord[] = [stubRoute('pages/company/contract/detail', 'contract'), findRoute('pages/company/contract/templateAdd')!]

let p: FakePlatform
let w: VueWrapper
beforeEach(resetEditors)

/**
 * The name is encoded here, so a test may use "&" or markup in it and the page still receives it
 * whole.
 */
async function open(name: string, kind: string) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  w = mountStack(p.router)
  await p.router.reLaunch('/pages/company/contract/detail')
  await p.router.navigateTo(`/pages/company/contract/templateAdd?templateName=${encodeURIComponent(name)}&contractType=${kind}`)
  await flush(10)
}

const page = () => w.find('.page-host[aria-hidden="false"]')
const tool = (label: string) => page().find(`[aria-label="${label}"]`)
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
/**
 * Counts by splitting on plain text: a text found twice gives three pieces, so 2. A regular
 * expression would need the "$" and the braces escaped.
 */
const count = (html: string, text: string) => html.split(text).length - 1
/**
 * Builds the HTML in a detached element, so the checks look at the resulting nodes and not at the
 * way the markup is written.
 */
const parse = (html: string) => Object.assign(document.createElement('div'), { innerHTML: html })

describe('template editor', () => {
  it.each([
    ['1', 1, 1],
    ['2', 1, 0],
  ])('kind %s starts from its form: the name as text in the title, its placeholders once each', async (kind, customer, staff) => {
    // The name carries three traps: "&" and the b tag must be escaped to stay text, and "$&" would
    // insert the matched text if the name were used as a replacement string in replace().
    await open('保姆 & 家政 <b>x</b> $& 合同', kind)
    const html = editorState.html
    expect(parse(html).querySelector('p')!.textContent).toBe('保姆 & 家政 <b>x</b> $& 合同')
    expect(parse(html).querySelector('b')).toBeNull()
    // Single quotes keep the placeholders literal. Kind 2 has no staff signature, hence 0 for it.
    expect([count(html, '${customerSign}'), count(html, '${staffSign}'), count(html, '${companySign}')]).toEqual([customer, staff, 1])
    // the editor was there when the page loaded: nothing to wait for, no indicator
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading')).toEqual([])
  })

  it('while the editor is still on its way, "加载中..." shows until it is ready and the form is written', async () => {
    let becomeReady = () => {}
    const LateEditor = defineComponent({
      name: 'rich-text-editor',
      emits: ['ready', 'formats'],
      // Exposes its methods at once but emits ready only when the test calls becomeReady(), which
      // holds the page in its waiting state for as long as needed.
      setup(_, { emit, expose }) {
        expose({ setHtml: (html: string) => (editorState.html = html), getHtml: () => editorState.html })
        becomeReady = () => emit('ready')
        return () => h('div', { class: 'editor-stand-in' })
      },
    })
    Object.assign(config.global.stubs, { RichTextEditor: LateEditor })
    try {
      await open('我的模版', '1')
      expect(p.ui.loading()).toBe('加载中...')
      // Nothing may be written before the editor is ready.
      expect(editorState.html).toBe('')
      becomeReady()
      await flush(2)
      expect(p.ui.loading()).toBeNull()
      expect(parse(editorState.html).querySelector('p')!.textContent).toBe('我的模版')
    } finally {
      // Restored in finally, so a failed check above does not leave the late editor in place for
      // the tests that follow.
      Object.assign(config.global.stubs, editorStubs)
    }
  })

  it('closed at once, before its first frame, the page leaves no indicator behind', async () => {
    p = freshApp({ routes, storage: storedSignIn(1) })
    w = mountStack(p.router)
    await p.router.reLaunch('/pages/company/contract/detail')
    await p.router.navigateTo('/pages/company/contract/templateAdd?templateName=a&contractType=1')
    // There is no flush between opening and going back, so work put off until after the first
    // frame is still pending when the page closes.
    await p.router.navigateBack()
    await flush(10)
    expect(p.router.top()!.route.path).toBe('pages/company/contract/detail')
    expect(p.ui.loading()).toBeNull()
  })

  it('kind 3 starts empty', async () => {
    await open('其他', '3')
    expect(editorState.html).toBe('')
  })

  it('toolbar buttons apply their format and follow the formats at the cursor', async () => {
    await open('a', '1')
    await tool('加粗').trigger('click')
    await tool('居中').trigger('click')
    await tool('待办列表').trigger('click')
    await tool('增加缩进').trigger('click')
    await tool('撤销').trigger('click')
    // Undo is not a format: it does not show up in this list and is counted on its own.
    expect(editorState.formats).toEqual([['bold', true], ['align', 'center'], ['list', 'unchecked'], ['indent', '+1']])
    expect(editorState.undo).toBe(1)
    // the stand-in reports only the last format: indent, which marks nothing
    expect(page().findAll('.template-add__tool--active')).toHaveLength(0)
    await tool('有序列表').trigger('click')
    expect(page().findAll('.template-add__tool--active').map((b) => b.attributes('aria-label'))).toEqual(['有序列表'])
  })

  it('"确定" saves the editor HTML once, with id, platform and company empty, then goes back', async () => {
    await open('我的模版', '1')
    // Replaces the starting form, so the saved content can only have come from the editor.
    editorState.html = '<p>正文 ${customerSign} ${staffSign} ${companySign}</p>'
    const before = contracts.templates.length
    const bodies: unknown[] = []
    demoServer.events.on('request:start', async ({ request }) => {
      // A request body can be read once only. Reading a clone leaves the original for the mock
      // handler.
      if (request.method === 'POST') bodies.push(await request.clone().json())
    })
    await button('确定').trigger('click')
    // A second tap while the first save is still running; the single body below shows that it was
    // dropped. The optional call covers a button that can no longer be found by its text.
    await button('确定')?.trigger('click')
    await flush(10)
    // The listener is taken off before the checks, so a failing check cannot leave it on the
    // shared server.
    demoServer.events.removeAllListeners()
    expect(bodies).toEqual([{ id: '', isPlatform: '', companyId: '', templateName: '我的模版', contractType: '1', templateContent: '<p>正文 ${customerSign} ${staffSign} ${companySign}</p>' }])
    expect(contracts.templates).toHaveLength(before + 1)
    expect(p.ui.toasts().map((t) => t.title)).toContain('新增成功')
    expect(p.router.top()!.route.path).toBe('pages/company/contract/detail')
    expect(p.ui.loading()).toBeNull()
  })

  it('a failed save keeps the page with its text', async () => {
    await open('我的模版', '1')
    demoServer.use(http.post(api('/contract/contractTemplate'), () => HttpResponse.json({ code: 601, msg: '名称重复' })))
    editorState.html = '<p>正文</p>'
    await button('确定').trigger('click')
    await flush(10)
    // Leaving the page would lose the text, so a refused save must neither go back nor touch the
    // editor.
    expect(p.router.top()!.route.path).toBe('pages/company/contract/templateAdd')
    expect(editorState.html).toBe('<p>正文</p>')
    expect(p.ui.loading()).toBeNull()
  })
})
