/*
 * Checks the build step that puts a preload script into index.html by running that script in the
 * test's own DOM. A hand-made bundle goes through the step in pageScript, which cuts the script
 * out of the page; runInPage then executes it and lists the links it added. Stored consent and the
 * native bridge are set between runs to steer the script's choice. The remaining tests compare the
 * module lists with the source text and try the filter for hidden tabs.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { IndexHtmlTransformContext, Rollup } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { webStorageKey } from '../src/platform/preferences'
import { CONSENT_MODULES, HIDDEN_TAB_MODULES, hiddenTabPreloads, SHELL_MODULES, shellPreload } from './shell_preload'

/**
 * Also the prefix of the fake chunks' module ids: the step matches a module by the end of its
 * absolute path.
 */
const ROOT = resolve(__dirname, '..')

/** A chunk of the bundle: its file, the module it stands for, what it imports and its sheets. */
function chunk(fileName: string, module: string, imports: string[] = [], css: string[] = [], isEntry = false) {
  // The cast allows a partial chunk: just what the step reads has to be right, and style sheets
  // are found through viteMetadata.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: `${ROOT}/${module}`,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk
}

/** The entry and a vendor chunk load anyway; the shell, its first tab and their own imports are fetched ahead. */
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index.js', 'src/main.tsx', ['assets/vendor.js'], ['assets/index.css'], true),
    chunk('assets/vendor.js', 'node_modules/react/index.js'),
    chunk('assets/app_page.js', 'src/views/home/app_page.tsx', ['assets/vendor.js', 'assets/tabs.js']),
    chunk('assets/tabs.js', 'src/widgets/tabs.tsx', [], ['assets/tabs.css']),
    chunk('assets/index_page.js', 'src/views/index/index_page.tsx', ['assets/vendor.js']),
    chunk('assets/mine_page.js', 'src/views/mine/mine_page.tsx', ['assets/vendor.js']),
    chunk('assets/privacy.js', 'src/views/login/privacy_policy_dialog.tsx', ['assets/vendor.js', 'assets/tabs.js']),
  ].map((c) => [c.fileName, c]),
)

/**
 * The entry and the style sheet stand side by side, so the script's place between them can be
 * checked.
 */
const PAGE =
  '<html><head><script type="module" crossorigin src="./assets/index.js"></script><link rel="stylesheet" href="./assets/index.css"></head></html>'

/** The script the step puts into the page, checked to stand right after the entry, before its style sheet. */
function pageScript(bundle: Rollup.OutputBundle): string | undefined {
  // Vite's type allows several forms of this hook; the plugin uses the object with a handler.
  const hook = shellPreload().transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => string
  }
  const page = hook.handler(PAGE, { bundle } as IndexHtmlTransformContext)
  // The step returns the page untouched when it has nothing to fetch ahead.
  if (page === PAGE) return undefined
  // Group 1 ends with the entry, group 2 is the added script's body, group 3 starts at the style
  // sheet. The line break and indent the step inserts fall outside the groups.
  const m = /^(.*<script type="module"[^>]*><\/script>)\s*<script>(.*?)<\/script>(<link rel="stylesheet".*)$/s.exec(
    page,
  )
  expect(m, page).not.toBeNull()
  // With the script taken out, the original page must remain, character for character.
  expect(m![1] + m![3]).toBe(PAGE)
  return m![2]
}

/**
 * Emptying the head first keeps a second run in the same test from counting the first run's links.
 */
function runInPage(script: string): string[][] {
  document.head.innerHTML = ''
  // Code made by new Function sees globals only, so a script that leaned on a variable of its
  // module would fail here.
  new Function(script)()
  // A missing crossorigin attribute reads as 'null' and an empty one as '', so the two stay apart.
  return Array.from(document.head.querySelectorAll('link'), (l) => [
    l.getAttribute('href') ?? '',
    l.rel,
    l.as ?? '',
    String(l.getAttribute('crossorigin')),
    String('shell' in l.dataset),
  ])
}

afterEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
  // A bridge left behind would make the script return early in later tests.
  delete (window as { androidBridge?: unknown }).androidBridge
})

