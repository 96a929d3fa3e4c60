/*
 * Pins down what survives the cleaning of back-end HTML, from the inside out: style declarations,
 * then markup with its styles and links, then link addresses, then the full chain. Only the last
 * case reaches the sanitiser, and there a stub replaces it, so the expectations cover the app's
 * own rules and not DOMPurify's.
 */
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { cleanBackendHtml, confineHtml, keptStyle, webLink } from './html'

// DOMPurify needs a full browser DOM, which the test DOM is not: its own part of the cleaning is
// checked in Chromium (the plan detail end-to-end test and the page sweep's hostile HTML).

describe('the styles that stay', () => {
  // Expected strings are in rebuilt form: names in lower case, one space after the colon, values
  // as written, so "Color: Blue" becomes "color: Blue". The escaped "position" goes because a
  // backslash fails the name pattern; the one split by a comment goes because comments are
  // stripped first, which leaves the plain word.
  it.each([
    ['an overlay over the screen', 'position:fixed;inset:0;z-index:99999', ''],
    ['colours, sizes, weights and alignment', 'color: rgb(255, 0, 0); font-size: 16px; font-weight: bold; text-align: center; background-color: #fff', 'color: rgb(255, 0, 0); font-size: 16px; font-weight: bold; text-align: center; background-color: #fff'],
    ['the lifting parts among others', 'color:red;position:absolute;top:0;z-index:2;font-family:宋体', 'color: red; top: 0; font-family: 宋体'],
    ['written in capitals', 'POSITION: FIXED; Z-INDEX: 9; Color: Blue', 'color: Blue'],
    ['an inset of one side', 'inset-inline-start: 0; inset-block: 0 auto', ''],
    ['negative margins', 'margin: -20px 0; margin-top:-1px; margin-left: calc(-100vw); margin-bottom: 0 !important', 'margin-bottom: 0 !important'],
    ['margins that stay in place', 'margin: 0 auto; margin-top: 12px', 'margin: 0 auto; margin-top: 12px'],
    ['a property written with an escape', 'posi\\74 ion: fixed; color: red', 'color: red'],
    ['a comment before the property', '/* x */position: fixed; color: red', 'color: red'],
    ['a comment inside the property', 'posi/**/tion: fixed', ''],
    ['a custom property', '--x: fixed; position: var(--x); color: var(--c, red)', 'color: var(--c, red)'],
    ['a semicolon inside quotes', 'font-family: "a;position:fixed"; color: red', 'font-family: "a;position:fixed"; color: red'],
    ['a quote left open to the line end', 'font-family: "a\n; position: fixed; color: red', 'color: red'],
    ['a semicolon inside brackets', 'background: url(a.png?x=1;position:fixed); color: red', 'background: url(a.png?x=1;position:fixed); color: red'],
    ['empty and broken declarations', ';;color:;  : red; color red; width: 10px', 'width: 10px'],
  ])('%s', (_name, style, kept) => {
    expect(keptStyle(style)).toBe(kept)
  })
})

describe('HTML kept in its box', () => {
  // These rows skip the sanitiser. A kept link has its href exactly as written, and rel comes last
  // because it is set on the element afterwards; a refused link loses its href but keeps its
  // element and text.
  it.each([
    ['an overlay loses its placing, keeps its colour', '<div style="position:fixed;inset:0;z-index:99999;color:red">覆盖</div>', '<div style="color: red">覆盖</div>'],
    ['a style with nothing left goes', '<p style="position:absolute">x</p>', '<p>x</p>'],
    ['an outside https link keeps its address, without a target', '<a href="https://outside.example/a?b=1" target="_blank">外部</a>', '<a href="https://outside.example/a?b=1" rel="noopener noreferrer">外部</a>'],
    ['an http link too', '<a href="http://outside.example/">外部</a>', '<a href="http://outside.example/" rel="noopener noreferrer">外部</a>'],
    ['a mail link is inert', '<a href="mailto:a@b.example">邮件</a>', '<a>邮件</a>'],
    ['a phone link is inert', '<a href="tel:10086">电话</a>', '<a>电话</a>'],
    ['a relative link is inert', '<a href="/pages/login">登录</a>', '<a>登录</a>'],
    ['a script address is inert', '<a href=" javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an image map area is a link too', '<map name="m"><area href="https://outside.example/" target="_top"></map>', '<map name="m"><area href="https://outside.example/" rel="noopener noreferrer"></map>'],
    ['plain text and tables stay', '<table><tbody><tr><td style="text-align: center">1</td></tr></tbody></table>', '<table><tbody><tr><td style="text-align: center">1</td></tr></tbody></table>'],
  ])('%s', (_name, html, confined) => {
    expect(confineHtml(html)).toBe(confined)
  })

  it.each([
    ['https://outside.example/x', 'https://outside.example/x'],
    ['  HTTPS://outside.example  ', 'https://outside.example/'],
    ['http://', null],
    ['//outside.example', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('the link %j opens %j in the web-view page', (href, address) => {
    expect(webLink(href)).toBe(address)
  })

  it('runs DOMPurify first (no style sheets or form controls), then keeps the boxes in place', () => {
    // The stub returns markup unrelated to its input, so the expected result can only come from
    // confining what the sanitiser gave back.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => '<div style="position:fixed;color:red">x</div>')
    expect(cleanBackendHtml('<b>x</b>')).toBe('<div style="color: red">x</div>')
    expect(sanitize).toHaveBeenCalledWith('<b>x</b>', expect.objectContaining({ FORBID_TAGS: expect.arrayContaining(['style', 'form', 'input']) }))
    // The stub would answer a div for anything, so "" shows that these values are turned away
    // before the sanitiser is called.
    for (const nothing of [undefined, null, '', 42, { html: '<b>' }]) expect(cleanBackendHtml(nothing)).toBe('')
  })
})
