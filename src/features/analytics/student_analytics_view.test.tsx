/*
 * Renders the analytics view over small summaries and checks which outcome it settles on: the
 * review with the marks, the held room or a retry while marks are pending, or the charts. One
 * helper builds the summaries, so a test names just the fields that put the attendance under
 * review or leave it trusted. Parts loaded as separate chunks are awaited with findBy queries,
 * while what must show at once is read synchronously.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { StudentSummary } from '../../core/models/analytics'
import { kNoAttendanceRecordsText } from '../../shared/drilldown/atomic_records_view'
import { StudentAnalyticsView } from './student_analytics_view'

/**
 * The spread comes last, so a test's fields override these defaults. With no override the register
 * is trusted and 17 of 20 reads as 85.0%.
 */
const summary = (json: Record<string, unknown>) =>
  StudentSummary.fromJson({ student_id: 's1', overall: { present: 17, total: 20, pct: 85 }, ...json })

describe('StudentAnalyticsView', () => {
  it('a register under review shows why and the marks, no figure', async () => {
    render(<StudentAnalyticsView summary={summary({ attendance_unknown_status_count: 1 })} />)
    expect(screen.getByRole('heading', { name: 'Attendance requires review' })).toBeTruthy()
    expect(screen.queryByText('Overall attendance')).toBeNull()
    expect(screen.queryByRole('heading', { name: 'Attendance trend' })).toBeNull()
    // The register of marks arrives through a dynamic import, so its text has to be awaited.
    expect(await screen.findByText(kNoAttendanceRecordsText)).toBeTruthy()
  })

  it('a summary read for its figures shows the review at once and holds the room of the marks until they come', () => {
    const onRetry = vi.fn()
    const review = summary({ attendance_duplicate_marks: 2 })
    const { container, rerender } = render(<StudentAnalyticsView summary={review} marksPending={{ onRetry }} />)
    expect(screen.getByRole('heading', { name: 'Attendance requires review' })).toBeTruthy()
    expect(container.querySelector('[aria-busy="true"]')).toBeTruthy()
    expect(screen.queryByText(kNoAttendanceRecordsText)).toBeNull()
    // Same tree, now with an error: the busy room gives way to the message and its retry, while
    // the review stays.
    rerender(<StudentAnalyticsView summary={review} marksPending={{ error: 'Down', onRetry }} />)
    expect(screen.getByRole('alert').textContent).toContain('Down')
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
    // A trusted summary draws no chart before its marks: every figure opens them.
    rerender(<StudentAnalyticsView summary={summary({})} marksPending={{ onRetry }} />)
    expect(screen.queryByRole('heading', { name: 'Attendance requires review' })).toBeNull()
    expect(container.querySelector('[aria-busy="true"]')).toBeTruthy()
  })

  it('a trusted register without points or subjects says so in each section', async () => {
    render(
      <StudentAnalyticsView
        summary={summary({ per_subject: [{ subject_id: 'p', subject_name: 'Physics', present: 1, total: 0, pct: 0 }] })}
      />,
    )
    // Waiting for this button waits for the charts' chunk; the sections after it can then be read
    // synchronously.
    expect(await screen.findByRole('button', { name: /^Overall attendance\s*85\.0%/ })).toBeTruthy()
    for (const t of ['No trend data yet.', 'No subject data yet.', 'No period data yet.'])
      expect(screen.getByText(t)).toBeTruthy()
    // Physics has a total of 0, so it is left out of the bars and this note accounts for it.
    expect(screen.getByText('Subjects with missing counts or attendance are excluded from this chart.')).toBeTruthy()
  })
})
