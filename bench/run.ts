// `npm run bench`: the app against the floor page, side by side in headless Chromium at 4x CPU slowdown.
// Builds both into bench/.out, serves the app with the stand-in and the floor with the same static
// server, measures alternating cold runs and prints one table. Not a test: it exits 0 once it has measured.
// The app is built from the last commit (a snapshot in dist-bench/src), so that edits in progress in the
// working tree neither break nor blur the figures. Options: --runs N (cold starts per subject, default 7),
// --worktree (build the working tree as it is), --no-build (reuse dist-bench), --only start,act,scroll,upload,lighthouse,
// --waterfall (the responses of one floor and one signed-in start), --port N (the app on N, its e2e build on N+1, the floor on N+2, Lighthouse's browser on N+3; free ports by default).
import { execSync, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, type CDPSession, chromium, devices, type Page } from '@playwright/test'
import { createStandIn } from '../backend/server'
import { serveStatic } from '../backend/static'
import { isJsonObject, parseJson, stringifyJson } from '../src/base/json'
import { gzipBytesOf, gzipFilesOf, median, type Row, table, type Value } from './figures'
import { floorRows, LIST_ROWS, PAGE_ROWS } from './floor/rows_data'
import { probe } from './probe'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// dist-* is outside the linter and the type check, and ignored by git
const OUT = join(ROOT, 'dist-bench')
const SNAPSHOT = join(OUT, 'src')
const APP_DIR = join(OUT, 'app')
const E2E_DIR = join(OUT, 'app-e2e')
const FLOOR_DIR = join(OUT, 'floor')
const CPU_SLOWDOWN = 4
const PICTURE_BYTES = 20 * 1024 * 1024

const args = process.argv.slice(2)
const runsArg = args.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 7) : 7
/** Runs of the interaction phase: each is a cold shell followed by a round of pushes. */
const ROUNDS = Math.min(RUNS, 3)
const BUILD = !args.includes('--no-build')
const WORKTREE = args.includes('--worktree')
const portArg = args.indexOf('--port')
/** The first of four fixed ports (N to N+3), or 0 for free ones. */
const PORT = portArg >= 0 ? Number(args[portArg + 1]) || 0 : 0
const portAt = (offset: number) => (PORT ? PORT + offset : 0)
/** Prints the responses of the first floor and signed-in starts of each network, in the order they began. */
const WATERFALL = args.includes('--waterfall')
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink',
  'loading',
]
/** Records Chromium traces into dist-bench: the first floor and consent starts, every signed-in start, the first push. */
const TRACE = args.includes('--trace')
const onlyArg = args.indexOf('--only')
/** start, act, scroll, upload: the phases to run (all by default). */
const PHASES = new Set(
  onlyArg >= 0 ? (args[onlyArg + 1] ?? '').split(',') : ['start', 'act', 'scroll', 'upload', 'lighthouse'],
)

const started = Date.now()
const log = (s: string) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${s}`)

// ---------------------------------------------------------------- builds and servers

function build(name: string, cwd: string, viteArgs: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', ...viteArgs], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    // Both streams have to be read while the build runs, or a child that fills a pipe would stall.
    // The text is shown when the build fails, cut to its last 30 lines.
    p.stdout.on('data', (d) => (output += d))
    p.stderr.on('data', (d) => (output += d))
    p.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${name} build failed:\n${output.split('\n').slice(-30).join('\n')}`)),
    )
  })
}

/** The commit measured, and whether the working tree differs from it. */
function revision(): string {
  const head = execSync('git rev-parse --short HEAD', { cwd: ROOT }).toString().trim()
  if (!WORKTREE) return `commit ${head}`
  const dirty = execSync('git status --porcelain', { cwd: ROOT }).toString().trim() !== ''
  return `working tree on ${head}${dirty ? ' with changes' : ''}`
}

async function buildAll(): Promise<void> {
  let appRoot = ROOT
  if (!WORKTREE) {
    // The old snapshot is removed first because unpacking the archive would leave behind files
    // that have since been deleted from the repository.
    rmSync(SNAPSHOT, { recursive: true, force: true })
    mkdirSync(SNAPSHOT, { recursive: true })
    // The archive holds committed files, without installed packages. Those are found by walking up
    // from dist-bench/src to the repository's own node_modules, so the snapshot has to stay inside
    // ROOT.
    execSync(`git archive --format=tar HEAD | tar -x -C "${SNAPSHOT}"`, { cwd: ROOT, shell: '/bin/sh' })
    appRoot = SNAPSHOT
  }
  // Output folders are given relative to the folder the build runs in: from the snapshot in
  // dist-bench/src, the app's folder becomes "../app".
  const outDir = (d: string) => relative(appRoot, d)
  // The three builds write to separate folders, so they can run at once. The app's output lies
  // outside the snapshot, where Vite empties a folder only when told to, hence the explicit flag.
  // The floor is built from ROOT in both modes.
  await Promise.all([
    build('app', appRoot, ['--outDir', outDir(APP_DIR), '--emptyOutDir', '--logLevel', 'warn']),
    build('app (e2e)', appRoot, ['--mode', 'e2e', '--outDir', outDir(E2E_DIR), '--emptyOutDir', '--logLevel', 'warn']),
    build('floor', ROOT, ['--config', 'bench/floor/vite.config.ts']),
  ])
}

async function startFloorServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://floor')
    if (url.pathname === '/api/rows') {
      const body = JSON.stringify(floorRows(Number(url.searchParams.get('page')) || 1))
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
      res.end(body)
      return
    }
    const request = { head: req.method === 'HEAD', acceptEncoding: req.headers['accept-encoding'] }
    void serveStatic(FLOOR_DIR, url.pathname, request, res).then((served) => {
      if (!served) {
        res.writeHead(404)
        res.end()
      }
    })
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(portAt(2), '127.0.0.1', resolve)
  })
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) }
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? filesOf(p) : [p]
  })
}

/** Asks for every file until its compressed size settles, so no compression runs while we measure. */
async function warm(url: string, dir: string): Promise<void> {
  // File paths become URL paths relative to the served folder, with backslashes turned into
  // slashes for systems that use them.
  const paths = filesOf(dir).map((f) => relative(dir, f).split('\\').join('/'))
  let last = -1
  for (let pass = 0; pass < 30; pass++) {
    let total = 0
    for (const p of paths) {
      const r = await fetch(new URL(p, url), { headers: { 'accept-encoding': 'br, gzip' } })
      total += (await r.arrayBuffer()).byteLength
    }
    if (total === last) return
    last = total
    await new Promise((r) => setTimeout(r, 1000))
  }
}

