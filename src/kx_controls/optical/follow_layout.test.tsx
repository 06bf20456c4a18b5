/*
 * Plays the browser's part for kxFollowLayout and checks when its reads run. The fake
 * ResizeObserver puts element and callback pairs into `observed`, and `Measured` logs its renders
 * and reads into `events`, so a test can compare their exact order. Both arrays are emptied and
 * the fake installed before a test renders anything, because kxFollowLayout looks for the global
 * at each call.
 */
import { act, render } from '@testing-library/react'
import { useLayoutEffect, useRef, useState } from 'react'
import { kxFollowLayout } from './follow_layout'

// jsdom lays nothing out: the observers are played here, and each read says what it saw.
let observed: { el: Element; cb: () => void }[] = []
let events: string[] = []
const realObserver = globalThis.ResizeObserver

beforeEach(() => {
  observed = []
  events = []
  globalThis.ResizeObserver = class {
    constructor(private readonly cb: () => void) {}
    observe(el: Element) {
      observed.push({ el, cb: this.cb })
    }
    /**
     * Entries go by callback identity: one observer's callback is shared by the elements it
     * watches, so they leave together and other observers' entries stay.
     */
    disconnect() {
      observed = observed.filter((o) => o.cb !== this.cb)
    }
    unobserve() {}
  } as unknown as typeof ResizeObserver
})
afterEach(() => {
  globalThis.ResizeObserver = realObserver
})

/** Reads its room through kxFollowLayout, from its own box or from its box and its label, and shows the reads. */
function Measured({ name, withLabel = false }: { name: string; withLabel?: boolean }) {
  const box = useRef<HTMLDivElement>(null)
  const label = useRef<HTMLSpanElement>(null)
  const [reads, setReads] = useState(0)
  events.push(`render ${name} ${reads}`)
  useLayoutEffect(() => {
    const el = box.current!
    // The returned stop function becomes the effect's cleanup, which is what empties `observed` on
    // unmount.
    return kxFollowLayout(withLabel ? [el, label.current!] : el, () => {
      events.push(`read ${name}`)
      setReads((n) => n + 1)
    })
  }, [name, withLabel])
  return (
    <div ref={box} data-testid={name}>
      <span ref={label}>{reads}</span>
    </div>
  )
}

/**
 * The filter makes a new array first, so a callback that changes `observed` cannot upset the loop.
 */
const resize = (el: Element) => act(() => observed.filter((o) => o.el === el).forEach((o) => o.cb()))

describe('kxFollowLayout', () => {
  it('reads every element one commit mounted together after it, before any of their states is applied', async () => {
    const { getByTestId } = render(
      <>
        <Measured name="grid" withLabel />
        <Measured name="field" />
      </>,
    )
    expect(events).toEqual(['render grid 0', 'render field 0'])
    // An empty async act is enough to let the queued microtask run.
    await act(async () => {})
    // Nothing was read inside the commit; after it the reads come in one go, then one render each.
    expect(events).toEqual([
      'render grid 0',
      'render field 0',
      'read grid',
      'read field',
      'render grid 1',
      'render field 1',
    ])
    expect(getByTestId('grid')).toHaveTextContent('1')
    expect(getByTestId('field')).toHaveTextContent('1')
  })

  it('reads again when any of several elements resizes, and never once the owner is gone', async () => {
    const { getByTestId, unmount } = render(<Measured name="grid" withLabel />)
    await act(async () => {})
    const box = getByTestId('grid')
    const label = box.querySelector('span')!
    expect(observed.map((o) => o.el)).toEqual([box, label])
    // The fake calls nothing on observe, so the count stands at 1 from the microtask; the label
    // makes it 2, the box 3.
    resize(label)
    expect(box).toHaveTextContent('2')
    resize(box)
    expect(box).toHaveTextContent('3')
    unmount()
    expect(observed).toEqual([])
  })

  it('reads at once where there is no ResizeObserver', () => {
    globalThis.ResizeObserver = undefined as unknown as typeof ResizeObserver
    const { getByTestId } = render(<Measured name="field" />)
    // Only the first two events matter here, as the read's own state change adds another render.
    expect(events.slice(0, 2)).toEqual(['render field 0', 'read field'])
    expect(getByTestId('field')).toHaveTextContent('1')
  })
})
