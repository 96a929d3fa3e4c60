/**
 * Types the machine set-up for TypeScript callers: the probe's findings go into a plan, which
 * ensureSystem then carries out.
 */
export const CJK_FONT_PACKAGES: string[]
export interface SystemFound {
  chromium: boolean
  cjkFont: boolean
  root: boolean
  apt: boolean
}
export type SystemPlan = { action: 'none' } | { action: 'install'; packages: string[]; commands: string[][] } | { action: 'stop'; message: string }
export function systemPlan(found: SystemFound): SystemPlan
export function probeSystem(): SystemFound
export function ensureSystem(): void
