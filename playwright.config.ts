import { defineConfig, devices } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { findChromium } from './scripts/chromium.mjs'
import { shardPort } from './e2e/sweep/ports'

// Several people may run the suite at once on one machine: each picks a port (and its build folder).
const PORT = Number(process.env.E2E_PORT ?? 4180)
const OUT = PORT === 4180 ? 'dist-demo' : `dist-demo-${PORT}`
// The page sweep runs on several workers, each on a demo back end of its own (one per parallel
// index, see e2e/sweep/backend.ts); one build serves them all.
const SWEEP_WORKERS = Math.min(9, Math.max(1, Number(process.env.SWEEP_WORKERS ?? Math.min(6, Math.max(2, availableParallelism() - 2)))))
const WORKERS = SWEEP_WORKERS + 1
const SHARD_PORTS = Array.from({ length: WORKERS }, (_, i) => shardPort(PORT, i))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  // One demo back end serves every test but the sweep's, and each test resets its data: they run
  // one by one, beside the sweep's workers.
  workers: WORKERS,
  fullyParallel: false,
  retries: 0,
  reporter: [['list'], ['./e2e/sweep/timer.ts']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: /e2e[\\/]sweep[\\/]/, workers: 1 },
    { name: 'sweep', use: { browserName: 'chromium' }, testMatch: /e2e[\\/]sweep[\\/].*\.e2e\.ts$/, workers: SWEEP_WORKERS, fullyParallel: true, timeout: 180_000 },
  ],
  webServer: {
    command: `node e2e/sweep/serve.mjs ${OUT} ${PORT} ${SHARD_PORTS.join(' ')}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    // the build, then the previews (serve.mjs gives each up to two minutes and names the one that fails)
    timeout: 360_000,
  },
})
