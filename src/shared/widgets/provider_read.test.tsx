import { QueryClient, QueryClientProvider, queryOptions, useQuery } from '@tanstack/react-query'
import { fireEvent, render, screen } from '@testing-library/react'
import { ProviderRead } from './provider_read'

/** A read that fails until `answers` is filled, counting its requests. */
function flakyRead() {
  const read = { calls: 0, answers: undefined as string[] | undefined }
  const provider = queryOptions({
    queryKey: ['rooms', 'inst-1'] as const,
    queryFn: async () => {
      read.calls += 1
      if (read.answers === undefined) throw new Error('offline')
      return read.answers
    },
    retry: false,
  })
  return { read, provider }
}

/** Another view of the same read, as a figure band over a register would be. */
function Band({ provider }: { provider: ReturnType<typeof flakyRead>['provider'] }) {
  const q = useQuery(provider)
  return <p>{q.isError ? 'band failed' : `band ${q.data?.length ?? '…'}`}</p>
}

function renderRead(provider: ReturnType<typeof flakyRead>['provider']) {
  const client = new QueryClient()
  render(
    <QueryClientProvider client={client}>
      <Band provider={provider} />
      <ProviderRead provider={provider} skeleton={<p>loading</p>} failure="Failed to load rooms." empty="No rooms.">
        {(rooms) => (
          <ul>
            {rooms.map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
        )}
      </ProviderRead>
    </QueryClientProvider>,
  )
}

describe('a read drawn from its provider', () => {
  it('Retry reads the provider again and every view of the read shows the answer', async () => {
    const { read, provider } = flakyRead()
    renderRead(provider)
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load rooms.')
    expect(screen.getByText('band failed')).toBeInTheDocument()
    read.answers = ['Hall A', 'Hall B']
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(await screen.findByText('Hall B')).toBeInTheDocument()
    expect(screen.getByText('band 2')).toBeInTheDocument()
    // Both views share the one request.
    expect(read.calls).toBe(2)
  })

  it('draws its empty words for an empty list', async () => {
    const { read, provider } = flakyRead()
    read.answers = []
    renderRead(provider)
    expect(await screen.findByText('No rooms.')).toBeInTheDocument()
  })
})
