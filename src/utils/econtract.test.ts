/*
 * Checks who signs each kind of e-contract, how signature pictures replace placeholders in its
 * HTML, and how the built-in forms and viewer addresses are put together. Results are compared as
 * raw strings where the exact escaping matters, and parsed into a detached element where it
 * matters what a browser would make of them. The placeholders stand in ordinary quoted strings, so
 * "${companySign}" is literal text here and not an interpolation.
 */
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import type { ContractSignRecord } from '@/api/contract/contract'
import { builtInForm, cardParties, escapeHtml, fillSignatures, partiesOf, pdfAddress, placeSignatures, templateStart } from './econtract'

const IMG = 'http://img.test'

describe('partiesOf', () => {
  it.each([
    ['1', ['customer', 'staff', 'company'], ['门店：', '雇主：', '家政员：']],
    ['2', ['customer', 'company'], ['门店：', '雇主：']],
    ['3', ['customer', 'company'], ['门店：', '雇主：']],
    ['9', ['customer', 'company'], ['门店：', '雇主：']],
    [null, ['customer', 'company'], ['门店：', '雇主：']],
  ])('kind %s', (kind, parties, lines) => {
    // The two lists differ in order on purpose: parties follow the signature area, employer first,
    // while card lines start with the company. An unknown or null kind falls back to the two-party
    // list.
    expect(partiesOf(kind)).toEqual(parties)
    expect(cardParties(kind).map((p) => p.cardLabel)).toEqual(lines)
  })
})

describe('built-in forms', () => {
  // Splitting yields one piece more than there are occurrences, so a text that is absent counts 0.
  const count = (html: string, text: string) => html.split(text).length - 1
  it.each([
    ['1', 1, 1, 1],
    ['2', 1, 0, 1],
  ])('kind %s holds each signing party placeholder once', (kind, customer, staff, company) => {
    const html = builtInForm(kind)
    expect(count(html, '${templateName}')).toBe(1)
    expect(count(html, '${customerSign}')).toBe(customer)
    expect(count(html, '${staffSign}')).toBe(staff)
    expect(count(html, '${companySign}')).toBe(company)
    expect(html).toContain('（注：以下是签名区，签约后会自动盖章，请勿编辑、修改下方内容，否则会导致合同无法签署）')
  })

  it('kind 3 and unknown kinds have no form', () => {
    expect(builtInForm('3')).toBe('')
    // An unknown kind has an empty form, so there is no title placeholder to replace and the name
    // is dropped.
    expect(templateStart('x', 'a')).toBe('')
  })

  it('the name goes into the title as text, "$&" literally', () => {
    const html = templateStart('1', '保姆 & 家政 <b>x</b> $& 合同')
    // The name is escaped first, so "$&" arrives as "$&amp;". Given as a plain replacement string,
    // its "$&" would put the matched placeholder back into the title.
    expect(html).toContain('保姆 &amp; 家政 &lt;b&gt;x&lt;/b&gt; $&amp; 合同')
    const div = document.createElement('div')
    div.innerHTML = html
    expect(div.querySelector('p')!.textContent).toBe('保姆 & 家政 <b>x</b> $& 合同')
    expect(div.querySelector('b')).toBeNull()
  })
})

