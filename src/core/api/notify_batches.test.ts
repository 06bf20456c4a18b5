/*
 * Exercises the batching scheduler through its real message channel, so a test hands callbacks
 * over, finds the log still empty and waits with `vi.waitFor` for the batch's task. Each test
 * builds its own scheduler and log, so nothing carries over between them.
 */
import { taskBatchScheduler } from './notify_batches'
import type { PressHold } from './press_hold'

describe('taskBatchScheduler', () => {
  it('runs the callbacks of one task later, together in one task, in their order', async () => {
    const schedule = taskBatchScheduler()
    const log: string[] = []
    schedule(() => {
      log.push('a')
      // A microtask runs once the call stack is empty. "between" coming last shows that "a" and
      // "b" ran in one task; two tasks would log a, between, b.
      queueMicrotask(() => log.push('between'))
    })
    schedule(() => log.push('b'))
    expect(log).toEqual([])
    await vi.waitFor(() => expect(log).toEqual(['a', 'b', 'between']))
  })

  it('a callback handed over while a batch runs goes in the next batch', async () => {
    const schedule = taskBatchScheduler()
    const log: string[] = []
    schedule(() => {
      log.push('first')
      schedule(() => log.push('later'))
    })
    await vi.waitFor(() => expect(log).toEqual(['first', 'later']))
  })

  it('one that throws is reported, and the rest still run', async () => {
    const reported: unknown[] = []
    const onError = (e: unknown) => void reported.push(e)
    // The scheduler rethrows from a timer, so the error reaches the process and not the caller of
    // `schedule`.
    process.on('uncaughtException', onError)
    try {
      const schedule = taskBatchScheduler()
      const log: string[] = []
      schedule(() => {
        throw new Error('listener failed')
      })
      schedule(() => log.push('after'))
      await vi.waitFor(() => expect(reported).toEqual([new Error('listener failed')]))
      expect(log).toEqual(['after'])
    } finally {
      process.off('uncaughtException', onError)
    }
  })

  it('callbacks handed over while a press is down run after its release, together and in order', async () => {
    let holding = true
    let released: (() => void)[] = []
    const press: PressHold = {
      get holding() {
        return holding
      },
      whenReleased: (go) => void (holding ? released.push(go) : go()),
    }
    const schedule = taskBatchScheduler(press)
    const log: string[] = []
    schedule(() => log.push('a'))
    // Its turn came during the press: it waits for the release.
    await vi.waitFor(() => expect(released).toHaveLength(1))
    // "a" is still pending, so "b" joins it without a second post, and one release is enough for
    // both.
    schedule(() => log.push('b'))
    expect(log).toEqual([])
    holding = false
    const waiting = released
    released = []
    for (const go of waiting) go()
    // The release only posts a message; the batch itself runs in a later task.
    expect(log).toEqual([])
    await vi.waitFor(() => expect(log).toEqual(['a', 'b']))
  })
})
