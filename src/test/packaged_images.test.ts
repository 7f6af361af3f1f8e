// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

// A packaged picture the code names but the package lacks is a request that fails on every visit.

const SRC = resolve(__dirname, '..')
const PUBLIC = resolve(SRC, '../public')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : []
  })
}

/** The packaged picture paths a source names, with `${NAME}` read from its own string constants. */
function picturePaths(text: string): string[] {
  const constants = new Map(
    [...text.matchAll(/const (\w+) = '(assets\/images\/[^']*)'/g)].map((m) => [m[1], m[2]] as const),
  )
  const resolved = text.replace(/\$\{(\w+)\}/g, (whole, name: string) => constants.get(name) ?? whole)
  return [...resolved.matchAll(/assets\/images\/[^"'`()\s]+?\.(?:png|svg|jpe?g|gif|webp)\b/g)]
    .map((m) => m[0])
    .filter((p) => !p.includes('${') && !p.includes('<'))
}

describe('packaged pictures', () => {
  it('reads the paths of literals, CSS and templates on a constant folder', () => {
    const text = `const DIR = 'assets/images/newIndex/'
      <img src="assets/images/logo.png" /> url("/assets/images/mine-bg4.png")
      src={\`\${DIR}head.png\`} src={\`\${DIR}\${tile.picture}\`} \`assets/images/icon-grade\${g}.png\``
    expect(picturePaths(text)).toEqual([
      'assets/images/logo.png',
      'assets/images/mine-bg4.png',
      'assets/images/newIndex/head.png',
    ])
  })

  // the widest screen the app draws for is 360 wide: a picture is drawn at most at twice that
  it('packages every PNG as a palette picture at most twice the screen wide', () => {
    const pngs = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? pngs(join(dir, e.name)) : e.name.endsWith('.png') ? [join(dir, e.name)] : [],
      )
    const found = pngs(join(PUBLIC, 'assets/images'))
    expect(found.length).toBeGreaterThan(20)
    const oversized = found
      .map((f) => {
        const head = readFileSync(f).subarray(0, 26)
        return { f: f.slice(PUBLIC.length + 1), width: head.readUInt32BE(16), colourType: head[25] }
      })
      .filter((p) => p.width > 720 || p.colourType !== 3)
    expect(oversized).toEqual([])
  })

  it('has every picture the code names', () => {
    const named = sources(SRC).flatMap((file) =>
      picturePaths(readFileSync(file, 'utf8')).map((path) => [path, file.slice(SRC.length + 1)] as const),
    )
    expect(named.length).toBeGreaterThan(20)
    const missing = named.filter(([path]) => !existsSync(join(PUBLIC, path)))
    expect(missing).toEqual([])
  })
})
