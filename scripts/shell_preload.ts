import type { Plugin, Rollup } from 'vite'
import { scriptCalling } from '../src/base/inline_script.ts'
import { webStorageKey } from '../src/platform/preferences.ts'

// In the browser build, index.html starts fetching beside the entry the first screen's code: the
// signed-in shell's (the shell, its first tab and what they import) when the stored consent says the
// shell comes next, the consent dialog's otherwise. The consent flag itself is read with the entry's
// own code. In the native shell the flag lives outside the page's storage, so nothing is guessed there.

/** The shell and its first tab, as the start's routes load them (src/routers/start_routes.tsx). */
export const SHELL_MODULES = ['src/views/home/app_page.tsx', 'src/views/index/index_page.tsx']
/** The consent dialog, as the start loads it (src/main.tsx). */
export const CONSENT_MODULES = ['src/views/login/privacy_policy_dialog.tsx']

/** The shell's other tabs, built hidden once the first is shown (src/routers/start_routes.tsx). */
export const HIDDEN_TAB_MODULES = [
  'src/views/msg/guestbook_list_page.tsx',
  'src/views/mall/mall_page.tsx',
  'src/views/mine/mine_page.tsx',
]

const HIDDEN_TAB_FILE = new RegExp(
  `(^|/)(${HIDDEN_TAB_MODULES.map((m) => m.replace(/^.*\//, '').replace(/\.tsx$/, '')).join('|')})-[\\w-]+\\.js$`,
)

/**
 * What the build's preload asks for beside a chunk loaded later. The hidden tabs load while the
 * shown one is in use: asked for in one go, their thirty-odd files would be one long task of link
 * insertions, so the browser's own module loading asks for them level by level instead; their
 * style sheets, which only the preload brings, still come that way.
 */
export function hiddenTabPreloads(file: string, deps: string[]): string[] {
  return HIDDEN_TAB_FILE.test(file) ? deps.filter((d) => d.endsWith('.css')) : deps
}

type Preload = readonly [file: string, kind: 'modulepreload' | 'style']

/**
 * Runs in index.html before the entry: links that fetch the shell's files once the consent is
 * stored, the consent dialog's before; the shell's are marked, so that the entry knows they come.
 */
export function preloadFirstScreen(consentKey: string, shell: readonly Preload[], consent: readonly Preload[]): void {
  try {
    const w = window as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
    if (w.androidBridge || w.webkit?.messageHandlers?.bridge) return
    const agreed = localStorage.getItem(consentKey) === 'true'
    for (const [f, k] of agreed ? shell : consent) {
      const l = document.createElement('link')
      if (k === 'style') {
        l.rel = 'preload'
        l.as = 'style'
      } else l.rel = k
      l.crossOrigin = ''
      if (agreed) l.dataset.shell = ''
      l.href = `./${f}`
      document.head.appendChild(l)
    }
  } catch {}
}

function filesOf(bundle: Rollup.OutputBundle, modules: readonly string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const loaded = new Set<string>()
  const mark = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    for (const i of byFile.get(file)?.imports ?? []) mark(i, into)
  }
  if (entry) mark(entry.fileName, loaded)
  const wanted = new Set<string>()
  for (const c of chunks)
    if (c.facadeModuleId && modules.some((m) => c.facadeModuleId?.endsWith(`/${m}`))) mark(c.fileName, wanted)
  const js = [...wanted].filter((f) => !loaded.has(f))
  const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
  return { js, css }
}

export function shellPreload(): Plugin {
  return {
    name: 'shell-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const preloads = (modules: readonly string[]): Preload[] => {
          const { js, css } = filesOf(ctx.bundle!, modules)
          return [...js.map((f) => [f, 'modulepreload'] as const), ...css.map((f) => [f, 'style'] as const)]
        }
        const shell = preloads(SHELL_MODULES)
        const consent = preloads(CONSENT_MODULES)
        if (shell.length === 0 && consent.length === 0) return html
        const script = scriptCalling(preloadFirstScreen, webStorageKey('agreePrivacy'), shell, consent)
        // right after the entry, before its style sheet: a script after a style sheet waits for it,
        // and the shell's code would then be asked for only once the entry is already running
        const entry = /<script type="module"[^>]*><\/script>/.exec(html)
        if (!entry) throw new Error('index.html has no entry script')
        const at = entry.index + entry[0].length
        return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`
      },
    },
  }
}
