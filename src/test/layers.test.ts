import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// Imports run downhill: base, then the records and the navigator's types, then the session, then the
// backend client, then the screen framework, presentation, dialogs and widgets (one tier), then the
// domain flows, then the screens, then start-up. These rules keep a loop from coming back.

const SRC = resolve(__dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : []
  })
}

type Kind = 'static' | 'type' | 'lazy'
interface Import {
  /** Relative to src/, without extension. */
  target: string
  kind: Kind
}

/** Every file a source imports: statically, for its types only, or on first use (import()). */
function importsOf(file: string): Import[] {
  const text = readFileSync(file, 'utf8')
  const at = (specifier: string) => relative(SRC, resolve(dirname(file), specifier)).replace(/\.tsx?$/, '')
  const found: Import[] = []
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?[^'";]*?\bfrom\s*'(\.[^']+)'/gm)) {
    found.push({ target: at(m[2]), kind: m[1] ? 'type' : 'static' })
  }
  for (const m of text.matchAll(/^\s*import\s*'(\.[^']+)'/gm)) found.push({ target: at(m[1]), kind: 'static' })
  for (const m of text.matchAll(/(typeof\s+)?\bimport\(\s*'(\.[^']+)'\s*\)/g)) {
    found.push({ target: at(m[2]), kind: m[1] ? 'type' : 'lazy' })
  }
  return found.filter((i) => !i.target.endsWith('.css'))
}

/** The folder (or root file) of a path relative to src/. */
const roomOf = (path: string) => path.split('/')[0].replace(/\.tsx?$/, '')

const CORE = ['base', 'config', 'map_keys', 'model', 'navigation', 'platform']
const TIER = ['framework', 'presentation', 'dialog', 'widgets']
const BELOW_TIER = [...CORE, 'session', 'api']
/** The route builders: they name screens by type and load them on first use, so a screen may open another. */
const ROUTE_TABLE = ['routers/routes', 'routers/route_later', 'routers/start_routes']

interface Rule {
  /** Folders (or single files, as a path without extension) it may import. */
  may: string[]
  /** Folders it may name by type or load on first use (import()), nothing of which loads with it. */
  notAtLoad?: string[]
  why: string
}

const RULES: Record<string, Rule> = {
  base: { may: [], why: 'the base imports nothing of the app' },
  map_keys: { may: [], why: 'the map keys are plain build settings' },
  config: { may: ['map_keys'], why: 'the deployment settings are read at build time' },
  model: { may: ['base'], why: 'records stand on the base only' },
  navigation: { may: ['base'], why: 'the navigator knows no screen, record or client' },
  platform: { may: ['base', 'config'], why: 'platform layers know no screen, record or client' },
  session: { may: ['base', 'model', 'platform'], why: 'the session sits below the client' },
  api: {
    may: ['base', 'config', 'model', 'navigation', 'platform', 'session'],
    why: 'the client presents nothing itself',
  },
  framework: { may: [...BELOW_TIER, ...TIER], why: 'the screen framework knows no screen' },
  presentation: {
    may: [...BELOW_TIER, ...TIER],
    notAtLoad: ['views'],
    why: 'presentation knows no screen (the picture viewer loads on first use)',
  },
  dialog: { may: [...BELOW_TIER, ...TIER], why: 'dialogs know no screen' },
  widgets: {
    may: [...BELOW_TIER, ...TIER, 'routers/routes'],
    why: 'widgets draw records, not screens (the html view opens in-app links through the route table)',
  },
  utils: { may: [...BELOW_TIER, ...TIER], why: 'helpers and domain flows know no screen' },
  views: {
    may: [...BELOW_TIER, ...TIER, 'utils', ...ROUTE_TABLE],
    why: 'screens open one another through the route table',
  },
  routers: {
    may: [...BELOW_TIER, ...TIER, 'utils'],
    notAtLoad: ['views'],
    why: 'the route builders load screens on first use',
  },
  e2e: { may: [...BELOW_TIER, ...TIER, 'utils', 'views', 'routers'], why: 'the e2e hooks stand beside start-up' },
  main: { may: [...BELOW_TIER, ...TIER, 'utils', 'views', 'routers', 'e2e'], why: 'start-up' },
  test: { may: [...BELOW_TIER, ...TIER, 'utils', 'views', 'routers'], why: 'the unit tests’ harness' },
}

const ROOMS = readdirSync(SRC, { withFileTypes: true })
  .filter((e) => e.isDirectory() || /\.tsx?$/.test(e.name))
  .map((e) => roomOf(e.name))
  .filter((r) => r !== 'vite-env.d')

describe('import direction', () => {
  it('every folder of src has a rule', () => {
    expect(ROOMS.filter((r) => !(r in RULES))).toEqual([])
  })

  it.each(Object.entries(RULES))('src/%s', (room, rule) => {
    const files = sources(SRC).filter((f) => roomOf(relative(SRC, f)) === room)
    const allowed = (i: Import) => {
      const to = roomOf(i.target)
      if (to === room || rule.may.includes(to) || rule.may.includes(i.target)) return true
      return i.kind !== 'static' && (rule.notAtLoad ?? []).includes(to)
    }
    const wrong = files.flatMap((f) =>
      importsOf(f)
        .filter((i) => !allowed(i))
        .map((i) => `${relative(SRC, f)} → ${i.target} (${i.kind})`),
    )
    expect(wrong, rule.why).toEqual([])
  })

  it('no two folders import each other (counting what loads with a module: not its types, not import())', () => {
    const edges = new Set<string>()
    for (const f of sources(SRC)) {
      const from = roomOf(relative(SRC, f))
      for (const i of importsOf(f)) {
        const to = roomOf(i.target)
        if (i.kind === 'static' && to !== from) edges.add(`${from} → ${to}`)
      }
    }
    const both = [...edges].filter((e) => {
      const [a, b] = e.split(' → ')
      return a < b && edges.has(`${b} → ${a}`)
    })
    expect(both).toEqual([])
  })
})

describe('replies', () => {
  it('no screen drops a reply stream error in an empty handler: screens await replies with replyValue', () => {
    const empty = /error:\s*(\(\s*\)|\w+)\s*=>\s*(\{\s*\}|undefined|null)/
    const found = sources(join(SRC, 'views')).filter((f) => empty.test(readFileSync(f, 'utf8')))
    expect(found.map((f) => relative(SRC, f))).toEqual([])
  })
})