// ---------------------------------------------------------------- the browser

function chromiumPath(): string {
  // The environment variable wins. Without it the shell looks for chromium on the PATH, and
  // execSync throws when the lookup finds nothing.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
}

/**
 * Updates, sync and background networking would compete with the measured page for CPU and
 * network, so they are switched off.
 */
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP localhost 127.0.0.1, MAP *.test 127.0.0.1',
]

/**
 * The viewport has to follow the device spread, or the Pixel 5's own size would win. A context
 * keeps its own storage, which is how one can stay signed in while another still meets the consent
 * dialog.
 */
const newContext = (browser: Browser) =>
  browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })

interface Loaded {
  page: Page
  cdp: CDPSession
  /** From navigation to the first painted frame where the screen is there. */
  drawn: number
  /** The first painted frame with every picture of the screen shown (null: not asked, or never). */
  complete: number | null
  /** The end of the start-up's last long task, once a second passes without one (null: not waited for). */
  interactive: number | null
  /** What was fetched by the time the screen was drawn, and by the first quiet second (or the end). */
  drawnUrls: string[]
  urls: string[]
  /** When the drawn frame began. */
  drawnFrame: number
  /** Every response by the first quiet second: its start, its end and its body's bytes. */
  responses: { name: string; start: number; end: number; bytes: number }[]
  /** Bytes of the pictures shown on the first screen once complete (null: not asked). */
  firstScreenBytes: number | null
  /** The long tasks by the first quiet second. */
  longTasks: { start: number; dur: number }[]
}

const resourceUrls = (page: Page) =>
  page.evaluate("performance.getEntriesByType('resource').map((e) => e.name)") as Promise<string[]>

/** The slow network: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }

interface LoadOptions {
  /** CPU slowdown (default 4x). */
  rate?: number
  /** The condition of the screen complete with its pictures. */
  complete?: string
  slowNetwork?: boolean
  /** Whether to wait for the quiet second (default yes). */
  quiet?: boolean
}

