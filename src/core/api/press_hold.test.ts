import { pressHold } from './press_hold'

/**
 * The first element decides what the second may be: pointer fields, nothing, or milliseconds to
 * let pass.
 */
type Step =
  | [type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', pointer: Partial<PointerEvent>]
  | [type: 'click' | 'contextmenu' | 'blur' | 'visibilitychange']
  | [type: 'wait', ms: number]

/**
 * Every press starts at (100, 400), so the distances in the rows are measured from there.
 */
const mouse = { pointerType: 'mouse', pointerId: 1, isPrimary: true, button: 0, clientX: 100, clientY: 400 }
const finger = { ...mouse, pointerType: 'touch', pointerId: 7 }

/**
 * `pressHold` only adds listeners to the window and its document, so two bare event targets are
 * enough. A new pair for each run keeps the listeners of one row from hearing the events of
 * another.
 */
function fakeWindow() {
  const win = new EventTarget() as EventTarget & { document: EventTarget }
  win.document = new EventTarget()
  return win
}

/** Plays the steps and says, after each, whether the press still holds. */
function play(steps: readonly Step[]): boolean[] {
  const win = fakeWindow()
  const hold = pressHold(win as unknown as Window)
  return steps.map((step) => {
    // Timers that fall due within the span run before this returns, so the `holding` read below
    // already reflects them.
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
    else {
      // The visibility listener sits on the document, and the two targets are not linked: sent to
      // the window, the event would reach nobody.
      const target = step[0] === 'visibilitychange' ? win.document : win
      // A plain `Event` has no pointer fields, so they are copied onto it. Steps without a second
      // element copy nothing.
      target.dispatchEvent(Object.assign(new Event(step[0]), step[1] ?? {}))
    }
    return hold.holding
  })
}

describe('pressHold', () => {
  // The fake clock must be in place before a press starts its timer, or advancing the time would
  // not fire it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The moves straddle the 10 px slop: (106, 406) is about 8.5 px from the start and still holds,
  // while (112, 400) is 12 px away and releases. The waits straddle the limits likewise: 300 ms is
  // short of the 600 ms a tap waits for its click, and 9,999 ms plus 1 reaches the ten seconds
  // exactly.
  it.each<[string, Step[], boolean[]]>([
    [
      'a mouse press holds until its release, whose click comes with it',
      [
        ['pointerdown', mouse],
        ['pointerup', mouse],
      ],
      [true, false],
    ],
    [
      'a tap holds past the finger lifting, until its click',
      [['pointerdown', finger], ['pointerup', finger], ['wait', 300], ['click']],
      [true, true, true, false],
    ],
    [
      'a finger that moved made no tap: its release ends the press',
      [
        ['pointerdown', finger],
        ['pointerup', { ...finger, clientY: 460 }],
      ],
      [true, false],
    ],
    [
      'a tap whose click never comes stops waiting',
      [
        ['pointerdown', finger],
        ['pointerup', finger],
        ['wait', 600],
      ],
      [true, true, false],
    ],
    [
      'a mouse that drags past the slop while down holds no longer; a jitter within it still holds',
      [
        ['pointerdown', mouse],
        ['pointermove', { ...mouse, clientX: 106, clientY: 406 }],
        ['pointermove', { ...mouse, clientX: 112 }],
        ['pointerup', { ...mouse, clientX: 112 }],
      ],
      [true, true, false, false],
    ],
    [
      'a touch the page scrolls with is cancelled',
      [
        ['pointerdown', finger],
        ['pointercancel', finger],
      ],
      [true, false],
    ],
    ['a long press opens a menu instead', [['pointerdown', finger], ['contextmenu']], [true, false]],
    ['a window left mid-press', [['pointerdown', mouse], ['blur']], [true, false]],
    ['a page hidden mid-press', [['pointerdown', mouse], ['visibilitychange']], [true, false]],
    [
      'a button held down past ten seconds',
      [
        ['pointerdown', mouse],
        ['wait', 9_999],
        ['wait', 1],
      ],
      [true, true, false],
    ],
    [
      'a right or middle press holds nothing',
      [
        ['pointerdown', { ...mouse, button: 2 }],
        ['pointerdown', { ...mouse, button: 1 }],
      ],
      [false, false],
    ],
    [
      'a second finger neither starts nor ends the press',
      [
        ['pointerdown', { ...finger, pointerId: 8, isPrimary: false }],
        ['pointerdown', finger],
        ['pointerup', { ...finger, pointerId: 8 }],
      ],
      [false, true, true],
    ],
    ['a click with no press is nothing', [['click']], [false]],
  ])('%s', (_, steps, holding) => expect(play(steps)).toEqual(holding))

  it('runs what waits for the release once, when it comes; at once with no press', () => {
    const win = fakeWindow()
    const hold = pressHold(win as unknown as Window)
    const log: string[] = []
    hold.whenReleased(() => log.push('no press'))
    win.dispatchEvent(Object.assign(new Event('pointerdown'), mouse))
    hold.whenReleased(() => log.push('first'))
    hold.whenReleased(() => log.push('second'))
    expect(log).toEqual(['no press'])
    win.dispatchEvent(Object.assign(new Event('pointerup'), mouse))
    // A second full press shows that the queue was emptied by the first release: callbacks left in
    // it would be logged twice.
    win.dispatchEvent(Object.assign(new Event('pointerdown'), mouse))
    win.dispatchEvent(Object.assign(new Event('pointerup'), mouse))
    expect(log).toEqual(['no press', 'first', 'second'])
  })
})
