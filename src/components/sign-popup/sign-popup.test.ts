import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { flush, freshApp } from '@/test-utils'
import { installPlatform } from '@/platform'
import { createBrowserHttp, type HttpReply, type UploadRequest } from '@/platform/http'
import type { FakePlatform } from '@/platform/testing'
import { getToken } from '@/utils/signin-storage'
import { storedSignIn } from '@/test-signin'
import SignPopup from './sign-popup.vue'

enableAutoUnmount(afterEach)

/** Stand-in of the pad: `strokes` is what has been drawn. */
const pad = { strokes: 0 }
/**
 * Offers the methods the popup calls on the real pad. With no strokes the export gives a null file
 * marked empty; otherwise it gives a small blob typed image/png, the type the upload test looks
 * for.
 */
const PadStandIn = defineComponent({
  name: 'signature-pad',
  setup(_, { expose }) {
    expose({
      clear: () => (pad.strokes = 0),
      undo: () => (pad.strokes = Math.max(0, pad.strokes - 1)),
      resize: () => undefined,
      exportImage: async () => (pad.strokes ? { file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), empty: false } : { file: null, empty: true }),
    })
    return () => h('canvas', { class: 'pad-stand-in' })
  },
})

let p: FakePlatform
/** the uploads sent, and the answer of the next ones */
let uploads: UploadRequest[]
/**
 * Read at the moment of the upload, so a test can replace it any time before it submits.
 */
let answer: () => Promise<HttpReply<unknown>>
/**
 * The status is 200 whatever the data, so a refusal made with it shows only in the body.
 */
const replyWith = (data: unknown) => async () => ({ statusCode: 200, data, headers: {} })
beforeEach(() => {
  p = freshApp({ storage: storedSignIn(1) })
  pad.strokes = 0
  uploads = []
  answer = replyWith({ code: 200, msg: '操作成功', fileName: '/profile/upload/2026/signature_1.png' })
  // Only upload is replaced; the rest of the browser http stays. The comma expression records the
  // request first and then returns the current answer.
  installPlatform({ http: { ...createBrowserHttp(), upload: <T,>(req: UploadRequest) => (uploads.push(req), answer() as Promise<HttpReply<T>>) } })
})

async function popup() {
  const saved: string[] = []
  const w: VueWrapper<any> = mount(SignPopup, { attachTo: document.body, props: { onSave: (n: string) => saved.push(n) }, global: { stubs: { SignaturePad: PadStandIn } } })
  ;(w.vm as { open(): void }).open()
  await nextTick()
  await flush()
  // Buttons are looked up in the whole document by their trimmed text; a label that matches none
  // makes the following click throw.
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.sign-popup button')].find((b) => b.textContent?.trim() === text)!
  const tap = async (text: string) => {
    button(text).click()
    await flush(10)
  }
  return { w, saved, tap, shown: () => (w.vm as { showSign: boolean }).showSign }
}

/**
 * Keeps only toasts with the error icon, so other toasts do not disturb the comparisons.
 */
const errors = () => p.ui.toasts().filter((t) => t.icon === 'error').map((t) => t.title)

describe('sign-popup', () => {
  // The second case draws two strokes and clears them, so the export is empty again and ends like
  // an untouched pad.
  it.each([
    ['an empty pad', 0, false],
    ['a pad cleared after drawing', 2, true],
  ])('%s: "签名不能为空", nothing uploaded', async (_label, strokes, clear) => {
    const s = await popup()
    pad.strokes = strokes
    if (clear) await s.tap('清空')
    await s.tap('提交')
    expect(errors()).toEqual(['签名不能为空'])
    expect(uploads).toEqual([])
    expect(s.shown()).toBe(true)
  })

  it('a drawing is uploaded with the token; the stored name goes out and the popup closes', async () => {
    const s = await popup()
    pad.strokes = 1
    await s.tap('提交')
    expect(s.saved).toEqual(['/profile/upload/2026/signature_1.png'])
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ url: 'http://kelvaro.test/demo-api/common/upload', name: 'file', headers: { Authorization: `Bearer ${getToken()}` } })
    expect(uploads[0].file.type).toBe('image/png')
    expect(s.shown()).toBe(false)
  })

  // Success takes both code 200 and a file name in the body. In each of these cases the popup
  // stays open, so the drawing can be submitted again, and no toast with the error icon appears.
  it.each([
    ['a dropped connection', () => Promise.reject(new Error('Network Error'))],
    ['a body that is not JSON', replyWith('<html>gateway</html>')],
    ['code 500', replyWith({ code: 500, msg: '上传失败' })],
    ['code 200 without a file name', replyWith({ code: 200 })],
  ])('%s keeps the popup open and emits nothing', async (_label, reply) => {
    answer = reply
    const s = await popup()
    pad.strokes = 1
    await s.tap('提交')
    expect(s.saved).toEqual([])
    expect(s.shown()).toBe(true)
    expect(errors()).toEqual([])
  })

  it('a second tap while uploading uploads once', async () => {
    // Set only when the first upload asks for its answer, so the first tap must come before
    // release is called.
    let release!: () => void
    answer = () => new Promise((r) => (release = () => r({ statusCode: 200, data: { code: 200, fileName: '/profile/upload/s.png' }, headers: {} })))
    const s = await popup()
    pad.strokes = 1
    await s.tap('提交')
    // Clicked while the first upload is still pending, and found by class so that the lookup does
    // not depend on the button's label.
    document.querySelector<HTMLButtonElement>('.sign-popup__submit')!.click()
    await flush(10)
    release()
    await flush(10)
    expect(uploads).toHaveLength(1)
    expect(s.saved).toEqual(['/profile/upload/s.png'])
  })
})