/** A new page with an empty HTTP cache at 4x slowdown, loaded until `ready` holds and the main thread is quiet. */
async function coldLoad(ctx: BrowserContext, url: string, ready: string, opts: LoadOptions = {}): Promise<Loaded> {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  if (opts.slowNetwork) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.rate ?? CPU_SLOWDOWN })
  await page.addInitScript(probe(opts.complete ? { ready, complete: opts.complete } : { ready }))
  await page.goto(url, { waitUntil: 'commit' })
  const mark = (name: string, timeout: number) =>
    page
      .waitForFunction(
        (n) => (window as { __bench?: { marks: Record<string, unknown> } }).__bench?.marks[n] !== undefined,
        name,
        {
          timeout,
        },
      )
      .then(() => page.evaluate(`window.__bench.marks[${JSON.stringify(name)}]`) as Promise<number | null>)
  const drawn = await mark('ready', 90_000)
  if (drawn === null) throw new Error(`${url}: the screen never appeared`)
  const drawnUrls = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${drawn}).map((e) => e.name)`,
  )) as string[]
  const complete = opts.complete ? await mark('complete', 60_000) : null
  // interactive counts the long tasks from the start to the quiet second
  const interactive =
    opts.quiet === false
      ? null
      : ((await page.evaluate('window.__bench.quietAfter(window.__bench.marks.ready, 1000, 8000)')) as number)
  const responses = (await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize }))",
  )) as Loaded['responses']
  let firstScreenBytes: number | null = null
  if (opts.complete) {
    const shown = new Set((await page.evaluate(FIRST_SCREEN_PICTURES)) as string[])
    firstScreenBytes = responses.filter((r) => shown.has(r.name)).reduce((a, r) => a + r.bytes, 0)
  }
  const urls = responses.map((r) => r.name)
  const drawnFrame = (await page.evaluate('window.__bench.frames.ready')) as number
  const longTasks = (await page.evaluate('window.__bench.longTasks')) as Loaded['longTasks']
  return {
    page,
    cdp,
    drawn,
    drawnFrame,
    complete,
    interactive,
    drawnUrls,
    urls,
    responses,
    firstScreenBytes,
    longTasks,
  }
}

/** The pictures shown within the first screen (visible, and not below the viewport). */
const FIRST_SCREEN_PICTURES = `[...document.querySelectorAll('img')].filter((i) => i.checkVisibility({ visibilityProperty: true }) && i.getBoundingClientRect().top < innerHeight && i.getBoundingClientRect().bottom > 0).map((i) => i.currentSrc)`

const PICTURE = /\.(png|jpe?g|webp|avif|gif|svg)(\?|$)/i
const pictures = (l: Loaded) => l.responses.filter((r) => PICTURE.test(new URL(r.name).pathname))
/** Picture bytes fetched before the drawn frame began, and by the first quiet second. */
const pictureBytesDrawn = (l: Loaded) =>
  pictures(l)
    .filter((r) => r.end <= l.drawnFrame)
    .reduce((a, r) => a + r.bytes, 0)
const pictureBytes = (l: Loaded) => pictures(l).reduce((a, r) => a + r.bytes, 0)
/** The long tasks begun after the screen was drawn, run by run (start and length in ms). */
const lateLongTasks = (runs: Loaded[]) =>
  runs
    .map((l) => {
      const late = l.longTasks.filter((t) => t.start >= l.drawn)
      return late.length ? late.map((t) => `${Math.round(t.start)}+${Math.round(t.dur)}`).join(' ') : '-'
    })
    .join(', ')
/** Picture requests begun before the drawn frame began: their responses compete with it. */
const picturesBeforeDraw = (l: Loaded) => pictures(l).filter((r) => r.start < l.drawnFrame).length

/** Runs `fn`, recorded into dist-bench/`file` as a Chromium trace under --trace (no file: not recorded). */
async function traced<T>(browser: Browser, file: string | false, fn: () => Promise<T>): Promise<T> {
  if (!TRACE || !file) return fn()
  await browser.startTracing(undefined, { path: join(OUT, file), categories: TRACE_CATEGORIES })
  try {
    return await fn()
  } finally {
    await browser.stopTracing()
  }
}

async function closePage(l: Loaded): Promise<void> {
  await l.cdp.detach().catch(() => {})
  await l.page.close()
}

/** Taps, then waits for `done` to hold: the time from the touch to that frame, and the interaction's INP. */
async function interact(
  page: Page,
  tap: () => Promise<void>,
  done: string,
): Promise<{ ms: number; inp: number | null }> {
  // The waiter is set up before the tap, so a change that comes at once is not missed. Its promise
  // is parked on __bench, and the closing 0 becomes the script's result; otherwise evaluate would
  // wait for the promise and the tap would never be made.
  await page.evaluate(`window.__bench.arm(); window.__bench.pending = window.__bench.waitFor(${done}, 30000); 0`)
  await tap()
  // Here evaluate does wait for the parked promise. It gives the time of the frame, or null after
  // 30 s.
  const at = (await page.evaluate('window.__bench.pending')) as number | null
  if (at === null) {
    const shot = join(OUT, 'failed.png')
    await page.screenshot({ path: shot }).catch(() => {})
    throw new Error(`never held: ${done} (screenshot: ${relative(ROOT, shot)})`)
  }
  // Event timing entries are delivered some time after the paint they describe, so inp() is read
  // after a short pause.
  await page.waitForTimeout(150)
  const [inputAt, inp] = (await page.evaluate('[window.__bench.inputAt, window.__bench.inp()]')) as [
    number,
    number | null,
  ]
  // Both times come from the page's own clock, so the driver's delay before the touch is left out.
  // A touch stamped 5000 and a frame at 5080 give 80 ms.
  return { ms: at - inputAt, inp }
}

// ---------------------------------------------------------------- the screens

const FLOOR_READY = "() => document.querySelector('.adm-tab-bar') && document.querySelector('.floor-row')"
const CONSENT_READY =
  "() => document.body && document.body.textContent.includes('用户协议和隐私保护') && [...document.querySelectorAll('button')].some((b) => b.textContent.includes('我同意'))"
/** The signed-in shell: the tab bar and the first tab's own content in place of its loading view. */
const SHELL_READY =
  "() => { const s = document.querySelector('[data-route=\"/home\"] .home-tab-page'); return !!document.querySelector('[role=tablist]') && !!s && s.childElementCount > 0 && !s.querySelector('.page-loading') }"

/** The home tab with every one of its pictures shown. */
const HOME_COMPLETE = `() => (${SHELL_READY})() && [...document.querySelectorAll('[data-route="/home"] .home-tab-page')[0].querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0)`

const layers = "document.querySelectorAll('.nav-layer')"
/** A pushed screen is there once its layer is visible with its content (a layer waits hidden for its code). */
const pushedOver = (n: number) =>
  `() => { const l = ${layers}; const t = l[l.length - 1]; const b = t && t.querySelector('.nav-page-body'); return l.length > ${n} && t.style.visibility !== 'hidden' && !!b && b.childElementCount > 0 && !t.querySelector('.page-loading') }`
const poppedTo = (n: number) => `() => ${layers}.length === ${n}`

/** Screens pushed from the shell: the tab they are opened from and what is tapped there. */
const PUSHES: { name: string; tab: string; target: string }[] = [
  { name: '个人资料 (form)', tab: '我的', target: '[data-testid="tab-我的"] .mine-profile-tab' },
  { name: '我的留言 (list)', tab: '我的', target: '[data-testid="tab-我的"] .mine-cell:has-text("我的留言")' },
  { name: '关于我们 (static)', tab: '我的', target: '[data-testid="tab-我的"] .mine-cell:has-text("关于我们")' },
  { name: '用户协议 (web view)', tab: '我的', target: '[data-testid="tab-我的"] .mine-cell:has-text("用户协议")' },
  { name: '留言详情 (detail)', tab: '社群', target: '[data-testid="tab-社群"] .guestbook-item' },
]

const tab = (page: Page, name: string) => page.locator(`[role=tablist] [role=tab]:has-text("${name}")`)
const TAB_ORDER = ['首页', '社群', '商城', '我的']
/** A tab is shown once its page is visible with its own content, not when its button is marked. */
const tabShown = (name: string) =>
  `() => { const s = document.querySelectorAll('[data-route="/home"] .home-tab-page')[${TAB_ORDER.indexOf(name)}]; return !!s && s.style.visibility !== 'hidden' && s.childElementCount > 0 && !s.querySelector('.page-loading') }`

/** A tab switch lasts from the touch to the tab's content drawn (at least its INP). */
const tabSwitch = (x: { ms: number; inp: number | null }) => Math.max(x.ms, x.inp ?? 16)

async function openTab(page: Page, name: string): Promise<{ ms: number; inp: number | null } | null> {
  // Tapping the selected tab would change nothing worth timing, so null tells the caller that
  // there is no figure.
  if ((await tab(page, name).getAttribute('aria-selected')) === 'true') return null
  return interact(page, () => tab(page, name).tap(), tabShown(name))
}

/** The mall tab still shows its title over an empty scroll area until its screen is built. */
const MALL_PLACEHOLDER =
  "(() => { const s = document.querySelectorAll('[data-route=\"/home\"] .home-tab-page')[2]; const t = s && s.querySelector('[data-testid=\"tab-商城\"]'); return !s || (!!t && t.childElementCount === 0 && s.querySelectorAll('*').length < 30) })()"

// ---------------------------------------------------------------- sign-in

async function signInThroughUi(ctx: BrowserContext, url: string): Promise<void> {
  const page = await ctx.newPage()
  await page.goto(url)
  // Local storage belongs to an origin, so the page has to be opened before the flag can be
  // written. The reload then starts the app with the flag in place.
  await page.evaluate("localStorage.setItem('CapacitorStorage.agreePrivacy', 'true')")
  await page.reload()
  const login = page.getByRole('button', { name: '登 录' })
  await login.waitFor({ timeout: 30_000 })
  await page.getByRole('textbox', { name: '请输入您的手机号' }).fill('13800000001')
  await page.getByRole('textbox', { name: '请输入您的密码' }).fill('123456')
  await page.getByText('我同意').tap()
  await login.tap()
  await tab(page, '首页').waitFor({ timeout: 30_000 })
  // The tab bar can be there while the login screen is still attached, so its removal is awaited
  // separately.
  await page.locator('[data-route="/login_page"]').waitFor({ state: 'detached', timeout: 10_000 })
  await page.waitForTimeout(1500)
  // The session outlives this page in the context's storage, and later loads in the same context
  // rely on that.
  await page.close()
}

async function control(base: string, path: string, body?: unknown): Promise<string> {
  const r = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`)
  // The body is returned as text, which lets the caller choose how to parse it: upload reads it in
  // two ways.
  return r.text()
}

