/*
 * Runs `_RowPatcher` on fake timers and checks when it sends, what it sends and what it holds
 * back. The table cases use a sender that finishes at once, so timing alone decides the outcome.
 * The other tests use `patcher()`, whose requests stay open until `answer` settles them, which
 * lets edits arrive while one is out. Time moves through the async advance calls, so promise
 * callbacks run too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _RowPatcher, type RowEdit } from './row_patcher'

const edit = (title: string, owner_name = 'Office'): RowEdit => ({ title, owner_name })

describe('a row’s edits', () => {
  // The patcher's default timers look up `setTimeout` when called, so the fakes installed here
  // reach it without being passed in.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A patcher whose requests stay out until `answer` settles them, in order. */
  function patcher() {
    const sent: RowEdit[] = []
    const pending: { resolve: () => void; reject: (e: unknown) => void }[] = []
    const failures: unknown[] = []
    const p = new _RowPatcher(
      (e) => {
        sent.push(e)
        return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }))
      },
      (e) => failures.push(e),
    )
    const answer = async (ok = true) => {
      // Takes the oldest open request; at least one must be out.
      const next = pending.shift()!
      if (ok) next.resolve()
      else next.reject(new Error('Title is required.'))
      // Advancing by zero lets the patcher's code after the await run, including a follow-up send,
      // before the test looks.
      await vi.advanceTimersByTimeAsync(0)
    }
    return { p, sent, failures, answer }
  }

  // Each gap is waited before its edit. With gaps 0, 499, 499 the edits fall at 0, 499 and 998 ms,
  // so the single request leaves at 1498.
  it.each([
    ['three quick edits send one request, the last value', [0, 200, 200], ['Abc']],
    ['edits a pause apart send each', [0, 600, 600], ['A', 'Ab', 'Abc']],
    ['an edit just inside the pause restarts it', [0, 499, 499], ['Abc']],
  ])('%s', async (_, gaps, titles) => {
    const sent: string[] = []
    const p = new _RowPatcher(
      async (e) => void sent.push(e.title),
      () => undefined,
    )
    for (const [i, gap] of gaps.entries()) {
      await vi.advanceTimersByTimeAsync(gap)
      p.edit(edit(['A', 'Ab', 'Abc'][i]))
    }
    // Stopping 1 ms short pins the pause at exactly 500 ms: the last title must still be missing.
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toEqual(titles.slice(0, -1))
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(titles)
  })

  it('keeps one request out at a time; what was typed meanwhile goes when it returns', async () => {
    const { p, sent, answer } = patcher()
    p.edit(edit('One'))
    await vi.advanceTimersByTimeAsync(500)
    p.edit(edit('Two'))
    p.edit(edit('Three'))
    await vi.advanceTimersByTimeAsync(500)
    // The pause ended while the first was out: nothing more is sent yet.
    expect(sent).toEqual([edit('One')])
    await answer()
    expect(sent).toEqual([edit('One'), edit('Three')])
    await answer()
    // The same value again sends nothing.
    p.edit(edit('Three'))
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toHaveLength(2)
  })

  it('reports a refused edit and still sends a later one; nothing after close', async () => {
    const { p, sent, failures, answer } = patcher()
    p.edit(edit(''))
    await vi.advanceTimersByTimeAsync(500)
    await answer(false)
    expect(failures).toHaveLength(1)
    p.edit(edit('Fixed'))
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toEqual([edit(''), edit('Fixed')])
    await answer()
    p.edit(edit('Later'))
    p.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toHaveLength(2)
  })
})
