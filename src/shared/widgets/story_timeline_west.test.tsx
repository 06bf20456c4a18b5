// Node re-reads TZ whenever it is assigned: from here on this worker reads local
// time in New York (UTC−05:00 in January, −04:00 in August).
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const previousTz = env.TZ
// Imports are evaluated before this assignment, yet the zone still applies, because storyEventDate
// reads local time only when it is called.
env.TZ = 'America/New_York'

import { render, screen } from '@testing-library/react'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { StoryEvent, StoryTimeline, storyEventDate } from './story_timeline'

afterAll(() => {
  env.TZ = previousTz
})

/**
 * The overrides are spread last, so a test can replace any default; without them the event has a
 * time, no detail and no Open source button.
 */
const event = (iso: string, init: Partial<ConstructorParameters<typeof StoryEvent>[0]> = {}) =>
  new StoryEvent({ occurredAt: new Date(iso), title: 'Returned a book', domain: 'Library', color: '#0891B2', ...init })

describe('StoryTimeline west of UTC', () => {
  it.each<[string, boolean, string]>([
    ['2024-01-05T02:30:00Z', false, '4 Jan 2024 21:30'],
    ['2024-08-15T03:00:00Z', false, '14 Aug 2024 23:00'],
    ['2024-01-05T02:30:00Z', true, '4 Jan 2024'],
    ['2024-01-05T17:00:00Z', true, '5 Jan 2024'],
  ])('%s (date only %s) shows %s', (iso, dateOnly, text) => {
    // In January 02:30 UTC less five hours is 21:30 the day before; in August 03:00 less four is
    // 23:00 the day before. Date-only events shift as well: 02:30 falls on the 4th, while 17:00 is
    // noon on the 5th and keeps its day.
    expect(storyEventDate(event(iso, { dateOnly }))).toBe(text)
  })

  it('one event has no rail line; it reads as one label', () => {
    const { container } = render(<StoryTimeline events={[event('2024-01-05T02:30:00Z', { detail: 'On time' })]} />)
    // Matched by part of the class name, so a CSS module may add to the written name without
    // breaking the check.
    expect(container.querySelectorAll('[class*="lineUp"], [class*="lineDown"]')).toHaveLength(0)
    expect(screen.getByRole('group')).toHaveAccessibleName('4 Jan 2024 21:30: Returned a book. On time (Library)')
    expect(screen.queryByRole('button', { name: /Open source/ })).toBeNull()
  })

  it('three events draw the rail between them; Open source runs its callback; none draws nothing', () => {
    const open = vi.fn()
    const { container, rerender } = render(
      <StoryTimeline
        events={[
          event('2024-01-01T10:00:00Z'),
          event('2024-01-02T10:00:00Z', { onOpen: open }),
          event('2024-01-03T10:00:00Z'),
        ]}
      />,
    )
    // The second and third rows have a line up, the first and second a line down.
    expect(container.querySelectorAll('[class*="lineUp"]')).toHaveLength(2)
    expect(container.querySelectorAll('[class*="lineDown"]')).toHaveLength(2)
    screen.getByRole('button', { name: 'Open source' }).click()
    expect(open).toHaveBeenCalledOnce()
    rerender(<StoryTimeline events={[]} />)
    // An empty list removes the list element itself, not just its rows.
    expect(container.firstChild).toBeNull()
  })
})
