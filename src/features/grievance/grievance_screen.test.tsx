/*
 * Checks the grievance feature at three levels: the pure rules on parsed JSON, the whole screen
 * against canned answers, and the two dialogs against a recording modal. The rule tests run from
 * tables, while the screen and dialog tests mount through one helper that takes a role and a map
 * from path to answer. That helper also hands back the request mocks, so a test can check both
 * what is shown and what was sent. The screen tests share the two fixtures below, whose gaps and
 * odd codes are what several expectations depend on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { GrievanceCase, GrievanceSummary } from '../../core/models/grievance'
import { mountAnswered, recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { _NewGrievanceDialog, _UpdateStatusDialog } from './grievance_dialogs'
import {
  caseSearchText,
  drillCasesParams,
  newGrievanceBody,
  newGrievanceStart,
  ringLine,
  ringText,
  severityPills,
} from './grievance_rules'
import { GrievanceScreen } from './grievance_screen'

/**
 * Puts the optional campus last, so tests that do not pick one can leave it out. Requests are then
 * expected to name 'inst-sps'.
 */
const mount = (role: string, view: ReactNode, answers: Record<string, unknown>, campus?: string) =>
  mountAnswered(role, view, answers, { campus })

/**
 * The medium severity is left out on purpose, so the same fixture covers a count that was sent and
 * one that was not. The average has three decimals to show the rounding to one.
 */
const kSummary = {
  data: {
    avg_feedback_score: 4.225,
    faculty_rated: 2,
    open_cases: 3,
    anti_ragging_cases: 1,
    open_cases_by_severity: { low: 1, high: 2 },
  },
}
/**
 * The first case carries a slash in its id and the status 'closed', which is outside the list. The
 * status dialog test needs both: one for the path encoding, the other for the fallback to 'open'.
 */
const kCases = {
  data: [
    { id: 'g/1', subject: 'Bus pass', category: 'hostel', severity: 'critical', status: 'closed', anonymous: true },
    { id: 'g2', subject: 'Ragging', category: 'anti_ragging', severity: 'high', status: 'escalated', detail: 'Mess' },
  ],
}

describe('the summary figures', () => {
  // Each row gives the summary as JSON, then the ring's text and the line under it. A zero average
  // with no faculty rated must read as a dash, not as "0.0".
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'an average of 4.225 over two faculty',
      kSummary.data,
      '4.2',
      'Out of 5 · average per feedback record · 2 distinct faculty',
    ],
    ['no faculty rated', { avg_feedback_score: 0, faculty_rated: 0 }, '—', 'No feedback recorded yet'],
    ['nothing sent', {}, '—', 'No feedback recorded yet'],
  ])('%s', (_, json, ring, line) => {
    const s = GrievanceSummary.fromJson(json)
    expect([ringText(s), ringLine(s)]).toEqual([ring, line])
  })

  // Covers the text and the ring's fill separately. The fill is the average over 5, held between 0
  // and 1: 3.4 gives 0.68, 7 stops at 1 and -1 stops at 0. The text is not held to that range, so
  // 7 still reads "7.0". In the first row the fill stays at 0.68 even though the text is a dash.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['no faculty rated beside an average of 3.4', { faculty_rated: 0, avg_feedback_score: 3.4 }, '—', 0.68],
    ['an average above 5', { faculty_rated: 3, avg_feedback_score: 7 }, '7.0', 1],
    ['a negative average', { faculty_rated: 3, avg_feedback_score: -1 }, '-1.0', 0],
    ['twelve faculty at 4.26', { faculty_rated: 12, avg_feedback_score: 4.26 }, '4.3', 0.852],
    ['no average sent', { faculty_rated: 12 }, '—', 0],
  ])('the ring with %s', (_, json, text, fraction) => {
    const s = GrievanceSummary.fromJson(json)
    expect(ringText(s)).toBe(text)
    // Compared to ten decimals rather than exactly, because the fraction comes from floating-point
    // arithmetic.
    expect(s.avgFraction).toBeCloseTo(fraction, 10)
  })

  it.each<[string, string | undefined, boolean, Record<string, string>]>([
    ['open cases', undefined, true, { institution_id: 'inst-sps', openOnly: 'true' }],
    ['anti-ragging', 'anti_ragging', false, { institution_id: 'inst-sps', category: 'anti_ragging' }],
  ])('%s open the register with their parameters in order', (_, category, openOnly, params) => {
    const built = drillCasesParams('inst-sps', category, openOnly)
    expect(built).toEqual(params)
    // toEqual ignores the order of keys, so the order of the parameters needs this second
    // comparison.
    expect(Object.keys(built)).toEqual(Object.keys(params))
  })

  // The search text holds labels, not codes: 'anti_ragging' is found only when the subject itself
  // contains it. Each row gives the JSON, the typed text and whether it should match. The test
  // lowers the case of the search text, so the typed text is written in lower case.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a category by its label', { category: 'anti_ragging', subject: 'Corridor' }, 'anti-ragging', true],
    ['not by its code', { category: 'anti_ragging', subject: 'Corridor' }, 'anti_ragging', false],
    ['a code in the subject', { category: 'anti_ragging', subject: 'anti_ragging cell' }, 'anti_ragging', true],
    ['a status outside the list as "Open"', { status: 'closed' }, 'open', true],
  ])('the register finds %s', (_, json, typed, found) =>
    expect(caseSearchText(GrievanceCase.fromJson(json)).toLowerCase().includes(typed)).toBe(found),
  )

  it('names each severity, a count not sent as a dash', () => {
    // The missing medium count must keep its place as a dash. Dropping it would shift "High" into
    // the middle position and give it the wrong colour on the screen.
    expect(severityPills(GrievanceSummary.fromJson(kSummary.data))).toEqual(['Low 1', 'Medium —', 'High 2'])
  })
})

