/*
 * Drives OpenedSource through a real query client with reads that the tests settle themselves. One
 * test follows a successful opening through a refresh, the other a failed opening through Retry.
 * Both start from mount, which also counts how often the page asks for its read options, so a page
 * that built them again on a later draw would be noticed.
 */
import { QueryClient, QueryClientProvider, queryOptions } from '@tanstack/react-query'
import { fireEvent, render, screen } from '@testing-library/react'
import { Provider, createStore } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { OpenedSource } from './opened_source'

/**
 * Builds a new atom store and query client per call, so a record cached by one test cannot satisfy
 * another that uses the same key.
 */
function mount(load: () => Promise<string>, key: readonly unknown[] = ['openedSourceTest']) {
  const made = vi.fn()
  const view = (
    <Provider store={createStore()}>
      <QueryClientProvider client={new QueryClient()}>
        <OpenedSource
          options={() => {
            made()
            // With retries off, a rejected read reaches the failure text after a single attempt.
            return queryOptions({ queryKey: key, queryFn: load, retry: false, gcTime: 0 })
          }}
          fallback="Could not refresh the record."
        >
          {(text, refresh) => (
            <div>
              <p>Record {text}</p>
              {refresh}
            </div>
          )}
        </OpenedSource>
      </QueryClientProvider>
    </Provider>
  )
  return { made, ...render(view), view }
}

describe('a source page read once for its opening', () => {
  it('makes its read once however often it draws, and Refresh reads it again with its progress shown', async () => {
    let n = 0
    // Replaced by the second read's own resolver when that read starts, which keeps the refresh
    // pending until the test calls it.
    let answer = (_: string) => {}
    const { made, rerender, view } = mount(() =>
      ++n === 1 ? Promise.resolve('R1') : new Promise<string>((resolve) => (answer = resolve)),
    )
    expect(await screen.findByText('Record R1')).toBeTruthy()
    rerender(view)
    fireEvent.click(screen.getByRole('button', { name: 'Refresh source' }))
    // The record it replaces is never drawn while the new one comes.
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeTruthy()
    expect(screen.queryByText('Record R1')).toBeNull()
    answer('R2')
    expect(await screen.findByText('Record R2')).toBeTruthy()
    expect(made).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the service’s sentence', new ApiException(409, undefined, 'The record is gone.'), 'The record is gone.'],
    ['its own text where the service gave none', new Error('socket'), 'Could not refresh the record.'],
  ])('a failure shows %s with Retry, which reads again', async (_, error, text) => {
    let fail = true
    mount(async () => {
      if (fail) throw error
      return 'R1'
    })
    expect(await screen.findByText(text)).toBeTruthy()
    // The read looks at this flag each time it runs, so the failure stays on screen until Retry
    // runs it again.
    fail = false
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('Record R1')).toBeTruthy()
  })
})