// ---------------------------------------------------------------- phases

interface StartFigures {
  floor: Loaded[]
  consent: Loaded[]
  shell: Loaded[]
  /** The same starts on the slow network. */
  slow: { floor: Loaded[]; consent: Loaded[]; shell: Loaded[] }
}

function waterfall(l: Loaded, name: string, slow: boolean): string {
  const ms = (n: number) => `${Math.round(n)}`.padStart(6)
  const lines = [
    ...l.responses.map((r) => ({
      start: r.start,
      line: `${ms(r.start)} ${ms(r.end)} ${`${(r.bytes / 1024).toFixed(1)}`.padStart(7)} kB  ${new URL(r.name).pathname}`,
    })),
    ...l.longTasks.map((t) => ({ start: t.start, line: `${ms(t.start)} ${ms(t.start + t.dur)}            long task` })),
  ]
    .sort((a, b) => a.start - b.start)
    .map((e) => e.line)
  const head = `${name}${slow ? ', slow network' : ''}: drawn frame at ${Math.round(l.drawnFrame)} ms, drawn ${Math.round(l.drawn)} ms, complete ${Math.round(l.complete ?? -1)} ms`
  return [head, '  start    end     bytes', ...lines].join('\n')
}

/** Cold starts on the slow network: fewer, each a few seconds. */
const SLOW_RUNS = Math.min(RUNS, 5)

async function startUps(browser: Browser, appUrl: string, floorUrl: string): Promise<StartFigures> {
  const floorCtx = await newContext(browser)
  const consentCtx = await newContext(browser)
  const shellCtx = await newContext(browser)
  await signInThroughUi(shellCtx, appUrl)
  const subjects: [keyof StartFigures['slow'], BrowserContext, string, string, string | undefined][] = [
    ['floor', floorCtx, floorUrl, FLOOR_READY, undefined],
    ['consent', consentCtx, appUrl, CONSENT_READY, undefined],
    ['shell', shellCtx, appUrl, SHELL_READY, HOME_COMPLETE],
  ]
  // one unmeasured load of each warms the server and the browser
  for (const [, ctx, url, ready] of subjects) await closePage(await coldLoad(ctx, url, ready, { rate: 1 }))
  const out: StartFigures = { floor: [], consent: [], shell: [], slow: { floor: [], consent: [], shell: [] } }
  const measure = async (slowNetwork: boolean, runs: number) => {
    for (let run = 0; run < runs; run++) {
      for (let k = 0; k < subjects.length; k++) {
        const [name, ctx, url, ready, complete] = subjects[(run + k) % subjects.length]
        const trace = (run === 0 || name === 'shell') && !slowNetwork
        const l = await traced(browser, trace && (run === 0 ? `trace-${name}.json` : `trace-${name}-${run}.json`), () =>
          coldLoad(ctx, url, ready, { complete, slowNetwork, quiet: !slowNetwork }),
        )
        if (name === 'shell' && (await l.page.locator('[data-route="/login_page"]').count()) > 0) {
          throw new Error('the shell run is not signed in')
        }
        ;(slowNetwork ? out.slow : out)[name].push(l)
        if (WATERFALL && run === 0 && name !== 'consent') console.log(waterfall(l, name, slowNetwork))
        await closePage(l)
      }
      log(`cold start${slowNetwork ? ', slow network,' : ''} ${run + 1}/${runs}`)
    }
  }
  await measure(false, RUNS)
  await measure(true, SLOW_RUNS)
  await floorCtx.close()
  await consentCtx.close()
  await shellCtx.close()
  return out
}

interface PushFigure {
  /**
   * Milliseconds from touch to drawn screen, for the first opening in a freshly loaded page. The
   * warm list holds the second opening in that same page, when the screen's code is already there.
   */
  first: number[]
  warm: number[]
  inpPush: (number | null)[]
  inpPop: (number | null)[]
  /**
   * Set when a first push added script files to the page's resource list. One such round is
   * enough, and it is not cleared again.
   */
  fetchedOnTap: boolean
  /**
   * Set when the element to tap did not appear in time in some round. The report then shows the
   * screen as not built, even if other rounds have figures.
   */
  missing: boolean
}

interface InteractionFigures {
  appTab: (number | null)[]
  floorTab: (number | null)[]
  pushes: Map<string, PushFigure>
  floorPush: PushFigure
  /**
   * Files loaded once the mall tab has settled, taken in the first round. Null when that round
   * found the placeholder.
   */
  mallUrls: string[] | null
  mallBuilt: boolean
}

/**
 * A query after the extension is accepted, so "a.js?v=1" counts and "a.json" does not.
 */
const jsCount = (urls: string[]) => urls.filter((u) => /\.m?js(\?|$)/.test(u)).length

/**
 * Opens and closes a screen twice. The first push gives the cold time and the check for fetched
 * scripts, the first pop its INP, and the second push the warm time. The last pop is not recorded,
 * but it has to happen: the next screen starts from the layer count that it restores.
 */
async function pushAndPop(page: Page, tapTarget: () => Promise<void>, back: () => Promise<void>, fig: PushFigure) {
  const n = (await page.evaluate(`${layers}.length`)) as number
  const before = jsCount(await resourceUrls(page))
  const first = await interact(page, tapTarget, pushedOver(n))
  if (jsCount(await resourceUrls(page)) > before) fig.fetchedOnTap = true
  fig.first.push(first.ms)
  fig.inpPush.push(first.inp)
  const pop = await interact(page, back, poppedTo(n))
  fig.inpPop.push(pop.inp)
  await page.waitForTimeout(150)
  const warm = await interact(page, tapTarget, pushedOver(n))
  fig.warm.push(warm.ms)
  await interact(page, back, poppedTo(n))
  await page.waitForTimeout(150)
}

const emptyPush = (): PushFigure => ({
  first: [],
  warm: [],
  inpPush: [],
  inpPop: [],
  fetchedOnTap: false,
  missing: false,
})

