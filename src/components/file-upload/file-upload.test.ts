/*
 * Tests the upload field through its rendered previews, its emitted events and the requests it
 * sends. Most upload tests replace the platform's upload with promises answered by hand and move
 * fake time forward, so that each step of the queue can be observed. The last group lets real
 * requests reach the demo back end under real timers. The small helpers for values, extensions and
 * sizes are checked directly with tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { catchRootToasts, flush, freshApp } from '@/test-utils'
import { installPlatform } from '@/platform'
import { createBrowserHttp, type HttpReply, type UploadRequest } from '@/platform/http'
import { fakePickedFile, type FakePlatform } from '@/platform/testing'
import { AppConfig } from '@/config'
import { issueTokens } from '@mock/db'
import { saveTokens } from '@/utils/signin-storage'
import FileUpload from './file-upload.vue'
import { cssSize, extensionRefusal, storedNames } from './upload'

enableAutoUnmount(afterEach)

let p: FakePlatform
let toasts: Array<[string, string]>
// Vitest runs a function returned from beforeEach as the cleanup of that test, so the result of
// catchRootToasts is handed back rather than dropped.
beforeEach(() => {
  p = freshApp()
  toasts = []
  return catchRootToasts((m, t) => toasts.push([m, t]))
})
// Fake timers left on would change what settle does in the next test and stall the real waits of
// the back end tests.
afterEach(() => vi.useRealTimers())

/** Uploads that the test answers one by one. */
function fakeUploads() {
  const calls: Array<{ req: UploadRequest; reply(data: unknown): void; fail(err: Error): void }> = []
  const http = {
    ...createBrowserHttp(),
    // Only upload is replaced. The promise stays pending until the test calls reply or fail on the
    // recorded call, so the length of calls tells how many uploads have started.
    upload: (req: UploadRequest) =>
      new Promise<HttpReply<any>>((resolve, reject) => {
        calls.push({ req, reply: (data) => resolve({ statusCode: 200, data, headers: {} }), fail: reject })
      }),
  }
  installPlatform({ http })
  return calls
}

const stored = (fileName: string) => ({ code: 200, msg: '操作成功', fileName })

/** Lets pending callbacks run, under fake timers as well. */
const settle = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : flush(2))

/** The field bound to a value the way a page binds it, with its events in order. */
function field(props: Record<string, unknown> = {}) {
  const log: unknown[] = []
  const w: VueWrapper = mount(FileUpload, {
    props: {
      modelValue: null,
      ...props,
      'onUpdate:modelValue': (v: unknown) => {
        log.push(v)
        // Writing the value back as a prop closes the v-model loop; without it the component would
        // never see its own new value and could not rebuild its list from it.
        void w.setProps({ modelValue: v })
      },
      onChange: () => log.push('change'),
    },
    attachTo: document.body,
  })
  return {
    w,
    log,
    previews: () => w.findAll('.van-uploader__preview'),
    /** per item: the text on its mask, false for a stored file without one */
    masks: () =>
      w.findAll('.van-uploader__preview').map((el) => {
        // A mask with a message gives its text, a mask without one gives true, and no mask gives
        // false.
        const message = el.find('.van-uploader__mask-message')
        return message.exists() ? message.text() : el.find('.van-uploader__mask').exists()
      }),
    urls: () => w.findAll('.van-uploader__preview img').map((img) => img.attributes('src')),
    async pick(...names: string[]) {
      // The files are queued before the click, because the click opens the fake chooser, which
      // answers from this queue. With nothing queued the pick counts as cancelled.
      p.files.picks.push(names.map((n) => fakePickedFile(n)))
      await w.find('.van-uploader__upload, .van-uploader__input-wrapper').trigger('click')
      await settle()
    },
  }
}

describe('value and list', () => {
  // The doubled comma splits into an empty middle name, which is filtered out, so it makes no
  // blank preview.
  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    [['/a.png', '/b.png'], ['/a.png', '/b.png']],
    [null, []],
    ['', []],
    ['/a.png,,/b.png', ['/a.png', '/b.png']],
  ])('%j', async (value, names) => {
    expect(storedNames(value)).toEqual(names)
    const f = field({ modelValue: value })
    await flush(2)
    expect(f.urls()).toEqual(names.map((n) => AppConfig.baseUrl + n))
  })

  // Extensions are compared in lower case, so B.PDF passes. A name without a dot has the extension
  // '' and matches no listed type. One file outside the list refuses the whole pick.
  it.each([
    ['pdf', ['a.pdf', 'B.PDF'], null],
    ['pdf', ['a.pdf', 'b.png'], '请选择pdf类型文件'],
    ['png,jpg,pdf', ['a.jpg'], null],
    ['png,jpg,pdf', ['a'], '请选择png,jpg,pdf类型文件'],
    ['all', ['a.exe'], null],
    [undefined, ['a.exe'], null],
  ])('accept %j with %j', (accept, names, refusal) => {
    expect(extensionRefusal(names.map((name) => ({ name })), accept)).toBe(refusal)
  })
})

