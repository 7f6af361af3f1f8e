/*
 * Checks what is left on a navigator's stack once a finished flow is replaced. A table case opens
 * its routes bottom first, replaces the flow from one of them up with a result route and compares
 * the names that remain; the last test expects a single new home route.
 */
import { Navigator } from '../navigation/navigator'
import type { PageRoute, RouteKind } from '../navigation/types'
import { replaceFinishedFlow, restartAtHome } from './finished_flow'

const route = (name: string, kind: RouteKind = 'page'): PageRoute<void> => ({ kind, name, build: () => null })

describe('a finished flow', () => {
  it.each<[string, string[], string, string[]]>([
    ['the form and its keypad', ['home', 'form', 'keypad'], 'form', ['home', 'result']],
    ['the keypad alone', ['home', 'detail', 'keypad'], 'keypad', ['home', 'detail', 'result']],
    [
      'the sheet that opened the checkout',
      ['home', 'goods', 'sheet:sheet', 'checkout', 'keypad'],
      'checkout',
      ['home', 'goods', 'result'],
    ],
  ])('leaves the stack with %s', async (_, stack, first, after) => {
    const nav = new Navigator()
    const handles = stack.map((s) => {
      const [name, kind] = s.split(':')
      return nav.open(route(name, (kind as RouteKind | undefined) ?? 'page'))
    })
    // The prefix finds the lowest matching route, whose id is the bound. In the third case goods
    // stays, being a page under checkout, while the sheet between them goes.
    const start = handles[stack.findIndex((s) => s.startsWith(first))]
    void replaceFinishedFlow(nav, start, route('result'))
    expect(nav.routes.map((r) => r.name)).toEqual(after)
    // the removed routes are closed, so whatever awaited them goes on
    expect(await start.closed).toBeUndefined()
  })

  it('goes home on a new shell alone', () => {
    const nav = new Navigator()
    for (const n of ['home', 'form', 'result']) nav.open(route(n))
    void restartAtHome(nav, route('/home'))
    expect(nav.routes.map((r) => r.name)).toEqual(['/home'])
  })
})
