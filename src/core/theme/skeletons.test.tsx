import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { KpiBandSkeleton, ListSkeleton } from './skeletons'

describe('skeletons', () => {
  it('draws tiles and cards only as asked', () => {
    const { container } = render(<ListSkeleton tiles={3} cards={2} />)
    expect(screen.getAllByRole('status')).toHaveLength(1)
    expect(screen.getByLabelText('Loading')).toBeTruthy()
    expect(container.querySelectorAll('[style*="height: 140px"]')).toHaveLength(2)
    expect(render(<KpiBandSkeleton tiles={0} />).container.innerHTML).toBe('')
  })
})
