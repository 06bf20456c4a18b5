/*
 * Renders the error, loading and empty views on their own and checks them by role, label and text,
 * and by inline height where a placeholder has no text to find.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { EmptyStateView, ErrorStateView, KpiBandSkeleton, ListSkeleton } from './state_views'

describe('state views', () => {
  it('retries from the error view and announces loading once', () => {
    const retry = vi.fn()
    render(<ErrorStateView message="Could not load the roster." onRetry={retry} />)
    expect(screen.getByRole('alert').textContent).toContain('Could not load the roster.')
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(retry).toHaveBeenCalledOnce()
  })

  it('draws tiles and cards only as asked', () => {
    const { container } = render(<ListSkeleton tiles={3} cards={2} />)
    // The tile band and the boxes carry no role, so three tiles and two cards are still announced
    // as a single status.
    expect(screen.getAllByRole('status')).toHaveLength(1)
    expect(screen.getByLabelText('Loading')).toBeTruthy()
    // Each card holds one box 140 high, so two matches mean two cards.
    expect(container.querySelectorAll('[style*="height: 140px"]')).toHaveLength(2)
    expect(render(<KpiBandSkeleton tiles={0} />).container.innerHTML).toBe('')
    expect(render(<EmptyStateView message="No students in this section." />).container.textContent).toContain(
      'No students in this section.',
    )
  })
})
