// Starts the stand-in for `npm start` (demo data) and `npm run serve:e2e` (test controls on).
// Usage: tsx backend/cli.ts --dist DIR --port N (--demo | --test-controls) [--seed NAME]
import { createStandIn } from './server'

/**
 * The return type never lets the compiler treat a call as the end of the path: value() stays a
 * string, and mode is known to be set after its check. Exit code 2 marks wrong arguments; a failed
 * start gives 1.
 */
function usage(message: string): never {
  console.error(`${message}\nusage: tsx backend/cli.ts --dist DIR --port N (--demo | --test-controls) [--seed NAME]`)
  process.exit(2)
}

const args = process.argv.slice(2)
let distDir: string | undefined
let port = 8080
let mode: 'demo' | 'test' | undefined
let seed: string | undefined
for (let i = 0; i < args.length; i++) {
  const a = args[i]
  // Moves the loop index on to the value, so it must be called exactly once per option; a second
  // call would swallow the next argument.
  const value = () => args[++i] ?? usage(`${a} needs a value`)
  if (a === '--dist') distDir = value()
  else if (a === '--port') {
    port = Number(value())
    if (!Number.isInteger(port) || port < 0 || port > 65535) usage('--port needs a port number')
  } else if (a === '--seed') seed = value()
  else if (a === '--demo' || a === '--test-controls') {
    // Refuses a repeated flag as well as the two together.
    if (mode) usage('give one of --demo and --test-controls')
    mode = a === '--demo' ? 'demo' : 'test'
  } else usage(`unknown argument ${a}`)
}
if (!mode) usage('give --demo or --test-controls')

const standIn = await createStandIn({ distDir, port, seed, testControls: mode === 'test' }).catch((e: unknown) => {
  const code = (e as { code?: string }).code
  console.error(code === 'EADDRINUSE' ? `Port ${port} is in use` : `Cannot start: ${(e as Error).message}`)
  process.exit(1)
})
console.log(`Open ${standIn.url} in a phone-sized window (360x800)`)
if (mode === 'test') console.log(`Test controls on: ${standIn.url}__test/`)
if (!distDir) console.log('No --dist given: only the API, the object store and the map service are served')

let stopping = false
/**
 * A second signal during shutdown is ignored, so close runs once and its result decides the exit
 * code.
 */
const stop = () => {
  if (stopping) return
  stopping = true
  standIn.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
