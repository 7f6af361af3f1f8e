import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import type { LoggedRequest } from '../backend/controls'
import { FEE_PAGE_HOST } from '../backend/fee_host'
import { createStandIn } from '../backend/server'
import { isJsonObject, parseJson, stringifyJson } from '../src/base/json'
import { PageTrail, type Secret, secretsLeft } from './secrets'

// One stand-in per worker on its own port, reset before each test.

export interface StandIn {
  url: string
  reset(seed?: string): Promise<void>
  requests(): Promise<LoggedRequest[]>
  script(rule: Record<string, unknown>): Promise<void>
  login(phone?: string): Promise<{ token: string; user: unknown; userText: string }>
  sms(phone: string): Promise<string>
  /** Every secret the stand-in issued or received in this test so far, a reset in between included. */
  secrets(): Promise<Secret[]>
}

const RESOLVER_RULES = '--host-resolver-rules='

const distDir = fileURLToPath(new URL(`../dist-e2e${process.env.E2E_BUILD_SUFFIX ?? ''}`, import.meta.url))
const shotDir = fileURLToPath(new URL('./screenshots', import.meta.url))

export const test = base.extend<
  { standIn: StandIn; app: App; secretsKept: undefined },
  { server: { url: string; close(): Promise<void> } }
>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixture signature
    async ({}, use) => {
      const s = await createStandIn({ distDir, testControls: true, port: 0, host: '127.0.0.1' })
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  // the fee page host, a host of its own in a deployment, is this worker's stand-in too
  launchOptions: [
    async ({ launchOptions, server }, use) => {
      const port = new URL(server.url).port
      const args = (launchOptions.args ?? []).map((a) =>
        a.startsWith(RESOLVER_RULES)
          ? `${RESOLVER_RULES}MAP ${FEE_PAGE_HOST} 127.0.0.1:${port}, ${a.slice(RESOLVER_RULES.length)}`
          : a,
      )
      await use({ ...launchOptions, args })
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server }, use) => {
    const base = server.url.replace(/\/$/, '')
    const post = async (path: string, body?: unknown) => {
      const r = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      if (!r.ok) throw new Error(`${path}: ${r.status}`)
      return r.text()
    }
    const currentSecrets = async () => (await (await fetch(`${base}/__test/secrets`)).json()) as Secret[]
    // the secrets of the states a reset replaced in this test
    let earlier: Secret[] | undefined
    const s: StandIn = {
      url: `${base}/`,
      reset: async (seed) => {
        if (earlier) earlier.push(...(await currentSecrets()))
        await post('/__test/reset', seed ? { seed } : {})
      },
      requests: async () => (await (await fetch(`${base}/__test/requests`)).json()) as LoggedRequest[],
      script: async (rule) => {
        await post('/__test/script', rule)
      },
      login: async (phone) => {
        const text = await post('/__test/login', phone ? { phone } : {})
        const parsed = JSON.parse(text) as { token: string; user: unknown }
        // the user record as text, its 64-bit id written exactly
        const exact = parseJson(text)
        const user = isJsonObject(exact) ? exact.user : null
        return { ...parsed, userText: stringifyJson(user ?? null) }
      },
      sms: async (phone) => {
        const r = await fetch(`${base}/__test/sms?phone=${encodeURIComponent(phone)}`)
        return ((await r.json()) as { code: string }).code
      },
      secrets: async () => [...(earlier ?? []), ...(await currentSecrets())],
    }
    await s.reset()
    earlier = []
    await use(s)
  },
  // Every test: no secret of the test in the console, in a request URL or in the browser's storage.
  secretsKept: [
    async ({ context, standIn }, use, testInfo) => {
      const trail = new PageTrail(context)
      await use(undefined)
      // a failed test has its own error; a page left mid-way is no evidence
      if (testInfo.status !== 'passed') return
      const found = await secretsLeft(context, new URL(standIn.url).origin, trail, await standIn.secrets())
      expect(found, 'secrets of this test in plain form (each shown as «kind»)').toEqual([])
    },
    { auto: true, timeout: 15_000 },
  ],
  app: async ({ page, standIn }, use, testInfo) => {
    const app = new App(page, standIn, testInfo.titlePath.slice(1).join(' - '))
    await use(app)
  },
})

export { expect }

export class App {
  private shots = 0
  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
    private readonly title: string,
  ) {}

  /** Opens the app with consent already given (and optionally signed in). */
  async open(options: { consent?: boolean; signedIn?: boolean | string } = {}): Promise<void> {
    const { consent = true, signedIn = false } = options
    await this.page.goto(this.standIn.url)
    await this.page.waitForFunction(() => window.__e2e !== undefined)
    if (consent || signedIn) {
      await this.page.evaluate(() => localStorage.setItem('CapacitorStorage.agreePrivacy', 'true'))
    }
    if (signedIn) {
      const { token, userText } = await this.standIn.login(typeof signedIn === 'string' ? signedIn : undefined)
      await this.page.evaluate(([t, u]) => window.__e2e!.signIn(t, u), [token, userText] as const)
    }
    if (consent || signedIn) {
      await this.page.reload()
      await this.page.waitForFunction(() => window.__e2e !== undefined)
    }
  }

  back(): Promise<void> {
    return this.page.evaluate(() => window.__e2e!.back())
  }

  /** Keeps a screenshot of what a resident sees (not committed). */
  async shot(name: string): Promise<void> {
    mkdirSync(shotDir, { recursive: true })
    const safe = `${this.title}-${++this.shots}-${name}`.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 120)
    await this.page.waitForTimeout(350)
    await this.page.screenshot({ path: `${shotDir}/${safe}.png` })
  }
}

/**
 * Notes, by the page's own clock (the machine's, as the stand-in's), when an element matching
 * `selector` is first in the page; call before opening the app. Read it with `firstDrawnAt`.
 */
export async function recordFirstDrawn(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    const w = window as unknown as { __drawn?: Record<string, number> }
    w.__drawn ??= {}
    const seen = w.__drawn
    new MutationObserver((_, o) => {
      if (!document.querySelector(sel)) return
      seen[sel] ??= Date.now()
      o.disconnect()
    }).observe(document, { childList: true, subtree: true })
  }, selector)
}

export function firstDrawnAt(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => (window as unknown as { __drawn: Record<string, number> }).__drawn[sel], selector)
}