describe('the new-grievance body', () => {
  // Each row names only the fields it changes. The first uses a subject of spaces alone, which is
  // refused because the check runs on the trimmed text.
  it.each<[string, Partial<ReturnType<typeof newGrievanceStart>>, unknown]>([
    ['an empty subject', { subject: '   ' }, { error: 'Subject is required' }],
    [
      'the starting choices, the detail sent empty',
      { subject: '  Lab fees  ' },
      { body: { category: 'academic', subject: 'Lab fees', detail: '', severity: 'low', anonymous: false } },
    ],
    [
      'filed anonymously',
      { subject: 'Corridor', detail: ' At night ', category: 'anti_ragging', severity: 'high', anonymous: true },
      {
        body: { category: 'anti_ragging', subject: 'Corridor', detail: 'At night', severity: 'high', anonymous: true },
      },
    ],
  ])('%s', (_, fields, result) => {
    // Spread over the starting form, so the expected body also proves the defaults: category
    // 'academic', severity 'low', an empty detail and not anonymous.
    expect(newGrievanceBody({ ...newGrievanceStart(), ...fields })).toEqual(result)
  })
})

describe('the grievance screen', () => {
  it('shows a head of department the figures and both registers without a write, naming the institution', async () => {
    const { get } = await mount('hod', <GrievanceScreen />, {
      '/grievance/summary': kSummary,
      '/grievance/feedback': { data: [{ id: 'f1', faculty_name: 'Dr. Rao', overall_score: 4.21 }] },
      '/grievance/cases': kCases,
    })
    // The button is found by its accessible name, which is built from its contents, so this one
    // query checks the rounded average, the title and the start of the line together.
    expect(await screen.findByRole('button', { name: /^4\.2\s*Average faculty feedback\s*Out of 5/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Open cases 3, awaiting resolution/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Anti-ragging 1, cases logged/ })).toBeTruthy()
    expect(screen.getByRole('group', { name: 'Open by severity' }).textContent).toContain('Medium —')
    expect((await screen.findAllByText('Dr. Rao')).length).toBeGreaterThan(0)
    expect(screen.queryByRole('button', { name: 'New grievance' })).toBeNull()
    // The absence checks are repeated after this switch. "New grievance" belongs to the second tab
    // even for a writer, so its absence on the first tab alone would say nothing about the role.
    fireEvent.click(screen.getByRole('tab', { name: 'Grievances' }))
    expect((await screen.findAllByText('Bus pass')).length).toBeGreaterThan(0)
    expect(screen.queryByRole('button', { name: 'New grievance' })).toBeNull()
    expect(screen.queryByRole('button', { name: /^Update status/ })).toBeNull()
    // Checked last, because the cases are read only once their tab has been opened.
    // objectContaining leaves room for other query parameters.
    for (const path of ['/grievance/summary', '/grievance/feedback', '/grievance/cases'])
      expect(get).toHaveBeenCalledWith(path, { query: expect.objectContaining({ institution_id: 'inst-sps' }) })
  })

  it('gives a principal "New grievance" on the Grievances tab only, and "Update status" on each case', async () => {
    await mount('principal', <GrievanceScreen />, { '/grievance/summary': kSummary, '/grievance/cases': kCases })
    expect(await screen.findByRole('tab', { name: 'Faculty Feedback', selected: true })).toBeTruthy()
    // The principal may write, so here it is the selected tab, not the role, that keeps the button
    // away.
    expect(screen.queryByRole('button', { name: 'New grievance' })).toBeNull()
    fireEvent.click(screen.getByRole('tab', { name: 'Grievances' }))
    expect(await screen.findByRole('button', { name: 'New grievance' })).toBeTruthy()
    // In the grid and in the selected record's pane.
    expect((await screen.findAllByRole('button', { name: 'Update status: Bus pass' })).length).toBeGreaterThan(0)
    // No waiting is needed here: the line above has already waited for the register's rows, and
    // both cases arrive in the same answer.
    expect(screen.getAllByRole('button', { name: 'Update status: Ragging' }).length).toBeGreaterThan(0)
  })

  it('a failing summary shows its error while the registers still load; a summary without counts shows dashes', async () => {
    await mount('principal', <GrievanceScreen />, {
      '/grievance/summary': () => {
        // The answer is given as a function so that it can throw, which makes this one read fail
        // while the feedback path still answers. The exception's own message is what the user
        // should see.
        throw new ApiException(500, 'server', 'The grievance figures are unavailable.')
      },
      '/grievance/feedback': { data: [{ id: 'f1', faculty_name: 'Dr. Rao' }] },
    })
    expect(await screen.findByText('The grievance figures are unavailable.')).toBeTruthy()
    expect((await screen.findAllByText('Dr. Rao')).length).toBeGreaterThan(0)
  })

  it('a summary that left its counts out shows dashes, no zeros and no severities', async () => {
    // The summary succeeds but is empty, which is different from a failed read: the cards are
    // drawn, with dashes in place of the figures.
    await mount('principal', <GrievanceScreen />, { '/grievance/summary': { data: {} } })
    expect(await screen.findByRole('button', { name: /^Open cases —/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Anti-ragging —/ })).toBeTruthy()
    expect(
      screen.getByRole('button', { name: /^—\s*Average faculty feedback\s*No feedback recorded yet$/ }),
    ).toBeTruthy()
    // An open count that was not sent is treated as 0 by showsSeverities, so the whole group is
    // left out instead of showing three dashes.
    expect(screen.queryByRole('group', { name: 'Open by severity' })).toBeNull()
  })
})

