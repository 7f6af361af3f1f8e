import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// Imports run downhill: the base folder, then the records, then the backend client, then the
// utilities, dialogs and widgets, then the screens. These rules keep a loop from coming back.

const SRC = resolve(__dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : []
  })
}

/** Every file a source imports (statically or dynamically), relative to src/, without extension. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1])
  return specs.map((s) => relative(SRC, resolve(dirname(file), s)).replace(/\.(tsx?|css)$/, ''))
}

const RULES: [folder: string, forbidden: RegExp, why: string][] = [
  ['base', /^(?!base\/)/, 'the base folder imports nothing of the app'],
  ['model', /^(?!(base|model)\/)/, 'records stand on the base folder only'],
  [
    'api',
    /^(views|dialog)\/|^utils\/common_utils$|^routers\/(navigator|routes)$/,
    'the client presents nothing itself',
  ],
  ['platform', /^(views|dialog|widgets|api|routers)\//, 'platform layers know no screen'],
  ['widgets', /^views\//, 'widgets draw records, not screens'],
]

describe('import direction', () => {
  it.each(RULES)('src/%s: %s', (folder, forbidden) => {
    const wrong = sources(join(SRC, folder)).flatMap((f) =>
      importsOf(f)
        .filter((i) => forbidden.test(i) && !i.endsWith('.css'))
        .map((i) => `${relative(SRC, f)} → ${i}`),
    )
    expect(wrong).toEqual([])
  })
})

describe('replies', () => {
  it('no screen drops a reply stream error in an empty handler: screens await replies with replyValue', () => {
    const empty = /error:\s*(\(\s*\)|\w+)\s*=>\s*(\{\s*\}|undefined|null)/
    const found = sources(join(SRC, 'views')).filter((f) => empty.test(readFileSync(f, 'utf8')))
    expect(found.map((f) => relative(SRC, f))).toEqual([])
  })
})
