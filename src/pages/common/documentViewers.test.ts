/*
 * Tests the three document pages, each opened by its address in a freshly mounted page stack: a
 * framed web page, a PDF preview and a plain text page. Query values are passed percent-encoded,
 * and bad ones must lead to no frame at all. For the PDF preview the tests play the viewer's part:
 * viewerWindow() records what the frame is handed, and message() sends the viewer's replies. That
 * exchange runs in a fixed order: the viewer reports ready, receives the document's bytes, then
 * reports shown or failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { freshApp, flush } from '@/test-utils'
import { findRoute } from '@/pages'
import PageStack from '@/platform/PageStack.vue'
import { isDataRequest } from '@/hybrid/viewerMessages'
import { AppConfig } from '@/config'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'

enableAutoUnmount(afterEach)

const WEBVIEW = 'pages/common/webview/index'
const PDF = 'pages/common/pdfPreview/pdfPreview'
const TEXT = 'pages/common/textview/index'

async function open(url: string) {
  const p = freshApp({ routes: [findRoute(WEBVIEW)!, findRoute(PDF)!, findRoute(TEXT)!] })
  // Attached to the document because an iframe has a window only while it is connected.
  const wrapper = mount(PageStack, { props: { router: p.router }, attachTo: document.body })
  await p.router.reLaunch(url)
  await flush()
  // Found once, after the first flush. A test in which the frame goes and comes back has to search
  // the wrapper again.
  const frame = wrapper.find('iframe')
  return { p, wrapper, frame, title: () => p.router.top()!.title.value }
}

const here = window.location.origin

describe('web page viewer', () => {
  it('shows the decoded address with its own query; the bar keeps the given title', async () => {
    // The address has its own "?" and "&", so it is encoded as a whole; otherwise lang=zh would be
    // read as a parameter of the viewer page.
    const address = '/demo-site/notice/show?noticeId=2&lang=zh'
    const { frame, title } = await open(`/${WEBVIEW}?url=${encodeURIComponent(address)}&title=${encodeURIComponent('服务协议')}`)
    expect(frame.attributes('src')).toBe(`${here}${address}`)
    expect(title()).toBe('服务协议')
  })

  it('keeps its own title without one, and a title as written is taken as it is', async () => {
    const a = await open(`/${WEBVIEW}?url=${encodeURIComponent('https://pay.insurer.example/p?id=1')}`)
    expect(a.title()).toBe('浏览网页')
    // "%理" is not a valid escape and decodeURIComponent would throw on it, so the title has to
    // fall back to the text as written.
    const b = await open(`/${WEBVIEW}?url=${encodeURIComponent('https://x.example/')}&title=100%理赔`)
    expect(b.title()).toBe('100%理赔')
  })

  // The last case, %E4%B8, holds two bytes of a three-byte UTF-8 character, so decoding it throws;
  // the page must treat that like a missing address.
  it.each([
    ['no address', ''],
    ['a script address', `url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a data address', `url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`],
    ['a file address', `url=${encodeURIComponent('file:///etc/passwd')}`],
    ['a malformed encoding', 'url=%E4%B8'],
  ])('%s shows nothing', async (_name, query) => {
    const { frame } = await open(`/${WEBVIEW}?${query}`)
    expect(frame.exists()).toBe(false)
  })

  it('frames a page in a sandbox; a page of the app’s own origin runs without that origin', async () => {
    const outside = await open(`/${WEBVIEW}?url=${encodeURIComponent('https://claims.insurer.example/report?no=1')}`)
    expect(outside.frame.attributes('sandbox')!.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']))
    // toContain on a string matches parts of it, so this also rules out longer tokens such as
    // allow-top-navigation-by-user-activation. With such a token the framed page could replace the
    // whole app.
    expect(outside.frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    const own = await open(`/${WEBVIEW}?url=${encodeURIComponent('/demo-site/notice/show?noticeId=1')}`)
    // A page of the app's origin that had both allow-scripts and allow-same-origin could reach the
    // app's document and storage and lift its own sandbox.
    expect(own.frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })
})

describe('PDF preview', () => {
  const PDF_URL = `${AppConfig.baseUrl}/profile/policy/2025/03/04/P202503040001.pdf`

  /** The viewer frame's window (test pages load no frame page): it records what it is handed. */
  function viewerWindow(frame: Element) {
    const posted: unknown[] = []
    const win = { postMessage: (message: unknown) => void posted.push(message) }
    // An own property hides the contentWindow getter inherited from the prototype, so the page
    // sees this recorder when it reads the frame's window.
    Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
    return { win, posted }
  }

  /** A message to the app, as from `source` with `origin` ("null": a frame without an origin). */
  function message(source: unknown, data: unknown, origin = 'null') {
    const event = new MessageEvent('message', { data, origin })
    // Defined on the finished event so that the plain recorder object from viewerWindow() can
    // stand as the sender.
    Object.defineProperty(event, 'source', { value: source })
    window.dispatchEvent(event)
  }

  it('runs the viewer without the app’s origin and hands it the fetched document once it is ready', async () => {
    const { frame, title, wrapper } = await open(`/${PDF}?url=${encodeURIComponent(PDF_URL)}&title=${encodeURIComponent('保单预览')}`)
    expect(title()).toBe('保单预览')
    // Exactly this one token: without allow-same-origin the frame has an opaque origin, which
    // messages report as "null", the default in message().
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    expect(frame.attributes('src')).toBe('/hybrid/html/pdf/web/viewer.html')
    const { win, posted } = viewerWindow(frame.element)
    // a message of another origin or window is not taken for the viewer's
    message(win, { kind: 'kelvaro-pdf:ready' }, window.location.origin)
    message(window, { kind: 'kelvaro-pdf:ready' })
    await flush(10)
    // The first message had the right window but the app's origin, the second the origin "null"
    // but the app's own window. Window and origin must both match before anything is handed over.
    expect(posted).toEqual([])
    message(win, { kind: 'kelvaro-pdf:ready' })
    // The document is fetched asynchronously, so the hand-over comes some time after the ready
    // message.
    await vi.waitFor(() => expect(posted).toHaveLength(1))
    const handed = posted[0] as { kind: string; bytes: ArrayBuffer }
    expect(handed.kind).toBe('kelvaro-pdf:document')
    expect(new TextDecoder().decode(handed.bytes.slice(0, 5))).toBe('%PDF-')
    message(win, { kind: 'kelvaro-pdf:shown', pages: 3 })
    await flush()
    expect(wrapper.find('.pdf-frame__failed').exists()).toBe(false)
  })

  it('a document not shown within 30 s shows "文档加载失败" and loads again on a tap', async () => {
    // Switched on before open() so that the page's 30 s timer is a fake one. With
    // shouldAdvanceTime the fake clock also moves along with real time, so waits inside open() can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const { wrapper } = await open(`/${PDF}?url=${encodeURIComponent(PDF_URL)}`)
      expect(wrapper.find('iframe').exists()).toBe(true)
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await vi.advanceTimersByTimeAsync(30000)
      expect(wrapper.find('.pdf-frame__failed').text()).toContain('文档加载失败')
      expect(wrapper.find('iframe').exists()).toBe(false)
      await wrapper.find('.pdf-frame__retry').trigger('click')
      expect(wrapper.find('iframe').exists()).toBe(true)
      expect(wrapper.find('.pdf-frame__failed').exists()).toBe(false)
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  // The names also steer the test: their ending or beginning picks the branch below, so rewording
  // a case can change what it does.
  it.each(['a document that is not there', 'the viewer cannot read it'])('%s: "文档加载失败" at once', async (name) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    if (name.endsWith('not there')) demoServer.use(http.get(PDF_URL, () => new HttpResponse(null, { status: 404 })))
    const { wrapper, frame } = await open(`/${PDF}?url=${encodeURIComponent(PDF_URL)}`)
    if (name.startsWith('the viewer')) message(viewerWindow(frame.element).win, { kind: 'kelvaro-pdf:failed' })
    // waitFor gives up after one second by default, far short of the 30 s limit, so the timeout
    // cannot be what makes this pass.
    await vi.waitFor(() => expect(wrapper.find('.pdf-frame__failed').exists()).toBe(true))
  })

  it.each([
    ['no address', ''],
    ['a script address', `url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a malformed encoding', 'url=%E4%B8'],
  ])('%s shows nothing', async (_name, query) => {
    const { frame, title } = await open(`/${PDF}?${query}`)
    expect(frame.exists()).toBe(false)
    expect(title()).toBe('PDF预览')
  })

  // A request names a file inside a known folder. Refused are names that climb or contain a slash,
  // also in encoded form (%2e%2e is ".."), a folder "..", and an id that is a string.
  it.each([
    [{ kind: 'kelvaro-pdf:need', id: 1, dir: 'cmaps', filename: 'UniGB-UCS2-H.bcmap' }, true],
    [{ kind: 'kelvaro-pdf:need', id: 2, dir: 'standard_fonts', filename: 'FoxitSans.pfb' }, true],
    [{ kind: 'kelvaro-pdf:need', id: 3, dir: 'cmaps', filename: '../../../index.html' }, false],
    [{ kind: 'kelvaro-pdf:need', id: 4, dir: 'cmaps', filename: 'a/b.bcmap' }, false],
    [{ kind: 'kelvaro-pdf:need', id: 5, dir: '..', filename: 'x' }, false],
    [{ kind: 'kelvaro-pdf:need', id: '6', dir: 'wasm', filename: 'openjpeg.wasm' }, false],
    [{ kind: 'kelvaro-pdf:need', id: 7, dir: 'wasm', filename: '%2e%2e' }, false],
  ])('data request %j is answered: %s', (request, expected) => {
    expect(isDataRequest(request)).toBe(expected)
  })
})

describe('text page', () => {
  it('shows the title and the content as text', async () => {
    // Holds markup and a line break: the text must come back unchanged, and no img element may
    // arise from it.
    const content = '第一行<img src=x onerror=alert(1)>\n第二行'
    const { wrapper, title } = await open(`/${TEXT}?title=${encodeURIComponent('说明')}&content=${encodeURIComponent(content)}`)
    expect(title()).toBe('说明')
    expect(wrapper.find('.textview__title').text()).toBe('说明')
    expect(wrapper.find('.textview__body').element.textContent).toBe(content)
    expect(wrapper.find('.textview__body img').exists()).toBe(false)
  })
})
