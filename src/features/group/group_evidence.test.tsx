/*
 * Checks the evidence register's columns and texts as plain functions, then renders a single
 * evidence record against a stubbed API client. The rendered cases share one path: a store is
 * staged with a session, the client's get is replaced before rendering, and the screen is awaited
 * because the record arrives asynchronously. They cover the request sent, the facts drawn, the
 * refusal to reload under another session, and replies that don't hold exactly the wanted row.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { describe, expect, it, vi } from 'vitest'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import { _GroupEvidenceRecord, evidenceColumns, evidenceFactText } from './group_contributors_screen'
import { GroupContributorRecord } from './group_register_rules'

describe('the evidence register', () => {
  it.each([
    ['daily attendance', 'attendance', 'daily', ['Date', 'Status', 'Credit']],
    ['attendance by period', 'attendance', 'period', ['Date', 'Status', 'Credit', 'Period', 'Slot ID', 'Subject ID']],
    ['exams', 'results', 'period', ['Date', 'Exam', 'Marks', 'Maximum', 'Score', 'Exam ID', 'Subject ID']],
    [
      'any other kind as exams',
      'marks',
      undefined,
      ['Date', 'Exam', 'Marks', 'Maximum', 'Score', 'Exam ID', 'Subject ID'],
    ],
  ])('%s', (_, kind, source, labels) => expect(evidenceColumns(kind, source).map((c) => c.label)).toEqual(labels))

  it('reads a result without a score as not calculable, sorted before every scored one', () => {
    const score = evidenceColumns('results', undefined).find((c) => c.label === 'Score')!
    const unscored = new GroupContributorRecord({ id: 'r1' })
    // A pct of 0 is the edge that matters: a truthiness test would read it as missing, while the
    // expected text is 0.00%.
    const scored = new GroupContributorRecord({ id: 'r2', pct: 0 })
    expect(score.value(unscored)).toBe('Not calculable')
    expect(score.value(scored)).toBe('0.00%')
    expect(Number(score.sortKey!(unscored))).toBeLessThan(Number(score.sortKey!(scored)))
  })

  it.each([
    [1234567.5, '12,34,567.50'],
    [42, '42'],
    [null, '—'],
    ['', '—'],
    ['present', 'present'],
  ])('shows %s in a record as %s', (value, text) => expect(evidenceFactText(value)).toBe(text))
})

describe('an evidence record', () => {
  // A factory rather than a constant, because each call must give a distinct object with equal
  // fields; the reload case depends on that difference in identity.
  const session = () =>
    new AuthSession(new User('u1', 't1', 'owner@x', 'super_owner', 'Owner', true), 'tok', 'i0', 'super_owner', '', [])

  it('shows the one row of its id as facts, and refuses to reload once the account changed', async () => {
    const store = await widgetStore(session())
    const api = store.get(apiClientProvider)
    // The fields are picked for their texts, not as a realistic attendance row: 1234567.5 proves
    // the Indian digit grouping with two decimals, and the empty status proves the dash.
    const row = { id: 'att-1', date: '2026-12-01', credit: 1, marks: 1234567.5, status: '' }
    const get = vi.spyOn(api, 'get').mockResolvedValue({ data: { rows: [row], total: 1 } })
    render(
      <Provider store={store}>
        <_GroupEvidenceRecord api={api} institutionId="inst-7" studentId="s1" kind="attendance" recordId="att-1" />
      </Provider>,
    )
    expect(await screen.findByRole('heading', { name: 'Attendance record' })).toBeVisible()
    expect(screen.getByText('Source: current saved record')).toBeVisible()
    expect(screen.getByRole('textbox', { name: 'marks' })).toHaveValue('12,34,567.50')
    expect(screen.getByRole('textbox', { name: 'status' })).toHaveValue('—')
    // The record is asked for through the register's own evidence view, narrowed by record_id,
    // starting at offset 0 whatever page the register was on.
    expect(get.mock.calls[0][1]?.query).toEqual({
      view: 'evidence',
      institution_id: 'inst-7',
      student_id: 's1',
      kind: 'attendance',
      offset: 0,
      limit: 100,
      record_id: 'att-1',
    })
    // An equal session is another sign-in: the record is not reloaded under it.
    stageSession(store, session())
    await userEvent.click(screen.getByRole('button', { name: 'Refresh source' }))
    expect(await screen.findByText('Account or institution changed. Reopen the source.')).toBeVisible()
    // Still one call, the initial load: the refusal comes before any request goes out, not after a
    // reply is discarded.
    expect(get).toHaveBeenCalledTimes(1)
  })

  // Only a single row carrying the requested id counts as the record. Two rows are refused even
  // though both ids match, and a lone res-2 is not shown in place of res-1.
  it.each([
    ['two rows', [{ id: 'res-1' }, { id: 'res-1' }]],
    ['a row of another id', [{ id: 'res-2' }]],
    ['none', []],
  ])('with %s it is no longer available', async (_, rows) => {
    const store = await widgetStore(session())
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'get').mockResolvedValue({ data: { rows, total: rows.length } })
    render(
      <Provider store={store}>
        <_GroupEvidenceRecord api={api} institutionId="inst-7" studentId="s1" kind="results" recordId="res-1" />
      </Provider>,
    )
    expect(await screen.findByText('This source record is no longer available. Reopen the register.')).toBeVisible()
  })
})