describe('the shell preload of index.html', () => {
  it('fetches the consent dialog’s files ahead until the consent is stored, the shell’s own after', () => {
    const script = pageScript(BUNDLE) ?? ''
    // The dialog imports vendor and tabs; vendor is dropped because the entry already loads it,
    // and the sheet of tabs follows the scripts.
    const consent = [
      ['./assets/privacy.js', 'modulepreload', '', '', 'false'],
      ['./assets/tabs.js', 'modulepreload', '', '', 'false'],
      ['./assets/tabs.css', 'preload', 'style', '', 'false'],
    ]
    expect(runInPage(script)).toEqual(consent)
    // Only the exact text 'true' counts as consent.
    localStorage.setItem(webStorageKey('agreePrivacy'), 'false')
    expect(runInPage(script)).toEqual(consent)
    localStorage.setItem(webStorageKey('agreePrivacy'), 'true')
    expect(runInPage(script)).toEqual([
      ['./assets/app_page.js', 'modulepreload', '', '', 'true'],
      ['./assets/tabs.js', 'modulepreload', '', '', 'true'],
      ['./assets/index_page.js', 'modulepreload', '', '', 'true'],
      ['./assets/tabs.css', 'preload', 'style', '', 'true'],
    ])
  })

  it('guesses nothing in the native shell, where the consent is not in the page’s storage', () => {
    const script = pageScript(BUNDLE) ?? ''
    ;(window as { androidBridge?: unknown }).androidBridge = {}
    // An empty object is enough: the script tests for the bridge's presence, not its content.
    expect(runInPage(script)).toEqual([])
    localStorage.setItem(webStorageKey('agreePrivacy'), 'true')
    expect(runInPage(script)).toEqual([])
  })

  it('adds no script when the first screens load with the entry', () => {
    const entryOnly = { 'assets/index.js': BUNDLE['assets/index.js'] }
    expect(pageScript(entryOnly)).toBeUndefined()
  })

  it('names the modules the start loads first', () => {
    const routes = readFileSync(resolve(ROOT, 'src/routers/start_routes.tsx'), 'utf8')
    // The first path becomes import('../views/home/app_page'), so a route that moves without its
    // list entry fails here.
    for (const m of SHELL_MODULES)
      expect(routes).toContain(`import('../${m.replace(/^src\//, '').replace(/\.tsx$/, '')}')`)
    for (const m of HIDDEN_TAB_MODULES)
      expect(routes).toContain(`import('../${m.replace(/^src\//, '').replace(/\.tsx$/, '')}')`)
    // main.tsx lies in src itself, hence './' where the routes have '../'.
    const main = readFileSync(resolve(ROOT, 'src/main.tsx'), 'utf8')
    for (const m of CONSENT_MODULES)
      expect(main).toContain(`import('./${m.replace(/^src\//, '').replace(/\.tsx$/, '')}')`)
  })

  it('leaves the hidden tabs’ code to the browser’s module loading, but not their style sheets', () => {
    const deps = ['assets/paged_list-B1.js', 'assets/paged_list-C2.css', 'assets/swiper-D3.js']
    // Only the style sheet is left of the three. The pattern wants a dash and a hash after the
    // tab's name, and the hash may itself contain dashes and underscores.
    expect(hiddenTabPreloads('assets/mall_page-RtTMko3e.js', deps)).toEqual(['assets/paged_list-C2.css'])
    expect(hiddenTabPreloads('assets/guestbook_list_page-Cj_x-5oC.js', deps)).toEqual(['assets/paged_list-C2.css'])
    expect(hiddenTabPreloads('assets/mine_page-ZlN4ec_j.js', deps)).toEqual(['assets/paged_list-C2.css'])
    // a screen pushed on a tap, the first tab and a look-alike keep their whole preload
    for (const file of ['assets/user_info_page-DD.js', 'assets/index_page-Dj.js', 'assets/mall_page_search-Q1.js'])
      expect(hiddenTabPreloads(file, deps)).toEqual(deps)
  })
})
