import { render, screen } from '@testing-library/react'
import type { ScreenContext } from '../navigation/types'
import { mountNavigator } from '../test/harness'
import { ScreenState, useScreenState } from './screen_state'

class Filled extends ScreenState {
  text = ''
  override initState(): void {
    // set without setState, as a screen fills its fields from what it was opened with
    this.text = '李阿姨'
  }
}

function FilledView({ context }: { context: ScreenContext }) {
  const state = useScreenState(() => new Filled({}, context))
  return <input aria-label="收货人" value={state.text} readOnly />
}

class Owning extends ScreenState {
  readonly closed: string[] = []
  readonly first = this.own({ dispose: () => this.closed.push('list') })
  readonly second = this.own({ dispose: () => this.closed.push('location') })
}

function OwningView({ context, made }: { context: ScreenContext; made: (s: Owning) => void }) {
  made(useScreenState(() => new Owning({}, context)))
  return null
}

describe('ScreenState', () => {
  it('shows what initState set, with no later rebuild to wait for', () => {
    const { context } = mountNavigator()
    render(<FilledView context={context} />)
    expect(screen.getByRole('textbox', { name: '收货人' })).toHaveValue('李阿姨')
  })

  it('disposes what it owns on unmount, in the order taken and once', () => {
    const { context } = mountNavigator()
    let state: Owning | undefined
    const { unmount } = render(<OwningView context={context} made={(s) => (state = s)} />)
    expect(state?.closed).toEqual([])
    unmount()
    state?.dispose()
    expect(state?.closed).toEqual(['list', 'location'])
  })
})
