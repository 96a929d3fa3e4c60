// What a fresh Debian machine lacks for the browser tests and the Chinese pages, and how it is set up.
import { execFileSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

/** Either of these fonts draws the Chinese texts; without one every character is an empty box. */
export const CJK_FONT_PACKAGES = ['fonts-noto-cjk', 'fonts-wqy-microhei']

/**
 * The set-up step for what is missing: nothing, the apt-get commands to run here (as root), or
 * the one command the user has to run before trying again.
 * @param {{ chromium: boolean, cjkFont: boolean, root: boolean, apt: boolean }} found
 * @returns {{ action: 'none' } | { action: 'install', packages: string[], commands: string[][] } | { action: 'stop', message: string }}
 */
export function systemPlan(found) {
  const packages = []
  if (!found.chromium) packages.push('chromium')
  if (!found.cjkFont) packages.push(CJK_FONT_PACKAGES[0])
  if (packages.length === 0) return { action: 'none' }
  const what = packages.join(' ')
  if (!found.apt) {
    return { action: 'stop', message: `Missing: ${what}. Install Chromium (or set CHROMIUM_PATH) and a Chinese font, then run the command again.` }
  }
  if (!found.root) {
    return { action: 'stop', message: `Missing: ${what}. Run:\n  sudo apt-get update && sudo apt-get install -y ${what}\nthen run the command again.` }
  }
  return {
    action: 'install',
    packages,
    commands: [
      ['apt-get', 'update'],
      ['apt-get', 'install', '-y', '--no-install-recommends', ...packages],
    ],
  }
}

function succeeds(file, args) {
  try {
    return execFileSync(file, args, { stdio: ['ignore', 'pipe', 'ignore'] }).toString()
  } catch {
    return null
  }
}

function hasChromium() {
  try {
    findChromium()
    return true
  } catch {
    return false
  }
}

function hasCjkFont() {
  const families = succeeds('fc-list', [':lang=zh', 'family'])
  if (families && families.trim()) return true
  return CJK_FONT_PACKAGES.some((pkg) => (succeeds('dpkg-query', ['-W', '-f=${Status}', pkg]) ?? '').includes('install ok installed'))
}

/** What this machine has. */
export function probeSystem() {
  return {
    chromium: hasChromium(),
    cjkFont: hasCjkFont(),
    root: typeof process.getuid === 'function' && process.getuid() === 0,
    apt: succeeds('apt-get', ['--version']) !== null,
  }
}

/** Brings the machine to what the tests need, or ends the process with the command to run. */
export function ensureSystem() {
  const plan = systemPlan(probeSystem())
  if (plan.action === 'none') return
  if (plan.action === 'stop') {
    console.error(`\n${plan.message}\n`)
    process.exit(1)
  }
  console.log(`Installing ${plan.packages.join(', ')} (apt-get)...`)
  for (const [file, ...args] of plan.commands) {
    execFileSync(file, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
}
