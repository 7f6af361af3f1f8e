import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

// Android keeps the web view's console in its log: a line printed in a release build must not
// tell where a resident is or who they are. Every line goes through the logger; those with such data
// through its logPersonal, which a release drops.

const SRC = resolve(__dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    // the e2e build's own hooks never reach a release
    if (e.isDirectory()) return e.name === 'e2e' || e.name === 'testing' ? [] : sources(p)
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : []
  })
}

const CONSOLE = /\bconsole\.(?:log|info|warn|error|debug)\s*\(/g
/** The logger's line for any data (not logPersonal's). */
const LOG = /(?<![\w$.])log\s*\(/g

/** The argument text of every call `call` finds: from its opening parenthesis to the matching one. */
function callsOf(text: string, call: RegExp): string[] {
  const calls: string[] = []
  for (const m of text.matchAll(call)) {
    let depth = 1
    let i = m.index + m[0].length
    for (; i < text.length && depth > 0; i++) {
      if (text[i] === '(') depth++
      else if (text[i] === ')') depth--
    }
    calls.push(text.slice(m.index + m[0].length, i - 1))
  }
  return calls
}

/** Names that hold a position, an address, a person's name or a phone number. */
const PERSONAL = [
  /^(lat|lng|latitude|longitude|latLng|lngLat)$/i,
  /position|regeo|address|location|phone|mobile|consignee|nickname|username|realname/i,
]

describe('console lines', () => {
  it('none outside logPersonal prints a position, an address, a name or a phone number', () => {
    const found = sources(SRC).flatMap((file) =>
      [...callsOf(readFileSync(file, 'utf8'), CONSOLE), ...callsOf(readFileSync(file, 'utf8'), LOG)]
        .filter((arg) => (arg.match(/[A-Za-z_$][\w$]*/g) ?? []).some((id) => PERSONAL.some((p) => p.test(id))))
        .map((arg) => `${relative(SRC, file)}: log(${arg.replace(/\s+/g, ' ')})`),
    )
    expect(found).toEqual([])
  })

  it('every line goes through the logger', () => {
    const direct = sources(SRC)
      .filter((file) => relative(SRC, file) !== join('base', 'log.ts'))
      .filter((file) => callsOf(readFileSync(file, 'utf8'), CONSOLE).length > 0)
    expect(direct.map((f) => relative(SRC, f))).toEqual([])
  })
})
