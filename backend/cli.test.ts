// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * Runs the real npm command with a port it cannot use and checks that it ends by itself with the
 * right status and message. One listener holds a port for the whole run, and each case gets that
 * number as text to build its environment and arguments.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/** Runs npm start; one that serves instead of ending is stopped with all it started. */
function npmStart(args: string[], env: Record<string, string>) {
  // A detached child leads its own process group, so the negative pid below signals npm and what
  // it spawned, not npm alone.
  const child = spawn('npm', ['start', ...args], { cwd: root, env: { ...process.env, ...env }, detached: true })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (d) => (stdout += d))
  child.stderr.on('data', (d) => (stderr += d))
  // Fires before the 20 s test limit, so a start that keeps serving fails on the expectations
  // instead of hanging.
  const timer = setTimeout(() => process.kill(-child.pid!, 'SIGTERM'), 15_000)
  // "close" follows the end of both streams, so the collected texts are complete.
  return new Promise<{ stdout: string; stderr: string; status: number | null }>((resolve) =>
    child.on('close', (status) => {
      clearTimeout(timer)
      resolve({ stdout, stderr, status })
    }),
  )
}

let held: Server
let busy = 0

beforeAll(async () => {
  held = createServer()
  // Port 0 lets the system pick a free port.
  await new Promise<void>((r) => held.listen(0, '127.0.0.1', r))
  busy = (held.address() as { port: number }).port
})
afterAll(() => new Promise<void>((r) => held.close(() => r())))

// Each case: what it is given (the busy port as p), how it ends, what it says.
const CASES: [string, (p: string) => { env: Record<string, string>; args: string[]; status: number; says: string }][] =
  [
    ['PORT names a busy port', (p) => ({ env: { PORT: p }, args: [], status: 1, says: `Port ${p} is in use` })],
    ['--port names a busy port', (p) => ({ env: {}, args: ['--', '--port', p], status: 1, says: 'PORT=N npm start' })],
    ['PORT is no number', () => ({ env: { PORT: 'abc' }, args: [], status: 2, says: '"abc"' })],
  ]

describe('npm start on a port it cannot have', () => {
  it.each(CASES)(
    '%s: ends before building, saying so',
    async (_, given) => {
      const { env, args, status, says } = given(String(busy))
      const r = await npmStart(args, env)
      expect(r.stdout).not.toMatch(/building/)
      expect(r.stderr).toContain(says)
      expect(r.status).toBe(status)
    },
    20_000,
  )
})
