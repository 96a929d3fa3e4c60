import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { freshApp, flush } from '@/test-utils'
import { findRoute } from '@/pages'
import PageStack from '@/platform/PageStack.vue'

enableAutoUnmount(afterEach)

const WEBVIEW = 'pages/common/webview/index'
const PDF = 'pages/common/pdfPreview/pdfPreview'
const TEXT = 'pages/common/textview/index'

async function open(url: string) {
  const p = freshApp({ routes: [findRoute(WEBVIEW)!, findRoute(PDF)!, findRoute(TEXT)!] })
  const wrapper = mount(PageStack, { props: { router: p.router }, attachTo: document.body })
  await p.router.reLaunch(url)
  await flush()
  const frame = wrapper.find('iframe')
  return { p, wrapper, frame, title: () => p.router.top()!.title.value }
}

const here = window.location.origin

describe('web page viewer', () => {
  it('shows the decoded address with its own query; the bar keeps the given title', async () => {
    const address = '/demo-site/notice/show?noticeId=2&lang=zh'
    const { frame, title } = await open(`/${WEBVIEW}?url=${encodeURIComponent(address)}&title=${encodeURIComponent('服务协议')}`)
    expect(frame.attributes('src')).toBe(`${here}${address}`)
    expect(title()).toBe('服务协议')
  })

  it('keeps its own title without one, and a title as written is taken as it is', async () => {
    const a = await open(`/${WEBVIEW}?url=${encodeURIComponent('https://pay.insurer.example/p?id=1')}`)
    expect(a.title()).toBe('浏览网页')
    const b = await open(`/${WEBVIEW}?url=${encodeURIComponent('https://x.example/')}&title=100%理赔`)
    expect(b.title()).toBe('100%理赔')
  })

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
    expect(outside.frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    const own = await open(`/${WEBVIEW}?url=${encodeURIComponent('/demo-site/notice/show?noticeId=1')}`)
    expect(own.frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })
})

describe('PDF preview', () => {
  it('passes the encoded address on to the viewer page as one value, and sets the title', async () => {
    const encoded = encodeURIComponent('/demo-api/profile/policy/a b.pdf?token=1&x=2')
    const { frame, title } = await open(`/${PDF}?url=${encoded}&title=${encodeURIComponent('保单预览')}`)
    expect(frame.attributes('src')).toBe(`${here}/hybrid/html/pdf/web/viewer.html?file=${encoded}`)
    expect(new URL(frame.attributes('src')!).searchParams.get('file')).toBe('/demo-api/profile/policy/a b.pdf?token=1&x=2')
    expect(title()).toBe('保单预览')
    // the viewer is the app's own page and keeps its origin for its scripts
    expect(frame.attributes('sandbox')).toContain('allow-same-origin')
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
})

describe('text page', () => {
  it('shows the title and the content as text', async () => {
    const content = '第一行<img src=x onerror=alert(1)>\n第二行'
    const { wrapper, title } = await open(`/${TEXT}?title=${encodeURIComponent('说明')}&content=${encodeURIComponent(content)}`)
    expect(title()).toBe('说明')
    expect(wrapper.find('.textview__title').text()).toBe('说明')
    expect(wrapper.find('.textview__body').element.textContent).toBe(content)
    expect(wrapper.find('.textview__body img').exists()).toBe(false)
  })
})
