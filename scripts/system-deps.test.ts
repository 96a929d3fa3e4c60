/*
 * Checks how a machine's state becomes a set-up plan, without installing anything. Each table row
 * passes made-up findings to systemPlan, then the checks branch on the action that comes back:
 * package and command lists for an install, message text for a stop.
 */
import { describe, expect, it } from 'vitest'
import { systemPlan, type SystemFound } from './system-deps.mjs'

interface Expected {
  action: string
  packages?: string[]
  /**
   * Empty when there is no apt-get to suggest; the message must then mention CHROMIUM_PATH
   * instead.
   */
  command?: string
}

describe('set-up of a fresh machine', () => {
  const all = { chromium: true, cjkFont: true, root: true, apt: true }
  it.each<[string, SystemFound, Expected]>([
    ['everything there', all, { action: 'none' }],
    ['no Chromium, as root', { ...all, chromium: false }, { action: 'install', packages: ['chromium'] }],
    ['neither, as root', { ...all, chromium: false, cjkFont: false }, { action: 'install', packages: ['chromium', 'fonts-noto-cjk'] }],
    ['no font, not root', { ...all, cjkFont: false, root: false }, { action: 'stop', command: 'sudo apt-get update && sudo apt-get install -y fonts-noto-cjk' }],
    ['nothing there, not root', { chromium: false, cjkFont: false, root: false, apt: true }, { action: 'stop', command: 'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk' }],
    ['no apt-get', { ...all, chromium: false, apt: false }, { action: 'stop', command: '' }],
  ])('%s', (_name, found, expected) => {
    const plan = systemPlan(found)
    expect(plan.action).toBe(expected.action)
    if (plan.action === 'install') {
      expect(plan.packages).toEqual(expected.packages)
      expect(plan.commands).toEqual([['apt-get', 'update'], ['apt-get', 'install', '-y', '--no-install-recommends', ...(expected.packages ?? [])]])
    }
    if (plan.action === 'stop') {
      expect(plan.message).toMatch(/^Missing: /)
      // The surrounding newlines pin the command to a line of its own, so an extra package at its
      // end fails the test.
      if (expected.command) expect(plan.message).toContain(`\n  ${expected.command}\n`)
      else expect(plan.message).toContain('CHROMIUM_PATH')
    }
  })
})