async function interactions(browser: Browser, appUrl: string, floorUrl: string): Promise<InteractionFigures> {
  const appCtx = await newContext(browser)
  const floorCtx = await newContext(browser)
  await signInThroughUi(appCtx, appUrl)
  const out: InteractionFigures = {
    appTab: [],
    floorTab: [],
    pushes: new Map(PUSHES.map((p) => [p.name, emptyPush()])),
    floorPush: emptyPush(),
    mallUrls: null,
    mallBuilt: false,
  }
  const appBack = (page: Page) => () => page.locator('.nav-layer').last().locator('[aria-label="返回"]').first().tap()
  for (let round = 0; round < ROUNDS; round++) {
    // the app: the mall tab and back, then each kind of pushed screen for the first time
    const app = await coldLoad(appCtx, appUrl, SHELL_READY)
    const page = app.page
    const toMall = await openTab(page, '商城')
    if (toMall) out.appTab.push(tabSwitch(toMall))
    out.mallBuilt = !(await page.evaluate(MALL_PLACEHOLDER))
    if (out.mallBuilt && round === 0) {
      await page.evaluate('window.__bench.quietAfter(performance.now(), 1000, 8000)')
      out.mallUrls = await resourceUrls(page)
    }
    const toMine = await openTab(page, '我的')
    if (toMine) out.appTab.push(tabSwitch(toMine))
    // idle time in which the app could fetch what a tap will need
    await page.evaluate('window.__bench.quietAfter(performance.now(), 1500, 8000)')
    for (const p of PUSHES) {
      const fig = out.pushes.get(p.name)!
      await openTab(page, p.tab)
      const target = page.locator(p.target).first()
      try {
        await target.waitFor({ timeout: p.tab === '社群' ? 8000 : 3000 })
      } catch {
        fig.missing = true
        continue
      }
      await traced(browser, round === 0 && p === PUSHES[0] && 'trace-push.json', () =>
        pushAndPop(page, () => target.tap(), appBack(page), fig),
      )
    }
    await closePage(app)

    // the floor: a tab switch and back, then its one pushed screen
    const floor = await coldLoad(floorCtx, floorUrl, FLOOR_READY)
    const fp = floor.page
    const floorTab = (name: string, key: string) =>
      interact(
        fp,
        () => fp.locator(`.adm-tab-bar-item:has-text("${name}")`).tap(),
        `() => document.querySelector('[data-tab=${key}]').style.visibility !== 'hidden'`,
      )
    out.floorTab.push(tabSwitch(await floorTab('商城', 'mall')))
    out.floorTab.push(tabSwitch(await floorTab('首页', 'home')))
    await fp.evaluate('window.__bench.quietAfter(performance.now(), 1500, 8000)')
    await pushAndPopFloor(fp, out.floorPush)
    await closePage(floor)
    log(`interactions ${round + 1}/${ROUNDS}`)
  }
  await appCtx.close()
  await floorCtx.close()
  return out
}

/**
 * The same sequence as pushAndPop for a page without layers: here the detail element itself is the
 * sign. While its code loads, the fallback has another class, so the first push includes the
 * fetch.
 */
async function pushAndPopFloor(page: Page, fig: PushFigure): Promise<void> {
  const before = jsCount(await resourceUrls(page))
  const open = () => page.locator('.floor-row').first().tap()
  const back = () => page.locator('.adm-nav-bar-back').tap()
  const shown = "() => !!document.querySelector('.floor-detail')"
  const gone = "() => !document.querySelector('.floor-detail')"
  const first = await interact(page, open, shown)
  if (jsCount(await resourceUrls(page)) > before) fig.fetchedOnTap = true
  fig.first.push(first.ms)
  fig.inpPush.push(first.inp)
  fig.inpPop.push((await interact(page, back, gone)).inp)
  await page.waitForTimeout(150)
  fig.warm.push((await interact(page, open, shown)).ms)
  await interact(page, back, gone)
}

interface ScrollFigure {
  rows: number
  /**
   * Counted from the start of the scroll, including the 300 ms pause at its end that lets the last
   * long tasks be reported.
   */
  ms: number
  tasks: { start: number; dur: number }[]
}

/** A brisk fling, kept up: 3000 px a second, moved on at every frame. */
const SCROLL_PX_PER_MS = 3

/** Scrolls the list a frame at a time until its rows are all there and its end is reached. */
const SCROLL = (rowSelector: string) => `(async () => {
  const first = document.querySelector(${JSON.stringify(rowSelector)})
  let el = first && first.parentElement
  while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement
  if (!el) return null
  const b = window.__bench
  const n0 = b.longTasks.length
  const t0 = performance.now()
  let rows = 0
  let last = t0
  while (performance.now() - t0 < 120000) {
    const now = await new Promise((r) => requestAnimationFrame(r))
    el.scrollTop += Math.min(400, (now - last) * ${SCROLL_PX_PER_MS})
    last = now
    rows = document.querySelectorAll(${JSON.stringify(rowSelector)}).length
    if (rows >= ${LIST_ROWS} && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break
  }
  await new Promise((r) => setTimeout(r, 300))
  return { rows, ms: performance.now() - t0, tasks: b.longTasks.slice(n0) }
})()`

/**
 * Page 3 covers indexes 20 to 29 and so ids 900020 to 900029, which keeps ids distinct across
 * pages. The status alternates between 0 and 1, the two values in statusOptions.
 */
function boardPage(page: number) {
  const list = []
  for (let i = (page - 1) * PAGE_ROWS; i < page * PAGE_ROWS; i++) {
    list.push({
      id: 900000 + i,
      communityId: 101,
      communityName: '阳光花园社区',
      stationId: 1,
      stationName: '1号点位',
      messageId: 1,
      messageName: '张三',
      title: `第 ${i + 1} 条留言`,
      content: '小区垃圾分类点位的清运时间能否调整？',
      attachment: '',
      draftFlag: false,
      status: i % 2,
      createTime: '2026-05-01 10:00:00',
    })
  }
  return {
    list,
    total: LIST_ROWS,
    statusOptions: [
      { dictLabel: '待回复', dictValue: '0' },
      { dictLabel: '已回复', dictValue: '1' },
    ],
    communityConditions: [{ name: '阳光花园社区', id: 101 }],
  }
}

interface Scrolled {
  app: ScrollFigure | null
  floor: ScrollFigure | null
}

