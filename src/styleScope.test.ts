/**
 * No page's or component's style reaches another's: a style block of a .vue file is scoped, or
 * every selector in it starts with one of the file's own blocks (the BEM block of a root element's
 * class, of an element teleported out of it, or the component's file name), BEM elements and
 * modifiers of it included. Keyframes of an unscoped block are named after one of its blocks too.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse, type SFCDescriptor } from 'vue/compiler-sfc'

interface ElementNode {
  type: number
  tag: string
  props: Array<{ type: number; name: string; value?: { content: string }; arg?: { content?: string } }>
  children?: ElementNode[]
}

const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7

/** The BEM block of an element's first class ("contract-form" of "contract-form__rule"). */
const firstClass = (node: ElementNode) =>
  node.props.find((p) => p.type === ATTRIBUTE && p.name === 'class')?.value?.content.trim().split(/\s+/)[0]?.split(/__|--/)[0] || undefined

/** The classes that name the blocks of a component: its roots, what it teleports, its file name. */
function ownBlocks(descriptor: SFCDescriptor, fileName: string): string[] {
  const blocks = [fileName.replace(/\.vue$/, '')]
  const roots = (nodes: ElementNode[] = []) => {
    for (const node of nodes) {
      if (node.type !== ELEMENT) continue
      // the page root and template wrappers draw nothing of their own
      if (node.tag === 'global-up-root' || node.tag === 'template') roots(node.children)
      else if (firstClass(node)) blocks.push(firstClass(node)!)
    }
  }
  const teleported = (nodes: ElementNode[] = [], inTeleport = false) => {
    for (const node of nodes) {
      if (node.type !== ELEMENT) continue
      if (node.tag === 'Teleport' || node.tag === 'teleport') {
        teleported(node.children, true)
        continue
      }
      const sent = node.props.some((p) => (p.type === ATTRIBUTE && p.name === 'teleport') || (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === 'teleport'))
      if ((sent || inTeleport) && firstClass(node)) blocks.push(firstClass(node)!)
      teleported(node.children)
    }
  }
  const ast = descriptor.template?.ast as unknown as { children: ElementNode[] } | undefined
  roots(ast?.children)
  teleported(ast?.children)
  return blocks
}

/** The selectors and keyframe names of a style sheet, at-rules such as @media walked into. */
function rulesOf(css: string): Array<{ selector?: string; keyframes?: string }> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const out: Array<{ selector?: string; keyframes?: string }> = []
  let at = 0
  const skipBlock = () => {
    for (let depth = 1; depth && at < text.length; at++) {
      if (text[at] === '{') depth++
      else if (text[at] === '}') depth--
    }
  }
  const walk = () => {
    while (at < text.length) {
      const open = text.indexOf('{', at)
      const close = text.indexOf('}', at)
      if (close !== -1 && (open === -1 || close < open)) {
        at = close + 1
        return
      }
      if (open === -1) return
      const head = text.slice(at, open).trim()
      at = open + 1
      if (/^@(media|supports|container)\b/.test(head)) walk()
      else if (head.startsWith('@keyframes')) {
        out.push({ keyframes: head.slice('@keyframes'.length).trim() })
        skipBlock()
      } else {
        for (const selector of head.split(',')) out.push({ selector: selector.trim() })
        skipBlock()
      }
    }
  }
  walk()
  return out
}

/** The selector's first compound holds the block's class, or one of its elements or modifiers. */
const startsWithBlock = (selector: string, block: string) => new RegExp(`^(?:[a-z][\\w-]*)?\\.${block}(?:(?:__|--)[\\w-]+)*(?![\\w-])`).test(selector)

/** The selectors of the file's unscoped style blocks that start with none of its own blocks. */
export function strayStyles(source: string, fileName: string): string[] {
  const { descriptor } = parse(source, { filename: fileName })
  const blocks = ownBlocks(descriptor, fileName)
  const stray: string[] = []
  for (const style of descriptor.styles) {
    if (style.scoped || style.module) continue
    for (const rule of rulesOf(style.content)) {
      if (rule.keyframes !== undefined && !blocks.some((b) => rule.keyframes!.startsWith(b))) stray.push(`@keyframes ${rule.keyframes}`)
      if (rule.selector !== undefined && !blocks.some((b) => startsWithBlock(rule.selector!, b))) stray.push(rule.selector)
    }
  }
  return stray
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? vueFiles(path) : entry.name.endsWith('.vue') ? [path] : []
  })
}

const sfc = (template: string, style: string, scoped = false) => `<template>${template}</template>\n<style${scoped ? ' scoped' : ''}>\n${style}\n</style>\n`

describe('style scope', () => {
  it.each<[string, string, string[]]>([
    ['a selector of its root block', sfc('<div class="demo-card"><p class="demo-card__title" /></div>', '.demo-card__title { color: red; }'), []],
    ['a modifier and a descendant of it', sfc('<div class="demo-card" />', '.demo-card--wide .van-cell, .demo-card { color: red; }'), []],
    ['an element of the block of its root', sfc('<div class="demo-form__popup" />', 'p.demo-form__actions { color: red; }'), []],
    ['its file name', sfc('<van-popup class="sheet" />', '.demo-picker__bar { color: red; }'), []],
    ['a teleported popup of its own', sfc('<div class="demo-card"><van-popup teleport="body" class="demo-range" /></div>', '.demo-range__head { color: red; }'), []],
    ['a scoped block', sfc('<div class="demo-card" />', '.other-card { color: red; }', true), []],
    ['another block, unscoped', sfc('<div class="demo-card"><p class="other-card" /></div>', '.other-card { color: red; }\n.demo-card .ok { color: blue; }'), ['.other-card']],
    ['a block only sharing its start', sfc('<div class="demo" />', '.demo-cards { color: red; }'), ['.demo-cards']],
    ['a bare element, inside @media', sfc('<div class="demo-card" />', '@media (min-width: 400px) { p { margin: 0; } }'), ['p']],
    ['keyframes of another name', sfc('<div class="demo-card" />', '@keyframes spin { to { transform: rotate(1turn); } }'), ['@keyframes spin']],
  ])('%s', (_name, source, stray) => {
    expect(strayStyles(source, 'demo-picker.vue')).toEqual(stray)
  })

  it("no page's or component's style block reaches outside its own blocks", () => {
    const root = join(__dirname, '..')
    const found = [...vueFiles(join(root, 'src')), ...vueFiles(join(root, 'hybrid'))].flatMap((path) =>
      strayStyles(readFileSync(path, 'utf8'), path.split(/[\\/]/).pop()!).map((selector) => `${relative(root, path)}: ${selector}`),
    )
    expect(found).toEqual([])
  })
})
