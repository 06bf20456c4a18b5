/*
 * Pins the timing of `whenQueriesSettled` by running a real `QueryClient` on fake timers. Each
 * case starts a watch, moves the clock to one millisecond short of the expected moment, and then
 * over it, so resolving early fails as surely as resolving late.
 */
import { QueryClient } from '@tanstack/react-query'
import { whenQueriesSettled } from './queries_settled'

describe('whenQueriesSettled', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The promise is left unawaited, as awaiting it would block before the clock could be moved; its
  // `then` sets the flag the cases poll.
  const watch = (client: QueryClient, atMostMs?: number, quietMs?: number) => {
    const state = { settled: false }
    void whenQueriesSettled(client, atMostMs, quietMs).then(() => (state.settled = true))
    return state
  }

  it('resolves after its quiet moment when nothing is fetching', async () => {
    const state = watch(new QueryClient(), 10_000, 500)
    await vi.advanceTimersByTimeAsync(499)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.settled).toBe(true)
  })

  it('waits for the last running read, a failed one included, then for the quiet moment', async () => {
    // With retries on, the failed read would stay in flight through its backoff and push the quiet
    // moment past the 500 ms expected below.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
    let finish = () => {}
    let fail = (_: Error) => {}
    void client.fetchQuery({ queryKey: ['a'], queryFn: () => new Promise((r) => (finish = () => r(1))) })
    void client.fetchQuery({ queryKey: ['b'], queryFn: () => new Promise((_, f) => (fail = f)) }).catch(() => undefined)
    const state = watch(client, 10_000, 500)
    finish()
    // Twice the quiet time passes after the first read ends, so only the second one can be holding
    // the promise back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.settled).toBe(false)
    fail(new Error('offline'))
    await vi.advanceTimersByTimeAsync(499)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.settled).toBe(true)
  })

  it('puts the quiet moment off when a read starts within it', async () => {
    const client = new QueryClient()
    const state = watch(client, 10_000, 500)
    await vi.advanceTimersByTimeAsync(400)
    let finish = () => {}
    void client.fetchQuery({ queryKey: ['late'], queryFn: () => new Promise((r) => (finish = () => r(1))) })
    // At 800 ms the first quiet timer, due at 500, would have fired had the read starting at 400
    // not cancelled it.
    await vi.advanceTimersByTimeAsync(400)
    expect(state.settled).toBe(false)
    finish()
    await vi.advanceTimersByTimeAsync(499)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.settled).toBe(true)
  })

  it('gives up waiting after its limit', async () => {
    const client = new QueryClient()
    void client.fetchQuery({ queryKey: ['hangs'], queryFn: () => new Promise(() => {}) })
    // Here 500 is the overall limit, not the quiet time: the read never ends, so no quiet timer
    // starts.
    const state = watch(client, 500)
    await vi.advanceTimersByTimeAsync(499)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.settled).toBe(true)
  })
})