describe('uploading', () => {
  it('uploads a mixed batch one by one, each stored 1000 ms after its reply, and emits the stored names in order', async () => {
    vi.useFakeTimers()
    const calls = fakeUploads()
    saveTokens('tk-1', 'rt-1')
    const f = field()
    await f.pick('a.png', 'b.png', 'c.png')
    expect(f.masks()).toEqual(['上传中', '上传中', '上传中'])
    // All three items show at once, but only the first request is out; the next waits until the
    // item before it is finished.
    expect(calls).toHaveLength(1)
    expect(calls[0].req).toMatchObject({ url: `${AppConfig.baseUrl}/common/upload`, name: 'file', fileName: 'a.png', headers: { Authorization: 'Bearer tk-1' } })

    calls[0].reply(stored('/up/a.png'))
    // One millisecond short of the delay nothing has changed; the next one marks the item stored
    // and starts the second upload.
    await vi.advanceTimersByTimeAsync(999)
    expect(f.masks()[0]).toBe('上传中')
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.masks()[0]).toBe(false)
    expect(calls).toHaveLength(2)

    // HTTP status 200 with code 500 in the body is a failure. The item keeps its place as failed
    // and the queue moves on to c.png.
    calls[1].reply({ code: 500, msg: '文件类型不正确' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.masks()).toEqual([false, '上传失败', '上传中'])

    calls[2].reply(stored('/up/c.png'))
    await vi.advanceTimersByTimeAsync(1000)
    // `change` comes one turn of the event loop after the value
    expect(f.log).toEqual(['/up/a.png,/up/c.png'])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.log).toEqual(['/up/a.png,/up/c.png', 'change'])
    // the new value rebuilds the list: the failed item has left it
    expect(f.urls()).toEqual([`${AppConfig.baseUrl}/up/a.png`, `${AppConfig.baseUrl}/up/c.png`])
    // no local preview is held once the list no longer shows it
    expect(p.files.released).toEqual(['local://a.png', 'local://c.png', 'local://b.png'])
  })

  // The first two replies arrive but do not pass isStored: a string is no object, and the second
  // has no fileName. In the third the request itself rejects.
  it.each([
    ['a reply that is not JSON', (c: { reply(d: unknown): void }) => c.reply('<html>502 Bad Gateway</html>')],
    ['code 200 without a stored name', (c: { reply(d: unknown): void }) => c.reply({ code: 200 })],
    ['no connection', (c: { fail(e: Error): void }) => c.fail(new Error('Network Error'))],
  ])('%s marks the item failed and the next file goes on', async (_name, answer) => {
    vi.useFakeTimers()
    const calls = fakeUploads()
    const f = field({ modelValue: '/old.png' })
    await f.pick('a.png', 'b.png')
    answer(calls[0] as never)
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.masks()).toEqual([false, '上传失败', '上传中'])
    calls[1].reply(stored('/up/b.png'))
    // 1000 ms for the stored delay and 1 more for the change event that follows the value.
    await vi.advanceTimersByTimeAsync(1001)
    expect(f.log).toEqual(['/old.png,/up/b.png', 'change'])
  })

  it('a second pick while the first uploads keeps the first pick, and each result finds its own item', async () => {
    vi.useFakeTimers()
    const calls = fakeUploads()
    const f = field({ modelValue: '/x.png' })
    await f.pick('a.png', 'b.png')
    await f.pick('c.png')
    // Each pick has its own queue: a.png and c.png are under way together, while b.png waits
    // behind a.png. That makes b.png the third call, index 2, further down.
    expect(calls.map((c) => c.req.fileName)).toEqual(['a.png', 'c.png'])
    // the stored file goes while the others upload: positions shift, results must not
    await f.w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(f.log).toEqual([''])
    calls[1].reply(stored('/up/c.png'))
    await vi.advanceTimersByTimeAsync(1001)
    // The value holds c.png alone, since the other two are still uploading, and the new value must
    // not throw those pending items out of the list.
    expect(f.log.slice(1)).toEqual(['change', '/up/c.png', 'change'])
    expect(f.masks()).toEqual(['上传中', '上传中', false])
    calls[0].reply(stored('/up/a.png'))
    await vi.advanceTimersByTimeAsync(1000)
    calls[2].reply(stored('/up/b.png'))
    await vi.advanceTimersByTimeAsync(1001)
    // The last entry is 'change', so the value is the one before it. Names follow the order of the
    // items, not the order of completion, which was c, a, b.
    expect(f.log.at(-2)).toBe('/up/a.png,/up/b.png,/up/c.png')
    expect(f.urls()).toEqual(['/a.png', '/b.png', '/c.png'].map((n) => `${AppConfig.baseUrl}/up${n}`))
  })

  it('refuses a file outside accept with the error toast and uploads nothing', async () => {
    const calls = fakeUploads()
    const f = field({ accept: 'pdf' })
    await f.pick('scan.png')
    // The chooser was already asked for pdf only, but the fake hands back a png all the same, so
    // the refusal comes from the check after the pick.
    expect(p.files.chosen).toEqual([{ kind: 'files', options: { count: 5, extensions: ['pdf'] } }])
    expect(toasts).toEqual([['请选择pdf类型文件', 'error']])
    expect(calls).toHaveLength(0)
    expect(f.previews()).toHaveLength(0)
  })

  it('a cancelled pick shows nothing; pictures only without accept', async () => {
    const f = field({ maxCount: 3, modelValue: '/a.png' })
    await f.w.find('.van-uploader__upload').trigger('click')
    await flush(2)
    // Three allowed less one already shown leaves 2 to choose. No files were queued, so the
    // chooser gives none back and neither a toast nor an event follows.
    expect(p.files.chosen).toEqual([{ kind: 'images', options: { count: 2 } }])
    expect(toasts).toEqual([])
    expect(f.log).toEqual([])
  })

  it('with autoChange a tap on the shown file removes it and opens the chooser', async () => {
    vi.useFakeTimers()
    const f = field({ maxCount: 1, autoChange: true, modelValue: '/a.png' })
    await f.w.find('.van-uploader__preview-image').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    expect(f.log).toEqual(['', 'change'])
    // The list is full at one file, so the count of 1 shows that the removal took effect before
    // the chooser was opened.
    expect(p.files.chosen).toEqual([{ kind: 'images', options: { count: 1 } }])
  })
})

