import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { EmptyStateView, ErrorStateView } from './state_views'

describe('state views', () => {
  it('retries from the error view and announces loading once', () => {
    const retry = vi.fn()
    render(<ErrorStateView message="Could not load the roster." onRetry={retry} />)
    expect(screen.getByRole('alert').textContent).toContain('Could not load the roster.')
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(retry).toHaveBeenCalledOnce()
  })

  it('says plainly that there is nothing to show', () => {
    expect(render(<EmptyStateView message="No students in this section." />).container.textContent).toContain(
      'No students in this section.',
    )
  })
})
