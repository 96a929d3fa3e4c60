/**
 * The one cleaning of HTML from the back end (plan details, e-contracts, contract templates),
 * the same wherever it is shown:
 *
 * 1. DOMPurify: no scripts, event handlers, script addresses, style sheets or form controls;
 * 2. its boxes stay where they are drawn: the declarations of its style attributes that lift a
 *    box out of its flow or over the screen go (`position`, `z-index`, `inset` and its parts,
 *    negative margins); colours, sizes, weights and alignment stay;
 * 3. its links open nothing by themselves: an http(s) link keeps its address, without a target,
 *    for the box that shows it to open in the app's web-view page (`webLink`); any other link
 *    loses its address and is inert.
 *
 * The box that shows the result (components/backend-html, the rich-text editor) also clips
 * whatever would stick out of it. Import this module where it is used, not through the
 * platform's index: the sanitiser is loaded only with the pages that show such HTML.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

/** HTML from the back end, cleaned; "" for anything else, and where no DOM is at hand (Node). */
export function cleanBackendHtml(html: unknown): string {
  if (typeof html !== 'string' || !html || !DOMPurify.isSupported) return ''
  return confineHtml(DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS }))
}

/** Steps 2 and 3 of the cleaning, on HTML that DOMPurify has cleaned. */
export function confineHtml(html: string): string {
  const box = document.createElement('template')
  box.innerHTML = html
  for (const el of box.content.querySelectorAll('[style]')) {
    const kept = keptStyle(el.getAttribute('style') ?? '')
    if (kept) el.setAttribute('style', kept)
    // what the browser itself reads there must hold no lifting declaration either
    if (!kept || lifts((el as HTMLElement).style)) el.removeAttribute('style')
  }
  for (const link of box.content.querySelectorAll('a, area')) {
    link.removeAttribute('target')
    if (webLink(link.getAttribute('href'))) link.setAttribute('rel', 'noopener noreferrer')
    else link.removeAttribute('href')
  }
  return box.innerHTML
}

/** The address of a link that may be opened in the app's web-view page (http or https), or null. */
export function webLink(href: string | null | undefined): string | null {
  const text = (href ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    return new URL(text).href
  } catch {
    return null
  }
}

const SIDES = ['top', 'right', 'bottom', 'left']

/** Whether a parsed style places its box or pushes it out by a negative margin. */
function lifts(style: CSSStyleDeclaration | undefined): boolean {
  if (!style) return false
  const value = (name: string) => style.getPropertyValue(name).trim()
  return !!value('position') || !!value('z-index') || !!value('inset') || SIDES.some((side) => value(`margin-${side}`).startsWith('-'))
}

/** Declarations that take a box out of its place. */
const LIFTING = /^(position|z-index|inset(-[a-z-]+)?)$/
const MARGIN = /^margin(-[a-z-]+)?$/
/** A margin kept: lengths that are not negative, or "auto". */
const SAFE_MARGIN = /^(\s*(auto|\d*\.?\d+([a-z]+|%)?))+\s*(!important)?\s*$/i

/**
 * The declarations of a style attribute that may stay. A property written with escapes,
 * comments or anything but letters and dashes (which a browser might still read as one of
 * those above) is dropped, and so is a custom property.
 */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of declarations(style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ''))) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || !/^-?[a-z][a-z-]*$/.test(name) || LIFTING.test(name)) continue
    if (MARGIN.test(name) && !SAFE_MARGIN.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

/**
 * The declarations of a style text: split at the semicolons outside quotes and brackets. A
 * declaration with a string left open to the line's end is left out, as a browser drops it.
 */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let broken = false
  let start = 0
  for (let i = 0; i <= style.length; i++) {
    const c = style[i]
    if (i === style.length || (!quote && c === ';' && depth === 0)) {
      if (!broken) out.push(style.slice(start, i))
      start = i + 1
      broken = false
    } else if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
      else if (c === '\n' || c === '\r' || c === '\f') {
        quote = ''
        broken = true
      }
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
  }
  return out
}