async function scrolling(browser: Browser, appUrl: string, floorUrl: string): Promise<Scrolled> {
  // the board answers 500 rows, ten a page, from the stand-in's scripted answers
  await control(appUrl, '__test/reset')
  const appCtx = await newContext(browser)
  await signInThroughUi(appCtx, appUrl)
  // 500 rows at ten a page make 50 answers. They are posted one after another, page 1 first.
  for (let p = 1; p <= LIST_ROWS / PAGE_ROWS; p++) {
    await control(appUrl, '__test/script', { path: 'msg/guestbook/find', code: 0, data: boardPage(p) })
  }
  const app = await coldLoad(appCtx, appUrl, SHELL_READY)
  let appFig: ScrollFigure | null = null
  await openTab(app.page, '社群')
  try {
    await app.page.locator('[data-testid="tab-社群"] .guestbook-item').first().waitFor({ timeout: 10_000 })
    // The script itself gives null when no scrollable parent is found, and a missing row throws
    // into the catch. Both end as null, which the report prints as not available.
    appFig = (await app.page.evaluate(SCROLL('[data-testid="tab-社群"] .guestbook-item'))) as ScrollFigure | null
  } catch {
    appFig = null
  }
  await closePage(app)
  await appCtx.close()
  log('scrolling: app')

  const floorCtx = await newContext(browser)
  const floor = await coldLoad(floorCtx, floorUrl, FLOOR_READY)
  // No wait for rows is needed here, because FLOOR_READY already requires the first one.
  const floorFig = (await floor.page.evaluate(SCROLL('.floor-row'))) as ScrollFigure | null
  await closePage(floor)
  await floorCtx.close()
  log('scrolling: floor')
  return { app: appFig, floor: floorFig }
}

interface HeapFigure {
  base: number
  peak: number
  after: number
  url: string | null
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number }
  // The contents of array buffers lie outside usedSize. Without the second figure, a 20 MB picture
  // held as bytes would hardly show. A browser that does not report it counts as 0.
  return h.usedSize + (h.backingStorageSize ?? 0)
}

/** The e2e build's upload hook sends a 20 MB picture behind the upload dialog; the heap is sampled meanwhile. */
async function upload(browser: Browser, e2eUrl: string): Promise<HeapFigure | string> {
  const ctx = await newContext(browser)
  const page = await ctx.newPage()
  await page.goto(e2eUrl)
  await page.waitForFunction(() => (window as { __e2e?: unknown }).__e2e !== undefined)
  await page.evaluate("localStorage.setItem('CapacitorStorage.agreePrivacy', 'true')")
  const text = await control(e2eUrl, '__test/login')
  const exact = parseJson(text)
  const user = isJsonObject(exact) ? exact.user : null
  const token = (JSON.parse(text) as { token: string }).token
  await page.evaluate(`window.__e2e.signIn(${JSON.stringify(token)}, ${JSON.stringify(stringifyJson(user ?? null))})`)
  await page.close()
  const l = await coldLoad(ctx, e2eUrl, SHELL_READY)
  const cdp = l.cdp
  if ((await l.page.evaluate('typeof window.__e2e.upload')) !== 'function') return 'n/a (no upload hook)'
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const base = await heapUsed(cdp)
  let peak = base
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed(cdp).catch(() => 0))
      await new Promise((r) => setTimeout(r, 50))
    }
  })()
  const url = (await l.page.evaluate(`window.__e2e.upload('bench.jpg', ${PICTURE_BYTES})`)) as string | null
  sampling = false
  await sampler
  await cdp.send('HeapProfiler.collectGarbage')
  const after = await heapUsed(cdp)
  await closePage(l)
  await ctx.close()
  return { base, peak, after, url }
}

// ---------------------------------------------------------------- Lighthouse

interface LighthouseScores {
  consent: number | string
  shell: number | string
}

/**
 * Lighthouse's mobile performance score (its own simulated throttling) of the consent dialog on
 * fresh storage and of the signed-in shell on storage seeded by a sign-in, in a browser of its own.
 */
