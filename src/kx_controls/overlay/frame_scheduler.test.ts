// @vitest-environment jsdom
import { kxAfterFrame, kxFlushFrames, kxPendingFrameCallbacks, kxYieldToPage } from './frame_scheduler'

describe('kxAfterFrame', () => {
  // The scheduler's queue is module state, so a callback left waiting by one test would otherwise
  // run during the next.
  afterEach(() => kxFlushFrames())

  it('runs after the frame has been drawn: after the animation frame, in a task of its own', async () => {
    const order: string[] = []
    kxAfterFrame(() => order.push('after frame'))
    // Requested second, yet expected first: the scheduler's own frame callback only posts a
    // timeout, which runs once this frame's animation callbacks are done.
    requestAnimationFrame(() => order.push('frame'))
    await vi.waitFor(() => expect(order).toEqual(['frame', 'after frame']))
  })

  it('long callbacks of one frame run in turns: what other tasks post meanwhile runs between them', async () => {
    const order: string[] = []
    const busy = (ms: number) => {
      const end = performance.now() + ms
      while (performance.now() < end);
    }
    kxAfterFrame(() => {
      // Eight milliseconds exceed the 5 ms turn, so the turn ends after this callback with
      // "second" still waiting. The timeout set below is posted before the one for the next turn,
      // hence its place in the middle.
      busy(8)
      order.push('first')
      setTimeout(() => order.push('another task'), 0)
    })
    kxAfterFrame(() => order.push('second'))
    await vi.waitFor(() => expect(order).toHaveLength(3))
    expect(order).toEqual(['first', 'another task', 'second'])
  })

  it('a cancelled callback never runs', () => {
    const run = vi.fn()
    // Cancelling only marks the entry; it stays queued until the flush takes it out and skips it.
    kxAfterFrame(run)()
    kxFlushFrames()
    expect(run).not.toHaveBeenCalled()
  })

  it('the test flush also runs what the callbacks schedule, and the old frame request then runs nothing twice', async () => {
    const order: string[] = []
    kxAfterFrame(() => {
      order.push('first')
      kxAfterFrame(() => order.push('second'))
    })
    kxFlushFrames()
    expect(order).toEqual(['first', 'second'])
    expect(kxPendingFrameCallbacks()).toBe(0)
    // Leaves time for the frame requested before the flush to fire. The flush raised the
    // generation, so that frame's timeout finds a mismatch and returns.
    await new Promise((r) => setTimeout(r, 50))
    expect(order).toEqual(['first', 'second'])
  })

  it('a failing callback does not keep the others from running', () => {
    const run = vi.fn()
    const report = vi.spyOn(console, 'error').mockImplementation(() => {}) // jsdom has no reportError
    kxAfterFrame(() => {
      throw new Error('boom')
    })
    kxAfterFrame(run)
    kxFlushFrames()
    expect(run).toHaveBeenCalled()
    expect(report).toHaveBeenCalled()
    report.mockRestore()
  })
})

describe('kxYieldToPage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['waits for the browser where it offers a yield', true],
    ['goes on at once where it does not', false],
  ])('%s', async (_, offered) => {
    let release = () => {}
    const yielded = vi.fn(() => new Promise<void>((done) => (release = done)))
    vi.stubGlobal('scheduler', offered ? { yield: yielded } : undefined)
    let done = false
    const p = kxYieldToPage().then(() => (done = true))
    // Microtasks alone suffice when nothing is awaited inside; with a yield offered, the promise
    // stays pending until release is called.
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toBe(!offered)
    release()
    await p
    expect(yielded).toHaveBeenCalledTimes(offered ? 1 : 0)
  })
})
