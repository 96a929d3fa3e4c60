// Builds the demo app once and serves it on several ports, each preview server with a demo back
// end of its own: the first port for the end-to-end tests, the others for the page sweep's workers.
// Usage: node e2e/sweep/serve.mjs <outDir> <port> [<port>...]. The first port answers last, once
// every other server is up, so waiting for it waits for all.
import { spawn } from 'node:child_process'
import { request } from 'node:http'

/** how long one preview server may take from its start to its first answer */
const START_MS = 120_000
/** how long one probe of a preview server may take before it counts as no answer */
const PROBE_MS = 5_000

const [outDir, ...portArgs] = process.argv.slice(2)
const ports = portArgs.map(Number)
if (!outDir || !ports.length || ports.some((p) => !Number.isInteger(p) || p <= 0)) {
  console.error('usage: node e2e/sweep/serve.mjs <outDir> <port> [<port>...]')
  process.exit(2)
}

const children = new Set()
let stopping = false

function fail(message) {
  console.error(`serve: ${message}`)
  stop(1)
}

/** Runs vite; `ended` settles when it exits, with the exit code or signal. */
function run(args) {
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args], { stdio: 'inherit' })
  children.add(child)
  const ended = new Promise((resolve) => {
    child.on('error', (err) => {
      children.delete(child)
      resolve(String(err))
    })
    child.on('exit', (code, signal) => {
      children.delete(child)
      resolve(code ?? signal)
    })
  })
  return { ended }
}

/**
 * One probe: null when the server answers, else what went wrong. Plain HTTP, not fetch: fetch
 * refuses the ports its standard lists as unsafe (4190 among them) before it connects.
 */
function probe(port) {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/', timeout: PROBE_MS }, (res) => {
      res.resume()
      resolve(res.statusCode && res.statusCode < 400 ? null : `answered ${res.statusCode}`)
    })
    req.on('timeout', () => req.destroy(new Error(`no answer within ${PROBE_MS / 1000} s`)))
    req.on('error', (err) => resolve(err?.code ?? err?.message ?? String(err)))
    req.end()
  })
}

async function serve(port) {
  const { ended } = run(['preview', '--mode', 'demo', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'])
  let up = false
  void ended.then((result) => {
    if (stopping) return
    fail(up ? `the preview server on port ${port} ended (${result})` : `the preview server on port ${port} ended (${result}) before it answered`)
  })
  const until = Date.now() + START_MS
  for (;;) {
    const why = await probe(port)
    if (why === null) break
    if (Date.now() > until) throw new Error(`the preview server on port ${port} gave no answer within ${START_MS / 1000} s (last probe: ${why})`)
    await new Promise((r) => setTimeout(r, 250))
  }
  up = true
}

function stop(code) {
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}

process.on('SIGTERM', () => stop(0))
process.on('SIGINT', () => stop(0))

try {
  const built = await run(['build', '--mode', 'demo', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock']).ended
  if (built !== 0) throw new Error(`the demo build into ${outDir} failed (${built})`)
  const [main, ...shards] = ports
  await Promise.all(shards.map(serve))
  await serve(main)
} catch (err) {
  fail(err instanceof Error ? err.message : String(err))
}
