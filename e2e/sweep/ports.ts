/**
 * The port of the sweep's demo back end number `index` for a run on `base` (E2E_PORT): ten ports
 * per base between 20000 and 29999, below the system's range of passing client ports, so runs on
 * different base ports never share one.
 */
export function shardPort(base: number, index: number): number {
  if (index < 0 || index > 9) throw new Error(`no sweep back end number ${index}`)
  return 20000 + (base % 1000) * 10 + index
}
