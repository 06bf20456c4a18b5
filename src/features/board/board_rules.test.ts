/*
 * Checks the board's rules by calling them directly with small inputs and comparing labels,
 * colours, export rows and request bodies. Model objects are mostly built through their fromJson
 * readers, so a test also covers how the service's field names and missing values are read. Tests
 * that need a request go through a real ApiClient on a fake adapter with prepared answers. Tables
 * of cases put the normal values beside the unknown, empty or malformed ones, and a recurring
 * theme is that a figure not sent must stay distinct from 0.
 */
import { ApiClient } from '../../core/api/api_client'
import { groupFinanceSummary } from '../../core/api/board_governance_api'
import { documentById } from '../../core/api/docmgmt_api'
import { fakeHttp } from '../../core/api/fake_http'
import { AuthSession, User } from '../../core/models/auth'
import {
  BoardCommitteeMember,
  BoardMeeting,
  BoardMeetingDetail,
  BoardResolution,
  GroupFinanceSummary,
  resolutionVotes,
} from '../../core/models/board_governance'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import {
  attendanceBody,
  attendanceMembers,
  boardMeetingExportRows,
  designationLabel,
  financeAsOfText,
  financeCards,
  financeMeasureText,
  financePeriodText,
  financeSummaryRows,
  kGreen,
  kRed,
  kSlate,
  kTeal,
  kViolet,
  meetingStatusColor,
  meetingStatusLabel,
  minutesActions,
  newMeetingBody,
  newMeetingError,
  newMemberBody,
  outcomeBody,
  publishBody,
  readVote,
  resolutionStatusColor,
  resolutionStatusLabel,
  sortMeetings,
  sortMembers,
} from './board_rules'
import { kAccountChangedPaperText, loadBoardPaper } from './board_meeting_detail_screen'

/**
 * Each argument becomes one prepared answer with status 200, so an error status seen in a test
 * comes from the reading code, not from the answer. The retry delay of 0 keeps a retry from
 * slowing the tests.
 */
