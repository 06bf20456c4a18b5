/*
 * Renders the summary band from hand-made query results, one for each read state, so no query
 * client or request is needed. The band's child prints the total, which shows whether the loaded
 * figures were drawn.
 */
import type { UseQueryResult } from '@tanstack/react-query'
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ApiException } from '../core/api/api_exception'
import { SummaryStates } from './module_page'

/**
 * The given state is spread last and overrides the defaults, which alone describe a query neither
 * pending nor failed. Each call makes its own refetch mock, so call counts don't carry over
 * between tests.
 */
const read = (state: Partial<UseQueryResult<{ total: number }>>) =>
  ({ isPending: false, isError: false, error: null, data: undefined, refetch: vi.fn(), ...state }) as UseQueryResult<{
    total: number
  }>

function band(summary: UseQueryResult<{ total: number }>) {
  return render(
    <SummaryStates summary={summary} tiles={3}>
      {(s) => <p>Total {s.total}</p>}
    </SummaryStates>,
  )
}

describe('SummaryStates', () => {
  it('draws the loading band, not the figures, while the summary comes', () => {
    band(read({ isPending: true }))
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument()
    expect(screen.queryByText(/Total/)).not.toBeInTheDocument()
  })

  // An ApiException shows the sentence it carries, while a plain Error's 'network' gives way to
  // the fallback text.
  it.each([
    [
      'the service’s sentence',
      new ApiException(503, 'down', 'The summary is being rebuilt.'),
      'The summary is being rebuilt.',
    ],
    ['its own words for any other failure', new Error('network'), 'Failed to load summary.'],
  ])('says why a failed summary is missing: %s, with Retry, which reads it again', (_, error, text) => {
    const summary = read({ isError: true, error })
    band(summary)
    expect(screen.getByText(text)).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(summary.refetch).toHaveBeenCalledTimes(1)
  })

  it('draws the band of the loaded summary', () => {
    band(read({ data: { total: 12 } }))
    expect(screen.getByText('Total 12')).toBeInTheDocument()
  })
})