async function lighthouseScores(appUrl: string): Promise<LighthouseScores> {
  const { default: lighthouse } = await import('lighthouse')
  const debugPort = portAt(3) || 9300 + Math.floor(Math.random() * 500)
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
  const ctx = await chromium.launchPersistentContext(dir, {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    executablePath: chromiumPath(),
    args: [...LAUNCH_ARGS, `--remote-debugging-port=${debugPort}`],
  })
  const score = async (disableStorageReset: boolean): Promise<number | string> => {
    try {
      const result = await lighthouse(appUrl, {
        port: debugPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset,
      })
      const s = result?.lhr.categories.performance?.score
      return typeof s === 'number' ? s * 100 : 'n/a'
    } catch (e) {
      return `n/a (${e instanceof Error ? e.message.slice(0, 60) : 'failed'})`
    }
  }
  try {
    const consent = await score(false)
    await signInThroughUi(ctx, appUrl)
    const shell = await score(true)
    return { consent, shell }
  } finally {
    await ctx.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// ---------------------------------------------------------------- the report

const med = (xs: number[]) => median(xs)
/** The median of a figure over loads, leaving out those that lack it. */
const medOf = (ls: Loaded[], f: (l: Loaded) => number | null) =>
  median(ls.map(f).filter((x): x is number => x !== null))
const medInp = (xs: (number | null)[]): Value => {
  if (xs.length === 0) return 'n/a'
  // an interaction under the 16 ms threshold reports no entry: count it as 16
  return median(xs.map((x) => x ?? 16))
}

function report(
  start: StartFigures | null,
  act: InteractionFigures | null,
  scroll: Scrolled | null,
  heap: HeapFigure | string | null,
  scores: LighthouseScores | null,
): Row[] {
  const rows: Row[] = []
  if (scores) {
    for (const [label, score] of [
      ['consent dialog', scores.consent],
      ['signed-in shell', scores.shell],
    ] as const) {
      rows.push({ figure: `Lighthouse mobile performance: ${label}`, app: score, unit: 'n', target: '>= 95' })
    }
  }
  if (start) rows.push(...startRows(start, act))
  if (act) rows.push(...interactionRows(act, start))
  if (scroll) rows.push(...scrollRows(scroll))
  if (heap) rows.push(...heapRows(heap))
  return rows
}

function startRows(start: StartFigures, act: InteractionFigures | null): Row[] {
  const rows: Row[] = []
  const floorBytes = gzipBytesOf(start.floor[0].urls, FLOOR_DIR)
  const floorDrawnBytes = gzipBytesOf(start.floor[0].drawnUrls, FLOOR_DIR)
  const floorDrawn = med(start.floor.map((l) => l.drawn))
  const floorInteractive = medOf(start.floor, (l) => l.interactive)
  rows.push(
    {
      figure: 'JS+CSS gzip: consent dialog, to draw',
      app: gzipBytesOf(start.consent[0].drawnUrls, APP_DIR),
      floor: floorDrawnBytes,
      unit: 'kB',
      target: '<= 1.15x',
    },
    {
      figure: 'JS+CSS gzip: consent dialog, to quiet',
      app: gzipBytesOf(start.consent[0].urls, APP_DIR),
      floor: floorBytes,
      unit: 'kB',
      target: '<= 1.15x',
    },
    {
      figure: 'JS+CSS gzip: signed-in shell, to draw',
      app: gzipBytesOf(start.shell[0].drawnUrls, APP_DIR),
      floor: floorDrawnBytes,
      unit: 'kB',
      target: '<= 1.2x',
    },
    {
      figure: 'JS+CSS gzip: signed-in shell, to quiet',
      app: gzipBytesOf(start.shell[0].urls, APP_DIR),
      floor: floorBytes,
      unit: 'kB',
      target: '<= 1.2x',
    },
    {
      figure: 'JS+CSS gzip: mall tab with its grid',
      app: !act ? 'not measured' : act.mallUrls ? gzipBytesOf(act.mallUrls, APP_DIR) : 'n/a (screen not built)',
      floor: floorBytes,
      unit: 'kB',
      target: '<= 1.15x',
    },
    {
      figure: 'consent dialog drawn',
      app: med(start.consent.map((l) => l.drawn)),
      floor: floorDrawn,
      unit: 'ms',
      target: '<= 0.9x',
    },
    {
      figure: 'consent dialog interactive',
      app: medOf(start.consent, (l) => l.interactive),
      floor: floorInteractive,
      unit: 'ms',
      target: '<= 0.9x',
    },
    {
      figure: 'home shell drawn',
      app: med(start.shell.map((l) => l.drawn)),
      floor: floorDrawn,
      unit: 'ms',
      target: '<= 1.0x',
    },
    {
      figure: 'home shell interactive',
      app: medOf(start.shell, (l) => l.interactive),
      floor: floorInteractive,
      unit: 'ms',
      target: '<= 1.0x',
      note: `long tasks after the drawn frame: ${lateLongTasks(start.shell)}`,
    },
    {
      figure: 'home tab complete (every picture shown)',
      app: medOf(start.shell, (l) => l.complete),
      floor: floorDrawn,
      unit: 'ms',
    },
    ...pictureRows(start),
    ...slowRows(start.slow),
  )
  return rows
}

/** Pictures of the signed-in start: bytes by the draw, on the first screen and by the quiet second. */
function pictureRows(start: StartFigures): Row[] {
  const shell = start.shell
  const allBytes = (l: Loaded) => l.responses.reduce((a, r) => a + r.bytes, 0)
  return [
    {
      figure: 'pictures: home shell, to draw',
      app: medOf(shell, pictureBytesDrawn),
      unit: 'kB',
      note: `requests begun before the drawn frame: ${medOf(shell, picturesBeforeDraw) ?? 'n/a'} (target 0)`,
    },
    {
      figure: 'pictures: home tab, first screen',
      app: medOf(shell, (l) => l.firstScreenBytes),
      unit: 'kB',
      target: '<= 120 kB',
    },
    {
      figure: 'pictures: home shell, to quiet',
      app: medOf(shell, pictureBytes),
      floor: medOf(start.floor, pictureBytes),
      unit: 'kB',
      target: '<= 250 kB',
    },
    {
      figure: 'all bytes fetched: home shell, to quiet',
      app: medOf(shell, allBytes),
      floor: medOf(start.floor, allBytes),
      unit: 'kB',
      note: 'bodies as sent (compressed)',
    },
  ]
}

function slowRows(slow: StartFigures['slow']): Row[] {
  if (slow.floor.length === 0) return []
  const floorDrawn = med(slow.floor.map((l) => l.drawn))
  const note = `slow network, ${SLOW_RUNS} runs`
  return [
    {
      figure: 'slow network: consent dialog drawn',
      app: med(slow.consent.map((l) => l.drawn)),
      floor: floorDrawn,
      unit: 'ms',
      note,
    },
    {
      figure: 'slow network: home shell drawn',
      app: med(slow.shell.map((l) => l.drawn)),
      floor: floorDrawn,
      unit: 'ms',
      note,
    },
    {
      figure: 'slow network: home tab complete',
      app: medOf(slow.shell, (l) => l.complete),
      floor: floorDrawn,
      unit: 'ms',
      target: '<= 1.3x',
      note,
    },
  ]
}

function interactionRows(act: InteractionFigures, start: StartFigures | null): Row[] {
  const rows: Row[] = []
  if (!start) {
    rows.push({
      figure: 'JS+CSS gzip: mall tab with its grid',
      app: act.mallUrls ? gzipBytesOf(act.mallUrls, APP_DIR) : 'n/a (screen not built)',
      unit: 'kB',
    })
  }
  rows.push({
    figure: 'tab switch, touch to its content',
    app: medInp(act.appTab),
    floor: medInp(act.floorTab),
    unit: 'ms',
    target: '<= 1.0x',
  })
  for (const [name, p] of act.pushes) {
    if (p.missing || p.first.length === 0) {
      rows.push({ figure: `first push: ${name}`, app: 'n/a (screen not built)', unit: 'ms' })
      continue
    }
    const warm = med(p.warm)
    rows.push({
      figure: `first push: ${name}`,
      app: med(p.first),
      floor: med(act.floorPush.first),
      unit: 'ms',
      target: '<= 150 ms',
      note: `${p.fetchedOnTap ? 'chunk fetched on tap' : 'chunk already loaded'}; loaded: ${Math.round(warm ?? 0)} ms${(warm ?? 0) <= 80 ? ' (<= 80)' : ' (target <= 80)'}`,
    })
  }
  const pushed = [...act.pushes.values()].filter((p) => p.inpPush.length > 0)
  rows.push(
    {
      figure: 'INP push',
      app: medInp(pushed.flatMap((p) => p.inpPush)),
      floor: medInp(act.floorPush.inpPush),
      unit: 'ms',
      target: '< 100 ms',
    },
    {
      figure: 'INP pop',
      app: medInp(pushed.flatMap((p) => p.inpPop)),
      floor: medInp(act.floorPush.inpPop),
      unit: 'ms',
      target: '< 100 ms',
    },
  )
  return rows
}

function scrollRows(scroll: Scrolled): Row[] {
  // Applies one calculation to both subjects, so the app and the floor cannot drift apart in how a
  // figure is worked out. A missing side gets its reason as text, and ratio leaves the column
  // empty for it.
  const figure = (label: string, f: (s: ScrollFigure) => number, unit: Row['unit'], target?: string) => ({
    figure: label,
    app: scroll.app ? f(scroll.app) : 'n/a (screen not built)',
    floor: scroll.floor ? f(scroll.floor) : 'n/a',
    unit,
    target,
  })
  // Blocking time adds up what exceeds 50 ms in a task: tasks of 60 and 80 ms give 10 + 30 = 40
  // ms. Without long tasks the longest is 0, because Math.max of nothing would be minus infinity.
  return [
    figure(`scroll ${LIST_ROWS} rows: long tasks`, (s) => s.tasks.length, 'n', '0 over 50 ms'),
    figure(
      `scroll ${LIST_ROWS} rows: longest task`,
      (s) => (s.tasks.length ? Math.max(...s.tasks.map((t) => t.dur)) : 0),
      'ms',
    ),
    figure(
      `scroll ${LIST_ROWS} rows: blocking time`,
      (s) => s.tasks.reduce((a, t) => a + Math.max(0, t.dur - 50), 0),
      'ms',
    ),
    figure(`scroll ${LIST_ROWS} rows: rows reached`, (s) => s.rows, 'n'),
  ]
}

function heapRows(heap: HeapFigure | string): Row[] {
  if (typeof heap === 'string') return [{ figure: 'heap growth, 20 MB upload', app: heap, unit: 'MB' }]
  // Growth is measured from the base: a base of 10 MB and a peak of 34 MB give 24 MB, or 1.20x the
  // 20 MB picture. The second row uses the heap after collection, so it shows what is still held.
  return [
    {
      figure: 'heap growth, 20 MB upload (peak)',
      app: heap.peak - heap.base,
      unit: 'MB',
      target: '<= 1.5x picture',
      note: `${((heap.peak - heap.base) / PICTURE_BYTES).toFixed(2)}x the picture; ${heap.url ? 'uploaded' : 'upload gave no URL'}; e2e build`,
    },
    { figure: 'heap kept after upload (after GC)', app: heap.after - heap.base, unit: 'MB' },
  ]
}

/** The files a screen loaded, largest first (gzip), and the WebAssembly beside them. */
function breakdown(label: string, urls: string[], dir: string): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
  const files = gzipFilesOf(urls, dir)
  const wasm = gzipFilesOf(urls, dir, /\.wasm$/)
  const lines = files.slice(0, 8).map(([p, n]) => `  ${kb(n).padStart(9)}  ${p.replace(/^\/assets\//, '')}`)
  // The files arrive sorted by size, so the rest are the smallest. Eleven files give eight lines
  // and one reading "3 more" with their sum. The heading's total covers the whole list.
  if (files.length > 8)
    lines.push(`  ${kb(files.slice(8).reduce((a, [, n]) => a + n, 0)).padStart(9)}  ${files.length - 8} more`)
  for (const [p, n] of wasm) lines.push(`  ${kb(n).padStart(9)}  ${p.replace(/^\/assets\//, '')} (not counted above)`)
  return [`${label}: ${files.length} JS/CSS files, ${kb(files.reduce((a, [, n]) => a + n, 0))}`, ...lines].join('\n')
}

/**
 * Worked out before the builds start, so it tells of the tree at that moment. Reused builds carry
 * no record of their commit, so they are named by folder alone.
 */
const measured = BUILD ? revision() : 'the builds in dist-bench'

async function main(): Promise<void> {
  if (BUILD) {
    log(`building the app (release and e2e, ${measured}) and the floor into dist-bench`)
    await buildAll()
  }
  const app = await createStandIn({ distDir: APP_DIR, testControls: true, port: portAt(0), host: '127.0.0.1' })
  const e2e = await createStandIn({ distDir: E2E_DIR, testControls: true, port: portAt(1), host: '127.0.0.1' })
  const floor = await startFloorServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
  try {
    await Promise.all([warm(app.url, APP_DIR), warm(floor.url, FLOOR_DIR), warm(e2e.url, E2E_DIR)])
    log(`serving: app ${app.url}, floor ${floor.url}`)
    const start = PHASES.has('start') ? await startUps(browser, app.url, floor.url) : null
    const act = PHASES.has('act') ? await interactions(browser, app.url, floor.url) : null
    const scroll = PHASES.has('scroll') ? await scrolling(browser, app.url, floor.url) : null
    const heap = PHASES.has('upload') ? await upload(browser, e2e.url) : null
    if (heap) log('upload')
    const scores = PHASES.has('lighthouse') ? await lighthouseScores(app.url) : null
    if (scores) log('lighthouse')
    const [l1, l5, l15] = loadavg()
    console.log('')
    console.log(
      `Chromium at ${CPU_SLOWDOWN}x CPU slowdown, 360x800 touch; medians of ${RUNS} alternating cold starts and ${ROUNDS} rounds of interactions;`,
    )
    console.log(
      `${measured}, release build (the upload: e2e build); load average ${l1.toFixed(2)} ${l5.toFixed(2)} ${l15.toFixed(2)}`,
    )
    console.log('')
    console.log(table(report(start, act, scroll, heap, scores)))
    console.log('')
    console.log(
      'drawn: first painted frame with the screen; interactive: end of the last long task before a quiet second.',
    )
    console.log('first push: touch to the pushed screen drawn; "loaded": the same push once its code is loaded,')
    console.log('what fetching it while idle would give. INP below 16 ms is reported as 16.')
    if (start) {
      console.log('')
      console.log(breakdown('signed-in home shell, to draw', start.shell[0].drawnUrls, APP_DIR))
      console.log(breakdown('signed-in home shell, to quiet', start.shell[0].urls, APP_DIR))
      console.log(breakdown('floor', start.floor[0].urls, FLOOR_DIR))
    }
  } finally {
    await browser.close()
    await Promise.all([app.close(), e2e.close(), floor.close()])
  }
}

// The explicit exit ends the process even if something still keeps the event loop alive. The code
// is 1 when a build, a phase or the clean-up throws; a missed target does not change it.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e)
    process.exit(1)
  },
)