describe('against the demo back end', () => {
  it('stores the file under a path the back end serves, and refuses a type it does not take', async () => {
    saveTokens(issueTokens(1).token, '')
    const f = field({ accept: 'all' })
    p.files.picks.push([fakePickedFile('bad.exe', 'MZ'), fakePickedFile('合同.pdf', '%PDF-1.4 demo')])
    await f.w.find('.van-uploader__upload').trigger('click')
    // Real time passes here, including the wait after each reply. Two log entries, one value and
    // one change, mean that the refused exe added no name of its own.
    await vi.waitFor(() => expect(f.log).toHaveLength(2), { timeout: 4000, interval: 50 })
    const [value] = f.log as string[]
    expect(value).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/\d{2}\/file_\d+\.pdf$/)
    const served = await p.http.request<string>({ url: AppConfig.baseUrl + value })
    expect(served.data).toBe('%PDF-1.4 demo')
  })

  it('serves a stored file by its extension, not by the type the uploader declared', async () => {
    saveTokens(issueTokens(1).token, '')
    const f = field()
    // Declared type and content both say HTML; only the .png ending may decide the content type
    // that is served.
    p.files.picks.push([fakePickedFile('photo.png', '<script>alert(1)</script>', 'text/html')])
    await f.w.find('.van-uploader__upload').trigger('click')
    await vi.waitFor(() => expect(f.log).toHaveLength(2), { timeout: 4000, interval: 50 })
    const served = await p.http.request<string>({ url: AppConfig.baseUrl + String(f.log[0]) })
    expect(served.headers['content-type']).toBe('image/png')
  })
})

// 630 × 100 / 750 = 84, hence 84vw. Each rpx length in a string is converted, while other units
// and plain numbers pass through unchanged.
it.each([
  ['630rpx', '84vw'],
  ['75rpx 150rpx', '10vw 20vw'],
  ['80px', '80px'],
  [80, 80],
])('cssSize(%j) = %j', (value, expected) => {
  expect(cssSize(value)).toBe(expected)
})