describe('fillSignatures', () => {
  // The company placeholder stands twice, in A and D, so a replacement of more than the first
  // occurrence would show.
  const content = '<p>A ${companySign}</p><p>B ${customerSign}</p><p>C ${staffSign}</p><p>D ${companySign}</p>'
  // The defaults are a three-party e-contract past preparation that nobody has signed; each test
  // overrides only what it is about.
  const record = (fields: Partial<ContractSignRecord>): Partial<ContractSignRecord> => ({
    templateType: '1', contractContent: content, signStatus: '1', companyStatus: '0', customerStatus: '0', staffStatus: '0', ...fields,
  })
  const parse = (html: string) => {
    const div = document.createElement('div')
    div.innerHTML = html
    return div
  }

  it('in preparation nothing is replaced, even for signed parties', () => {
    const html = placeSignatures(record({ signStatus: '0', companyStatus: '1', companySign: '/a.png' }), IMG)
    expect(parse(html).querySelectorAll('img')).toHaveLength(0)
    expect(html).toContain('${companySign}')
  })

  it('a company that signed shows its picture at the first placeholder only; the rest stay text', () => {
    const div = parse(placeSignatures(record({ companyStatus: '1', companySign: '/seal.png' }), IMG))
    const imgs = div.querySelectorAll('img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].getAttribute('src')).toBe(`${IMG}/seal.png`)
    expect(imgs[0].getAttribute('width')).toBe('250')
    // An image adds no text, so A is followed directly by B, while the second company placeholder
    // in D is still readable.
    expect(div.textContent).toBe('A B ${customerSign}C ${staffSign}D ${companySign}')
  })

  it('a worker on a kind-2 e-contract is not a party: its placeholder stays', () => {
    // The worker's state and picture are both set, so only the party list of kind 2 keeps the
    // picture out.
    const div = parse(placeSignatures(record({ templateType: '2', staffStatus: '1', staffSign: '/s.png' }), IMG))
    expect(div.querySelectorAll('img')).toHaveLength(0)
  })

  it.each([
    ['a quote in the file name', '/a".png" onerror="alert(1)'],
    ['a handler in the file name', '/a.png onerror=alert(1)'],
    ['an element in the file name', '/a.png"><script>alert(1)</script>'],
  ])('%s adds no attribute and no element', (_label, file) => {
    const div = parse(placeSignatures(record({ companyStatus: '1', companySign: file }), IMG))
    const imgs = div.querySelectorAll('img')
    expect(imgs).toHaveLength(1)
    // Escaped quotes cannot end the src value, and the quotes around it hold spaces and "="
    // inside. Either one failing would show up as an extra attribute such as onerror.
    expect(imgs[0].getAttributeNames().sort()).toEqual(['src', 'width'])
    // Parsing decodes the entities again, so the attribute equals the unescaped address.
    expect(imgs[0].getAttribute('src')).toBe(IMG + file)
    expect(div.querySelector('script')).toBeNull()
  })

  it('"$&" in the content and in a file name stays literal', () => {
    // Escaping turns the file name into "/$&amp;$&#39;.png", which holds "$&" twice. The
    // replacement must therefore be passed as a function, or the placeholder would be inserted at
    // both spots.
    const div = parse(placeSignatures(record({ contractContent: '<p>$& ${companySign} $1</p>', companyStatus: '1', companySign: "/$&$'.png" }), IMG))
    // The two spaces are those on either side of the placeholder, now with the image between them.
    expect(div.textContent).toBe('$&  $1')
    expect(div.querySelector('img')!.getAttribute('src')).toBe(`${IMG}/$&$'.png`)
  })

  it('the shown HTML is the placed HTML through the sanitiser', () => {
    // the sanitiser itself needs a full DOM: the e-contract end-to-end test feeds it scripts and handlers
    const spy = vi.spyOn(DOMPurify, 'sanitize').mockImplementation((html) => `clean:${String(html)}`)
    try {
      const r = record({ contractContent: '<p onclick="x()">${companySign}</p><script>alert(1)</script>', companyStatus: '1', companySign: '/s.png' })
      // The mocked sanitiser only adds a prefix, so equality shows that the placed HTML went
      // through it once and was not changed afterwards.
      expect(fillSignatures(r, IMG)).toBe(`clean:${placeSignatures(r, IMG)}`)
      // In preparation the content skips the signature step but still has to pass the sanitiser.
      expect(fillSignatures({ ...r, signStatus: '0' }, IMG)).toBe(`clean:${r.contractContent}`)
    } finally {
      // Restored even when an expectation fails, so that the mock does not reach later tests.
      spy.mockRestore()
    }
  })
})

describe('pdfAddress', () => {
  it.each([
    ['the signed file before the uploaded one', { signFile: '/s.pdf', contractFile: '/c.pdf' }, `/hybrid/html/pdf/web/viewer.html?file=${encodeURIComponent('http://b.test/s.pdf')}`],
    ['the uploaded file', { contractFile: '/c 1.pdf' }, `/hybrid/html/pdf/web/viewer.html?file=${encodeURIComponent('http://b.test/c 1.pdf')}`],
    ['no file', {}, ''],
  ])('%s', (_label, fields, address) => {
    // Base address and file are joined before encoding, so the whole address travels as one query
    // value; the space in "c 1.pdf" becomes %20.
    expect(pdfAddress(fields, 'http://b.test')).toBe(address)
  })
})

it('escapeHtml escapes the five characters', () => {
  // Each character is replaced in a single pass, so the "&" of an inserted entity is not escaped a
  // second time.
  expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;')
})
