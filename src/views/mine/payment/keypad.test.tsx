/*
 * Exercises the password box and keypad sheet through a minimal screen whose submissions stay open
 * until the test answers them. Key presses are clicks on rendered buttons; they run through the
 * real state, key rules and guard, and the outcome is read back from the box's dot count and the
 * list of submitted passwords. The probe is opened as a route on a real navigator, so back presses
 * meet the sheet first and the screen second. The sheet has to be opened by a tap on the box
 * before a key can be pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { useScreenState } from '../../../framework/screen_state'
import { useScreenContext } from '../../../navigation/navigator'
import type { ScreenContext } from '../../../navigation/types'
import { setPlatform } from '../../../platform'
import { FakePrivacyScreen } from '../../../platform/fakes'
import { fakePlatform, flush, mountNavigator } from '../../../test/harness'
import { CustomJPasswordField, MyCustom } from './custom_password'
import { buildPwd, KeypadPage } from './keypad_page'
import { KeypadScreenState } from './keypad_screen_state'

/** A keypad screen whose submissions wait for the test to answer them. */
class ProbeState extends KeypadScreenState {
  /**
   * Gets one entry per submission that passed the base class's checks, so its length shows what
   * the guard and the finished flag let through.
   */
  readonly submitted: string[] = []
  /**
   * Resolver of the latest submission's promise; unset until the first submission, and replaced by
   * each later one.
   */
  private answer: ((ok: boolean) => void) | undefined
  constructor(context: ScreenContext) {
    super({}, context)
  }
  onAffirmButton(password: string): void {
    this.submitted.push(password)
    // The promise stays pending, which keeps the guard busy until reply() settles it.
    this.runSubmission(() => new Promise<boolean>((r) => (this.answer = r)))
  }
  async reply(ok: boolean) {
    // Answering true makes runSubmission set the finished flag; false only ends the run, so the
    // same digits can be submitted again.
    await act(async () => this.answer?.(ok))
  }
}

function Probe({ made }: { made: (s: ProbeState) => void }) {
  const context = useScreenContext()
  const state = useScreenState(() => new ProbeState(context))
  // Runs on each render and hands the state object out, since the test cannot reach it through the
  // DOM.
  made(state)
  return <KeypadPage state={state}>{buildPwd(state)}</KeypadPage>
}

function openProbe() {
  fakePlatform()
  const privacy = new FakePrivacyScreen()
  // Set after fakePlatform() so that the test holds the very instance the screen turns on and off.
  setPlatform({ privacyScreen: privacy })
  const { nav } = mountNavigator()
  // Assigned while the page renders inside act(), hence before openProbe returns.
  let state!: ProbeState
  act(() => {
    nav.open({ kind: 'page', name: 'probe', build: () => <Probe made={(s) => (state = s)} /> })
  })
  const box = () => screen.getByRole('button', { name: /支付密码/ })
  const press = (...keys: string[]) => {
    // Searches inside the sheet only, so a press fails the test when the keypad is closed.
    const pad = within(screen.getByTestId('keypad'))
    for (const k of keys) fireEvent.click(pad.getByRole('button', { name: k }))
  }
  return { nav, state: () => state, box, press, privacy }
}

function render2(node: React.ReactNode) {
  fakePlatform()
  const { view } = mountNavigator(node)
  return view
}

describe('password box', () => {
  it('draws six cells and one dot per digit, at most six', () => {
    // Six cells across 240 are 40 wide: dividers fall at 40 to 200, and dots sit at cell centres
    // 20, 60 and 100, halfway down the height of 48.
    expect(new MyCustom('123').paint(240, 48)).toEqual({
      radius: 4,
      dividers: [40, 80, 120, 160, 200],
      dots: [
        { cx: 20, cy: 24, r: 5 },
        { cx: 60, cy: 24, r: 5 },
        { cx: 100, cy: 24, r: 5 },
      ],
    })
    // Nine digits still give six dots, so an overlong text cannot draw outside the cells.
    expect(new MyCustom('123456789').paint(250, 40).dots).toHaveLength(6)
  })

  it('never shows the digits', () => {
    const { container } = render2(<CustomJPasswordField text="902134" />)
    expect(container.textContent).toBe('')
    // The markup is checked as well as the text, because an attribute could carry the digits too.
    expect(container.innerHTML).not.toContain('902134')
    expect(container.querySelectorAll('circle')).toHaveLength(6)
  })
})

