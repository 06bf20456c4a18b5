import { QueryClient, QueryClientProvider, queryOptions, useQuery } from '@tanstack/react-query'
import { render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { setAppStore } from '../core/auth/app_store'
import { AuthSession, User } from '../core/models/auth'
import { kJustReadMs, startFirstReads, useFirstReadsTaken } from './landing_first_reads'
import { widgetStore } from './widgets/widget_test_kit'

const sessionOf = (role: string) =>
  new AuthSession(new User('u1', 't1', `${role}@x`, role, 'Someone', true), 'tok', 'i0', role, '', [])

function reader(calls: string[], answer: string) {
  return queryOptions({
    queryKey: ['firstReadTest', answer],
    queryFn: () => {
      calls.push(answer)
      return Promise.resolve(answer)
    },
    gcTime: 0,
  })
}

function Reader({ calls, client }: { calls: string[]; client: QueryClient }) {
  const read = reader(calls, 'figures')
  useFirstReadsTaken(client, () => [read])
  const q = useQuery({ ...read, staleTime: kJustReadMs })
  return <p>{q.data ?? 'loading'}</p>
}

describe("a landing page's first reads", () => {
  afterEach(() => {
    setAppStore(undefined)
    window.history.replaceState(null, '', '/')
  })

  it.each([
    ['at its own address, signed in, the screen takes the answer up and asks nothing again', '/board', 'trustee', 1],
    ['at another address, nothing starts early and the screen reads itself', '/day', 'trustee', 1],
    ['for a role the address sends elsewhere, nothing starts early', '/board', 'teacher', 1],
  ])('%s', async (_, path, role, expectedCalls) => {
    const store = await widgetStore(sessionOf(role))
    setAppStore(store)
    window.history.replaceState(null, '', path)
    const calls: string[] = []
    startFirstReads('/board', () => [reader(calls, 'figures')])
    const early = calls.length
    // The early read is under way before the screen mounts, as on a cold start.
    await Promise.resolve()
    window.history.replaceState(null, '', '/board')
    const client = new QueryClient()
    render(
      <Provider store={store}>
        <QueryClientProvider client={client}>
          <Reader calls={calls} client={client} />
        </QueryClientProvider>
      </Provider>,
    )
    expect(await screen.findByText('figures')).toBeTruthy()
    await waitFor(() => expect(calls).toHaveLength(expectedCalls))
    expect(early).toBe(path === '/board' && role === 'trustee' ? 1 : 0)
    // Kept by the screen's own reader once it is mounted: nothing is asked again a moment later.
    await new Promise((done) => setTimeout(done, 20))
    expect(calls).toHaveLength(expectedCalls)
  })

  it('draws an answer that came before the screen mounted in its first render, and asks nothing again', async () => {
    const store = await widgetStore(sessionOf('trustee'))
    setAppStore(store)
    window.history.replaceState(null, '', '/board')
    const calls: string[] = []
    startFirstReads('/board', () => [reader(calls, 'figures')])
    await new Promise((done) => setTimeout(done, 0))
    const client = new QueryClient()
    const firstDrawn: string[] = []
    function FirstFrame() {
      const read = reader(calls, 'figures')
      useFirstReadsTaken(client, () => [read])
      const q = useQuery({ ...read, staleTime: kJustReadMs })
      firstDrawn.push(q.data ?? 'loading')
      return <p>{q.data ?? 'loading'}</p>
    }
    render(
      <Provider store={store}>
        <QueryClientProvider client={client}>
          <FirstFrame />
        </QueryClientProvider>
      </Provider>,
    )
    expect(screen.getByText('figures')).toBeTruthy()
    expect(firstDrawn[0]).toBe('figures')
    await new Promise((done) => setTimeout(done, 20))
    expect(calls).toEqual(['figures'])
  })

  it('waits for the root view when the chunk runs before it, and starts nothing once signed out', async () => {
    const store = await widgetStore(sessionOf('trustee'))
    window.history.replaceState(null, '', '/board')
    const calls: string[] = []
    startFirstReads('/board', () => [reader(calls, 'figures')])
    expect(calls).toEqual([])
    setAppStore(store)
    await waitFor(() => expect(calls).toEqual(['figures']))

    setAppStore(await widgetStore())
    const none: string[] = []
    startFirstReads('/board', () => [reader(none, 'figures')])
    await new Promise((done) => setTimeout(done, 20))
    expect(none).toEqual([])
  })
})
