// Builds the demo app once and serves it on several ports, each preview server with a demo back
// end of its own: the first port for the end-to-end tests, the others for the page sweep's workers.
// Usage: node e2e/sweep/serve.mjs <outDir> <port> [<port>...]. The first port answers last, once
// every other server is up, so waiting for it waits for all.
import { spawn } from 'node:child_process'

const [outDir, ...portArgs] = process.argv.slice(2)
const ports = portArgs.map(Number)
if (!outDir || !ports.length || ports.some((p) => !Number.isInteger(p) || p <= 0)) {
  console.error('usage: node e2e/sweep/serve.mjs <outDir> <port> [<port>...]')
  process.exit(2)
}

const children = new Set()
let stopping = false

function run(args, { keep = false } = {}) {
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args], { stdio: 'inherit' })
  children.add(child)
  return new Promise((resolve, reject) => {
    child.on('exit', (code, signal) => {
      children.delete(child)
      if (keep && !stopping) {
        console.error(`preview server ${args.join(' ')} ended (${code ?? signal})`)
        stop(1)
      }
      if (code === 0) resolve()
      else reject(new Error(`vite ${args[0]} ended with ${code ?? signal}`))
    })
  })
}

async function answers(port) {
  try {
    const reply = await fetch(`http://127.0.0.1:${port}/`)
    return reply.ok
  } catch {
    return false
  }
}

async function serve(port) {
  void run(['preview', '--mode', 'demo', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'], { keep: true }).catch(() => {})
  const until = Date.now() + 60_000
  while (!(await answers(port))) {
    if (Date.now() > until) throw new Error(`no preview server on port ${port}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

function stop(code) {
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}

process.on('SIGTERM', () => stop(0))
process.on('SIGINT', () => stop(0))

try {
  await run(['build', '--mode', 'demo', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'])
  const [main, ...shards] = ports
  await Promise.all(shards.map(serve))
  await serve(main)
} catch (err) {
  console.error(String(err))
  stop(1)
}