describe('the grievance dialogs', () => {
  it('files an anonymous grievance with an empty detail to the campus picked, after refusing an empty subject', async () => {
    const m = modal()
    // The last argument picks a campus, and the final expectation looks for that campus in the
    // query.
    const { post } = await mount('principal', <_NewGrievanceDialog modal={m} />, {}, 'inst-scas')
    // Pressed with the subject still empty. The refusal must appear without a request, and the
    // same dialog must then accept a corrected subject.
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await screen.findByText('Subject is required')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: ' Seniors at the mess ' } })
    fireEvent.click(screen.getByRole('switch', { name: 'File anonymously' }))
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    // Closing with true is the signal the screen waits for before it reads the register again. It
    // also shows that the request has finished, so the call can be inspected next.
    await waitFor(() => expect(m.closed).toEqual([true]))
    // The subject arrives trimmed, the untouched detail goes as an empty string, and the
    // institution travels in the query instead of the body.
    expect(post).toHaveBeenCalledWith(
      '/grievance/cases',
      { category: 'academic', subject: 'Seniors at the mess', detail: '', severity: 'low', anonymous: true },
      { query: { institution_id: 'inst-scas' } },
    )
  })

  it('a refused create keeps the dialog open with what was typed', async () => {
    const m = modal()
    const { post } = await mount('principal', <_NewGrievanceDialog modal={m} />, {})
    // Set after mounting because the mock comes from mount. It rejects one call only, the one made
    // by pressing Create.
    post.mockRejectedValueOnce(new ApiException(422, 'unprocessable', 'Unknown grievance category.'))
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'Lab fees' } })
    fireEvent.click(screen.getByRole('button', { name: 'Create' }))
    expect(await screen.findByText('Unknown grievance category.')).toBeTruthy()
    // An empty record means the modal was not closed, so the typed subject checked next is still
    // there to be corrected.
    expect(m.closed).toEqual([])
    expect((screen.getByLabelText('Subject') as HTMLInputElement).value).toBe('Lab fees')
  })

  it('sends the status alone for the case, its id as one segment; a code outside the list starts at Open', async () => {
    const m = modal()
    const grievance = GrievanceCase.fromJson(kCases.data[0])
    const { patch } = await mount('principal', <_UpdateStatusDialog modal={m} grievance={grievance} />, {})
    expect(screen.getByRole('heading', { name: 'Update grievance status' })).toBeTruthy()
    // Saved without touching the select, so the status sent is the one the dialog started from:
    // the stored 'closed' becomes 'open'.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    await waitFor(() => expect(m.closed).toEqual([true]))
    // The slash in 'g/1' must be escaped as %2F. Left as it is, it would split the id into two
    // path segments and address a different route.
    expect(patch).toHaveBeenCalledWith(
      '/grievance/cases/g%2F1/status',
      { status: 'open' },
      { query: { institution_id: 'inst-sps' } },
    )
  })
})
