// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

it('the e2e run without a Chromium fails, naming the line that installs one', () => {
  // An empty PATH: no Chromium can be found, so the run ends before it builds anything.
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: mkdtempSync(join(tmpdir(), 'no-chromium-')) }
  delete env.CHROMIUM_PATH
  const r = spawnSync(process.execPath, ['scripts/e2e.mjs'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env,
    encoding: 'utf8',
    timeout: 10_000,
  })
  expect(r.stderr).toContain('apt-get install -y chromium fonts-wqy-microhei')
  expect(r.status).toBe(1)
})
