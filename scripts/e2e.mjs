// Builds the e2e bundle and runs the Playwright suite in Debian's Chromium.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim()
  } catch {
    return ''
  }
}

const chromium = findChromium()
if (!chromium || !existsSync(chromium)) {
  const where = chromium ? `CHROMIUM_PATH names ${chromium}, which is not there` : 'Chromium is not on PATH'
  console.error(
    `${where}: the end-to-end tests cannot run. Install it with\n  apt-get install -y chromium fonts-wqy-microhei\nor name a Chromium in CHROMIUM_PATH.`,
  )
  process.exit(1)
}

const run = (args) => {
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
// E2E_BUILD_SUFFIX lets several checkouts' runs share a work tree without sharing build folders.
// The release check has its own folder, never the one a running `npm start` serves.
const suffix = process.env.E2E_BUILD_SUFFIX ?? ''
const releaseDir = `dist-release${suffix}`
const e2eDir = `dist-e2e${suffix}`
// The release build must carry none of the test hooks.
run(['node_modules/vite/bin/vite.js', 'build', '--outDir', releaseDir, '--logLevel', 'warn'])
const leaks = readdirSync(`${releaseDir}/assets`).filter(
  (f) => f.endsWith('.js') && readFileSync(`${releaseDir}/assets/${f}`, 'utf8').includes('__e2e'),
)
if (leaks.length > 0) {
  console.error(`The release build carries the e2e hooks: ${leaks.join(', ')}`)
  process.exit(1)
}
// Nor the console lines that tell a resident's position or address (logPersonal): a release drops them.
const devLines = readdirSync('src', { recursive: true })
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .flatMap((f) =>
    [...readFileSync(`src/${f}`, 'utf8').matchAll(/logPersonal\(\s*\(\)\s*=>\s*`([^`$]{6,})/g)].map((m) => m[1]),
  )
const kept = readdirSync(`${releaseDir}/assets`)
  .filter((f) => f.endsWith('.js'))
  .flatMap((f) => {
    const js = readFileSync(`${releaseDir}/assets/${f}`, 'utf8')
    return devLines.filter((l) => js.includes(l)).map((l) => `${f}: "${l}"`)
  })
if (kept.length > 0) {
  console.error(`The release build prints development lines:\n  ${kept.join('\n  ')}`)
  process.exit(1)
}
run(['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', e2eDir, '--logLevel', 'warn'])
run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)])
