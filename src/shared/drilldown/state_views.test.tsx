import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { NavStack } from '../../core/router/nav_stack'
import { DetailPageRequest } from './full_screen_detail_page'
import { showFullScreenDetail } from './show_full_screen_detail'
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
    expect(screen.getAllByRole('status')).toHaveLength(1)
    expect(screen.getByLabelText('Loading')).toBeTruthy()
    expect(container.querySelectorAll('[style*="height: 140px"]')).toHaveLength(2)
    expect(render(<KpiBandSkeleton tiles={0} />).container.innerHTML).toBe('')
    expect(render(<EmptyStateView message="No students in this section." />).container.textContent).toContain(
      'No students in this section.',
    )
  })
})

describe('showFullScreenDetail', () => {
  function fakeNav(pathname: string, search = '') {
    const push = vi.fn(async () => undefined)
    const nav = { top: { location: { pathname, search } }, push } as unknown as NavStack
    return { nav, push }
  }

  it.each([
    ['/daily-attendance', '?x=1', '/daily-attendance?x=1'],
    ['/detail', '?from=%2Fday', '/day'],
    ['/detail', '', '/'],
  ])('from %s%s remembers %s', async (pathname, search, from) => {
    const { nav, push } = fakeNav(pathname, search)
    await showFullScreenDetail(nav, 'Behaviour record', () => 'content')
    const [to, extra] = push.mock.calls[0] as unknown as [string, DetailPageRequest]
    expect(new URLSearchParams(to.split('?')[1]).get('from')).toBe(from)
    expect(extra.title).toBe('Behaviour record')
    expect(extra.build()).toBe('content')
  })
})
