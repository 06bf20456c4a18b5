import { QueryClient } from '@tanstack/react-query'
import { whenQueriesSettled } from './queries_settled'

describe('whenQueriesSettled', () => {
  it('resolves at once when nothing is fetching', async () => {
    await expect(whenQueriesSettled(new QueryClient())).resolves.toBeUndefined()
  })

  it('waits for the last running read, a failed one included', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
    let finish = () => {}
    let fail = (_: Error) => {}
    void client.fetchQuery({ queryKey: ['a'], queryFn: () => new Promise((r) => (finish = () => r(1))) })
    void client.fetchQuery({ queryKey: ['b'], queryFn: () => new Promise((_, f) => (fail = f)) }).catch(() => undefined)
    let settled = false
    void whenQueriesSettled(client).then(() => (settled = true))
    finish()
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    fail(new Error('offline'))
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(true)
  })

  it('gives up waiting after its limit', async () => {
    vi.useFakeTimers()
    try {
      const client = new QueryClient()
      void client.fetchQuery({ queryKey: ['hangs'], queryFn: () => new Promise(() => {}) })
      let settled = false
      void whenQueriesSettled(client, 500).then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(499)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