describe('keypad screen entry', () => {
  it('opens on a tap of the box, shows dots and submits once at the sixth digit', async () => {
    const { box, press, state } = openProbe()
    expect(screen.queryByTestId('keypad')).toBeNull()
    fireEvent.click(box())
    press('1', '2', '3', '4', '5')
    expect(box()).toHaveAttribute('data-dots', '5')
    expect(state().submitted).toEqual([])
    // With five digits "确定" only reports the short entry; the digits stay and nothing is
    // submitted.
    press('确定')
    expect(await screen.findByText('密码不足6位，请重试')).toBeInTheDocument()
    expect(box()).toHaveAttribute('data-dots', '5')
    // "6" is the sixth digit and submits; "7" is ignored because the entry is full, so the count
    // stays at one.
    press('6', '7')
    expect(box()).toHaveAttribute('data-dots', '6')
    expect(state().submitted).toHaveLength(1)
  })

  it('sends nothing more while the submission runs, again after a refusal, never after a success', async () => {
    const { box, press, state } = openProbe()
    fireEvent.click(box())
    // The sixth "1" submits. The three "确定" meet the busy guard, and so does the "2" that refills
    // the entry after "删除"; editing still works, leaving 111112.
    press('1', '1', '1', '1', '1', '1', '确定', '确定', '确定', '删除', '2')
    expect(state().submitted).toHaveLength(1)
    await state().reply(false)
    press('确定')
    expect(state().submitted).toHaveLength(2)
    await state().reply(true)
    // The success set the finished flag, so neither "确定" nor a new sixth digit submits again.
    press('确定', '删除', '3')
    expect(state().submitted).toHaveLength(2)
  })

  it('closes on the back key before the screen, and keeps the digits', async () => {
    const { nav, box, press, privacy } = openProbe()
    await flush()
    expect(privacy.enabled).toBe(true)
    fireEvent.click(box())
    press('4', '5')
    // onBackKey returns true while the sheet is open, which uses up the back press and leaves the
    // route in place.
    act(() => nav.back())
    expect(screen.queryByTestId('keypad')).toBeNull()
    expect(nav.routes.at(-1)?.name).toBe('probe')
    fireEvent.click(box())
    expect(box()).toHaveAttribute('data-dots', '2')
    // The sheet was reopened above, so the first back closes it and the second leaves the screen.
    act(() => nav.back())
    act(() => nav.back())
    expect(nav.routes.at(-1)?.name).toBe('test')
    // Opening and closing the sheet does not touch the privacy screen; it is switched once on
    // entry and once on exit.
    expect(privacy.log).toEqual(['enable', 'disable'])
  })

  it('closes when dragged down, springs back from a short drag', async () => {
    const { box } = openProbe()
    fireEvent.click(box())
    const pad = screen.getByTestId('keypad')
    // Down, move and up share one pointer id so they count as a single gesture, travelling dy
    // pixels from 500.
    const drag = (dy: number) => {
      fireEvent.pointerDown(pad, { pointerId: 1, clientY: 500 })
      fireEvent.pointerMove(pad, { pointerId: 1, clientY: 500 + dy })
      fireEvent.pointerUp(pad, { pointerId: 1, clientY: 500 + dy })
    }
    drag(20)
    expect(screen.getByTestId('keypad')).toBeInTheDocument()
    drag(120)
    // Gives the closing a chance to finish before the sheet is looked for.
    await flush()
    expect(screen.queryByTestId('keypad')).toBeNull()
  })
})
