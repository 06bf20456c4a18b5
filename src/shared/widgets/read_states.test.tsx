import { fireEvent, render, screen } from '@testing-library/react'
import type { Mock } from 'vitest'
import { ApiException } from '../../core/api/api_exception'
import { readFailureLine, type ReadQuery } from './read_states'

const failed = (error: unknown): ReadQuery<unknown> & { refetch: Mock<() => unknown> } => ({
  isPending: false,
  isError: true,
  error,
  data: undefined,
  refetch: vi.fn<() => unknown>(),
})

describe('a failed read in a line', () => {
  it.each<[string, unknown, boolean, string]>([
    [
      'the service’s sentence',
      new ApiException(503, 'down', 'The register is being rebuilt.'),
      false,
      'The register is being rebuilt.',
    ],
    ['the screen’s words for any other failure', new Error('network'), false, 'Could not load students.'],
    [
      'the screen’s own words whatever the service said',
      new ApiException(503, 'down', 'Rebuilding.'),
      true,
      'Could not load students.',
    ],
  ])('says %s, and Retry reads it again', (_, error, own, text) => {
    const query = failed(error)
    render(<>{readFailureLine(query, 'Could not load students.', { own })}</>)
    expect(screen.getByRole('alert').textContent).toBe(`${text} Retry`)
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(query.refetch).toHaveBeenCalledTimes(1)
  })

  it('retries as the screen says where it reads in its own way', () => {
    const query = failed(new Error('network'))
    const onRetry = vi.fn()
    render(<>{readFailureLine(query, 'Could not load students.', { onRetry })}</>)
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect([onRetry.mock.calls.length, query.refetch.mock.calls.length]).toEqual([1, 0])
  })
})