const client = (...bodies: unknown[]) => {
  const { adapter, sent } = fakeHttp(bodies.map((body) => ({ status: 200, body })))
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe('the trust finance summary', () => {
  it('reads the "income" 1200 body: its as-of date, no month, no rows, every other figure none (never 0)', async () => {
    const { api, sent } = client({ data: { as_of: '2026-12-01', institutions: [], totals: { income: 1200 } } })
    const s = await groupFinanceSummary(api)
    // Pins both the path and the number of requests: exactly one, with no parameters when no month
    // is given.
    expect(sent.map((r) => [r.url, r.params])).toEqual([['/finance/group/summary', undefined]])
    expect([s.asOf, s.month, s.institutions.length, s.totals.income, s.totals.expense]).toEqual([
      '2026-12-01',
      '',
      0,
      1200,
      undefined,
    ])
    // The totals row names no institution, so its identity fields read as empty text while its
    // missing figures read as undefined.
    expect([s.totals.institutionId, s.totals.name]).toEqual(['', ''])
    expect(s.totals.figure('income')).toBe(1200)
    expect(s.totals.figure('net')).toBeUndefined()
  })

  // The counterpart of the missing figure above: absent is allowed, but a value of the wrong type
  // throws. The text '5' is not converted to 5.
  it.each<[string, unknown]>([
    ['a figure sent as text', { totals: { fees_billed: '5' } }],
    ['a budget that is no number', { totals: { budget_spent: 'a lot' } }],
    ['institutions that are no list', { institutions: {} }],
    ['a row that is no object', { institutions: [3] }],
  ])('%s fails the whole read', (_, json) => {
    // The call sits in a function so that toThrow can catch what it throws; the cast only lets a
    // malformed case past the type checker.
    expect(() => GroupFinanceSummary.fromJson(json as Record<string, unknown>)).toThrow()
  })

  // The transport succeeds in all three cases; the 502 is raised because the body does not have
  // the shape of a summary.
  it.each<[string, unknown]>([
    ['a list', [{ totals: {} }]],
    ['a text', 'summary'],
    ['"data" holding a list', { data: [] }],
  ])('a body that is %s fails with 502 instead of reading as an empty trust', async (_, body) => {
    const { api } = client(body)
    await expect(groupFinanceSummary(api)).rejects.toMatchObject({
      statusCode: 502,
      error: 'The finance summary could not be read.',
    })
  })

  // Builds a summary without a request. The empty default month stands for the fiscal year to
  // date, as the period tests below show.
  const summary = (totals: Record<string, unknown>, month = '', asOf = '2026-12-01') =>
    GroupFinanceSummary.fromJson({ as_of: asOf, month, institutions: [], totals })

  // The two colours differ at the boundary: -250000 turns accent and value red, while 0 already
  // counts as green and leaves the value colour unset.
  it.each<[string, number, number, number | undefined]>([
    ['a negative net is red, its value too', -250000, kRed, kRed],
    ['a net of 0 is green with the default value colour', 0, kGreen, undefined],
  ])('%s', (_, net, accent, value) => {
    const card = financeCards(summary({ net })).find((c) => c.label === 'Net')
    expect([card?.accent, card?.valueColor]).toEqual([accent, value])
  })

  // Income is the only figure sent, so the other four cards read "—", and so does the billed
  // amount inside the fourth caption. The export uses an empty cell instead of the dash.
  it('shows "—" for a figure not sent, never ₹0, and leaves its export cell empty', () => {
    const cards = financeCards(summary({ income: 500 }))
    expect(cards.map((c) => c.value)).toEqual(['₹500.00', '—', '—', '—', '—'])
    expect(cards.map((c) => c.caption)).toEqual(['FY to date', 'FY to date', undefined, 'billed —', 'current month'])
    expect(financeSummaryRows(summary({ income: 500 }))).toContainEqual(['Expense', ''])
  })

  // The same month gives different texts by metric: income and payroll follow it, while
  // outstanding fees ignore it because they cover all unpaid invoices.
  it.each<[string, string, string]>([
    ['income', '', 'Fiscal year to date'],
    ['income', '2026-11', 'Month: 2026-11'],
    ['payroll', '', 'Payroll for the current month'],
    ['payroll', '2026-11', 'Payroll month: 2026-11'],
    ['fees_outstanding', '2026-11', 'All unpaid invoices'],
  ])('the period of %s with month "%s" reads %s', (metric, month, text) => {
    expect(financePeriodText(metric, month)).toBe(text)
  })

  it('reads an empty as-of date as "Unavailable", a date in the app\'s form and a metric by its name', () => {
    expect([financeAsOfText(''), financeAsOfText('2026-11-30'), financeMeasureText('fees_outstanding')]).toEqual([
      'Unavailable',
      '30/11/2026',
      'Fees outstanding',
    ])
    expect(financeSummaryRows(summary({}, ''))[1]).toEqual(['Period', 'Fiscal year to date'])
  })
})

/**
 * The spread comes after the default id, so a test can give its own id where order matters.
 */
const meeting = (json: Record<string, unknown>) => BoardMeeting.fromJson({ id: 'm', ...json })

describe('meetings', () => {
  // The last two rows are codes the lookup does not know. 'Held' with a capital shows that codes
  // are case-sensitive: the label looks right, but the colour falls back to slate instead of
  // violet.
  it.each<[string, string, number]>([
    ['scheduled', 'Scheduled', kTeal],
    ['notice_sent', 'Notice sent', 0xffd97706],
    ['held', 'Held', kViolet],
    ['minutes_published', 'Minutes published', kGreen],
    ['cancelled', 'Cancelled', kRed],
    ['postponed', 'Postponed', kSlate],
    ['Held', 'Held', kSlate],
  ])('status %s reads %s', (code, label, color) => {
    expect([meetingStatusLabel(code), meetingStatusColor(code)]).toEqual([label, color])
  })

  // The undated meeting stands in the middle of the input, so a sort that left it in place would
  // fail.
  it('lists newest first and undated meetings last', () => {
    const list = [
      meeting({ id: 'a', scheduled_at: '2026-03-01' }),
      meeting({ id: 'b' }),
      meeting({ id: 'c', scheduled_at: '2026-05-10' }),
    ]
    expect(sortMeetings(list).map((m) => m.id)).toEqual(['c', 'a', 'b'])
  })

  // The offset is written into the date text, so the result does not depend on the machine's time
  // zone: 10:00 less 5:30 is 04:30. An empty meeting number is still sent as a key.
  it('sends the schedule in UTC: 10:00 at +05:30 is 04:30 UTC of the same day', () => {
    const body = newMeetingBody({
      committeeId: 'com',
      title: ' Review ',
      meetingNo: '',
      scheduledAt: new Date('2026-03-10T10:00:00+05:30'),
      venue: ' Hall ',
    })
    expect(body).toEqual({
      committee_id: 'com',
      title: 'Review',
      meeting_no: '',
      scheduled_at: '2026-03-10T04:30:00.000Z',
      venue: 'Hall',
    })
  })

  // The first row lacks both values and expects only the committee message, which proves the order
  // of the checks.
  it.each<[string | undefined, string, string | undefined]>([
    [undefined, '', 'Pick a committee'],
    ['com', '   ', 'Title is required'],
    ['com', 'Review', undefined],
  ])('checks the committee before the title', (committee, title, error) => {
    expect(newMeetingError(committee, title)).toBe(error)
  })

  // A meeting with published minutes, a cancelled one and one with an unknown status offer no
  // action at all.
  it.each<[string, string[]]>([
    ['scheduled', ['Send notice', 'Cancel meeting']],
    ['notice_sent', ['Mark held', 'Cancel meeting']],
    ['held', ['Publish minutes']],
    ['minutes_published', []],
    ['cancelled', []],
    ['postponed', []],
  ])('a %s meeting offers %j', (status, labels) => {
    expect(minutesActions(status).map((a) => a.label)).toEqual(labels)
  })

  it('refuses to publish empty minutes and trims what it publishes', () => {
    expect(publishBody('  \n ')).toBeUndefined()
    expect(publishBody(' Done. ')).toEqual({ status: 'minutes_published', minutes_text: 'Done.' })
  })
})

/**
 * Uses the id as the name too, and is serving unless a test says otherwise.
 */
const member = (id: string, designation: string, status = 'active') =>
  BoardCommitteeMember.fromJson({ id, name: id, designation, status })

describe('committee members', () => {
  // Serving comes before rank: the retired chairman 'r' ends up last, behind a plain member. The
  // unknown designation sorts ahead of the chairman even though its label reads "Member".
  it('orders serving members by rank, an unknown designation first, then the retired ones', () => {
    const list = [
      member('m', 'member'),
      member('r', 'chairman', 'retired'),
      member('t', 'treasurer'),
      member('x', 'Chartered accountant'),
      member('c', 'chairman'),
      member('v', 'vice_chairman'),
      member('s', 'secretary'),
    ]
    expect(sortMembers(list).map((m) => m.id)).toEqual(['x', 'c', 'v', 's', 't', 'm', 'r'])
    expect(designationLabel('Chartered accountant')).toBe('Member')
  })

  // Month 3 is April, at local midnight. Converting that instant directly would give 31 March at
  // 18:30 UTC on a device at +05:30, so the calendar day is what must be carried over. The end
  // date was not chosen and its key is absent.
  it('sends a term date as its calendar day at midnight UTC, and only the ends chosen', () => {
    expect(newMemberBody({ name: ' A ', email: '', designation: 'member', termStart: new Date(2026, 3, 1) })).toEqual({
      name: 'A',
      email: '',
      designation: 'member',
      term_start: '2026-04-01T00:00:00.000Z',
    })
  })
})

describe('the meeting page', () => {
  // Shared by the tests below, with gaps they rely on: the agenda is out of sequence, 'gone'
  // matches no committee member, and the resolution has no abstentions. The export's index picks
  // the section: 0 agenda, 1 attendance, 2 minutes, 3 resolutions.
  const detail = BoardMeetingDetail.fromJson({
    meeting: { id: 'm1', title: 'Annual', meeting_no: 'BM-1', status: 'held', minutes_text: 'Saved' },
    agenda: [
      { id: 'a3', seq: 3, title: 'Three' },
      { id: 'a1', seq: 1, title: 'One' },
      { id: 'a2', seq: 2, title: 'Two' },
    ],
    attendance: [
      { id: 't1', meeting_id: 'm1', member_id: 'known', present: true },
      { id: 't2', member_id: 'gone', present: false, remarks: 'Away' },
    ],
    resolutions: [{ id: 'r1', title: 'Budget', status: 'passed', votes_for: 5, votes_against: 1 }],
  })

  it('reads the meeting whole, and a missing meeting as an empty one', () => {
    expect([detail.agenda.length, detail.attendance[0].present, detail.resolutions[0].title]).toEqual([
      3,
      true,
      'Budget',
    ])
    const empty = BoardMeetingDetail.fromJson({})
    expect([empty.meeting.title, empty.meeting.scheduledAt, empty.agenda, empty.attendance]).toEqual([
      '',
      undefined,
      [],
      [],
    ])
    // Missing parts are tolerated, but a part of the wrong type is not: 'yes' is no boolean and a
    // list is no meeting.
    expect(() => BoardMeetingDetail.fromJson({ attendance: [{ present: 'yes' }] })).toThrow()
    expect(() => BoardMeetingDetail.fromJson({ meeting: [] })).toThrow()
  })

  it('exports the agenda in sequence order', () => {
    const rows = boardMeetingExportRows(detail, 0, new Map())
    expect(rows.filter((r) => r[0] === 'Sequence').map((r) => r[1])).toEqual([1, 2, 3])
    // The fixed total of 19 rows catches a row added or lost elsewhere in the section.
    expect(rows).toHaveLength(7 + 12)
  })

  // The name is exported as given, trailing space included; only an id absent from the map gets
  // the replacement text.
  it('names attendance members from the committee, else "Member name unavailable"', () => {
    const rows = boardMeetingExportRows(detail, 1, new Map([['known', 'Asha ']]))
    expect(rows.filter((r) => r[0] === 'Member').map((r) => r[1])).toEqual(['Asha ', 'Member name unavailable'])
  })

  it('exports saved minutes and the resolutions, a vote not sent as an empty cell', () => {
    expect(boardMeetingExportRows(detail, 2, new Map()).at(-1)).toEqual(['Saved minutes', 'Saved'])
    const rows = boardMeetingExportRows(detail, 3, new Map())
    expect(rows.slice(-3)).toEqual([
      ['Votes for', 5],
      ['Votes against', 1],
      ['Abstentions', ''],
    ])
    // The same missing abstention reads "—" on screen, while its export cell is empty.
    expect(resolutionVotes(detail.resolutions[0])).toBe('For 5 · Against 1 · Abstain —')
  })

  // Both maps are sparse: 'b' has no tick and is sent as absent, 'a' has no remark and is sent
  // with empty text. The retired member is still listed, after the serving one.
  it('sends every listed member, an unticked one as absent, with trimmed remarks', () => {
    const members = attendanceMembers([member('b', 'member', 'retired'), member('a', 'member')])
    expect(members.map((m) => m.id)).toEqual(['a', 'b'])
    expect(attendanceBody(members, new Map([['a', true]]), new Map([['b', '  ']]))).toEqual([
      { member_id: 'a', present: true, remarks: '' },
      { member_id: 'b', present: false, remarks: '' },
    ])
  })

  // Both sessions carry equal values, so a comparison by user, token or institution would let the
  // paper through; only object identity tells them apart.
  it('refuses a paper once another session object is signed in, even of the same account', async () => {
    const user = new User('u', 't', 'a@x', 'trustee', 'A', true)
    const first = new AuthSession(user, 'tok', 'inst', 'trustee', '', [])
    let now: AuthSession | undefined = first
    const paper = { source: 'board_paper', meeting_id: 'm1', document_id: 'd1', institution_id: 'inst' }
    const { api } = client({ data: paper })
    // Returns the current session and then replaces it, so the next read sees a different object,
    // as if a new sign-in had happened during the request.
    const get = (atom: unknown) => {
      expect(atom).toBe(currentSessionProvider)
      const seen = now
      now = new AuthSession(user, 'tok', 'inst', 'trustee', '', [])
      return seen
    }
    // The last argument keeps reporting true, so the 409 can only come from the session
    // comparison.
    await expect(loadBoardPaper(api, get, 'm1', 'd1', () => true)).rejects.toMatchObject({
      statusCode: 409,
      error: kAccountChangedPaperText,
    })
    expect(first).not.toBe(now)
  })

  // The lookup accepts exactly one row carrying the requested id. Two rows are refused even when
  // both match, and another id is refused even when it comes alone.
  it.each<[string, unknown]>([
    ['no rows', []],
    ['two rows', [{ id: 'd1' }, { id: 'd1' }]],
    ['another id', [{ id: 'd2' }]],
  ])('a document lookup with %s is not found', async (_, rows) => {
    const { api } = client({ data: rows })
    await expect(documentById(api, 'd1', 'inst')).rejects.toMatchObject({
      statusCode: 404,
      error: 'Board paper not found or not accessible.',
    })
  })
})

describe('resolutions', () => {
  // Surrounding spaces are ignored, and '0' is a real vote count, distinct from the undefined of
  // an empty field. '2.5' is refused, not rounded.
  it.each<[string, number | undefined]>([
    [' 4 ', 4],
    ['0', 0],
    ['', undefined],
    ['2.5', undefined],
    ['-1', undefined],
    ['four', undefined],
  ])('the vote field "%s" reads %s', (text, value) => {
    expect(readVote(text)).toBe(value)
  })

  // One blank field holds back the whole body. The texts are read in the order for, against,
  // abstain.
  it('sends nothing while any vote field is not a whole number', () => {
    expect(outcomeBody('passed', ['5', '', '0'])).toBeUndefined()
    expect(outcomeBody('deferred', ['5', ' 1', '0 '])).toEqual({
      status: 'deferred',
      votes_for: 5,
      votes_against: 1,
      votes_abstain: 0,
    })
  })

  // An unknown status such as 'withdrawn' takes the teal of a proposed one, unlike an unknown
  // meeting status, which is slate.
  it.each<[string, string, number]>([
    ['proposed', 'Proposed', kTeal],
    ['passed', 'Passed', kGreen],
    ['rejected', 'Rejected', kRed],
    ['deferred', 'Deferred', 0xffd97706],
    ['withdrawn', 'Withdrawn', kTeal],
  ])('status %s reads %s', (code, label, color) => {
    expect([resolutionStatusLabel(code), resolutionStatusColor(code)]).toEqual([label, color])
  })

  // A truthiness check in place of a missing-value check would turn these zeros into dashes.
  it('writes zero votes, never leaves them out', () => {
    const r = BoardResolution.fromJson({ id: 'r', votes_for: 0, votes_against: 0, votes_abstain: 0 })
    expect(resolutionVotes(r)).toBe('For 0 · Against 0 · Abstain 0')
  })
})
