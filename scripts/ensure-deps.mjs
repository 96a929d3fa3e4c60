// The set-up of `npm start` and `npm test`: the project's packages when they are missing or older
// than the lock file, and on the machine Chromium and a Chinese font (see system-deps.mjs).
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { ensureSystem } from './system-deps.mjs'

const marker = 'node_modules/.package-lock.json'
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs
if (stale) {
  console.log('Installing packages (npm ci)...')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
ensureSystem()
