// Starts the stand-in for `npm start` (demo data) and `npm run serve:e2e` (test controls on).
// Usage: tsx backend/cli.ts --dist DIR --port N (--demo | --test-controls) [--seed NAME] [--build MODE]
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createStandIn } from './server'

const USAGE =
  'usage: tsx backend/cli.ts --dist DIR --port N (--demo | --test-controls) [--seed NAME] [--build production|e2e]'

function usage(message: string): never {
  console.error(`${message}\n${USAGE}`)
  process.exit(2)
}

const args = process.argv.slice(2)
let distDir: string | undefined
let port = 8080
let mode: 'demo' | 'test' | undefined
let seed: string | undefined
let buildMode: string | undefined
for (let i = 0; i < args.length; i++) {
  const a = args[i]
  const value = () => args[++i] ?? usage(`${a} needs a value`)
  if (a === '--dist') distDir = resolve(value())
  else if (a === '--port') {
    const text = value()
    port = Number(text)
    if (!/^\d+$/.test(text) || port > 65535) usage(`--port needs a port number (got "${text}")`)
  } else if (a === '--seed') seed = value()
  else if (a === '--build') buildMode = value()
  else if (a === '--demo' || a === '--test-controls') {
    if (mode) usage('give one of --demo and --test-controls')
    mode = a === '--demo' ? 'demo' : 'test'
  } else usage(`unknown argument ${a}`)
}
if (!mode) usage('give --demo or --test-controls')
if (buildMode && !distDir) usage('--build needs --dist')

/** How to ask for another port, in the words of the command that started us. */
function otherPortHint(): string {
  const script = process.env.npm_lifecycle_event
  if (!script) return 'give another with --port N'
  const command = script === 'start' ? 'npm start' : `npm run ${script}`
  return `start on another with PORT=N ${command} (or ${command} -- --port N)`
}

// The port is taken before the build, so a busy one ends the start at once rather than after it.
const standIn = await createStandIn({ distDir, port, seed, testControls: mode === 'test' }).catch((e: unknown) => {
  const code = (e as { code?: string }).code
  console.error(
    code === 'EADDRINUSE' ? `Port ${port} is in use: ${otherPortHint()}` : `Cannot start: ${(e as Error).message}`,
  )
  process.exit(1)
})

let stopping = false
const stop = (status = 0) => {
  if (stopping) return
  stopping = true
  standIn.close().then(
    () => process.exit(status),
    () => process.exit(1),
  )
}
process.on('SIGINT', () => stop())
process.on('SIGTERM', () => stop())

if (buildMode && distDir) {
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
  const root = fileURLToPath(new URL('..', import.meta.url))
  const built = await new Promise<boolean>((resolve) => {
    const child = spawn(process.execPath, [vite, 'build', '--mode', buildMode, '--outDir', distDir], {
      cwd: root,
      stdio: 'inherit',
    })
    child.on('error', () => resolve(false))
    child.on('exit', (status) => resolve(status === 0))
  })
  if (!built) {
    console.error('The build failed: nothing is served')
    stop(1)
  }
}
if (!stopping) {
  console.log(`Open ${standIn.url} in a phone-sized window (360x800)`)
  if (mode === 'test') console.log(`Test controls on: ${standIn.url}__test/`)
  if (!distDir) console.log('No --dist given: only the API, the object store and the map service are served')
}
