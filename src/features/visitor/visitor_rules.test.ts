/*
 * Checks the plain functions behind the visitor and out-pass registers: summary figures, status
 * looks, out-pass moves, card lines, export cells, and the times and bodies the dialogs send.
 * Records are built through the models' `fromJson`, so each case covers the reading of the JSON as
 * well as the rule applied to it. Nothing is rendered or requested, and the current time is passed
 * in as a fixed date. The one state the cases share is the process time zone.
 */
import { StudentOutpass, Visitor, VisitorSummary } from '../../core/models/front_office'
import {
  _isoDateTime,
  checkInBody,
  defaultExpectedReturn,
  expectedReturnAt,
  expectedReturnLabel,
  outpassContext,
  outpassExportRow,
  outpassMoves,
  outpassStatusLook,
  summaryCards,
  summaryExportRows,
  summaryPills,
  visitorContext,
  visitorFigure,
  visitorStatusLook,
} from './visitor_rules'

/**
 * Read before any test runs, because the zone case under "the dialogs" overwrites this
 * process-wide setting.
 */
const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('the day in figures', () => {
  it('all zeros: both cards green, every pill and export row a 0', () => {
    const s = VisitorSummary.fromJson({
      visitors_in: 0,
      visitors_total: 0,
      outpass_pending: 0,
      outpass_out: 0,
      outpass_returned: 0,
    })
    // A zero that was sent must not look like a figure left out: `figureColor` tests for undefined
    // first, then gives green at 0 or below.
    expect(summaryCards(s).map((c) => c.color)).toEqual([0xff16a34a, 0xff16a34a])
    expect(summaryPills(s).map((p) => p.label)).toEqual(['Pending 0', 'Returned 0', 'Visitors today 0'])
    expect(summaryExportRows(s).map((r) => r[1])).toEqual([0, 0, 0, 0, 0])
  })

  it('a real figure is cut to a whole one; one inside turns the card cyan, one out amber', () => {
    // 2.7 becomes 2, not 3. The cut is made in `fromJson`, since the rules pass the value on as
    // they get it.
    const s = VisitorSummary.fromJson({ visitors_in: 2.7, outpass_out: 1 })
    expect(summaryCards(s).map((c) => [c.value, c.color])).toEqual([
      [2, 0xff0891b2],
      [1, 0xffd97706],
    ])
    expect(summaryExportRows(s)[0]).toEqual(['Visitors inside', 2])
  })

  it('a figure left out is "—" on a slate card and in its pill, and an empty export cell, never 0', () => {
    const s = VisitorSummary.fromJson({ visitors_in: null })
    // One key is null and the others are absent; both kinds are read as undefined, so both cards
    // are slate.
    expect(summaryCards(s).map((c) => c.color)).toEqual([0xff475569, 0xff475569])
    expect(summaryPills(s)[0].label).toBe('Pending —')
    expect(summaryExportRows(s).map((r) => r[1])).toEqual([null, null, null, null, null])
  })

  it('a figure sent as text fails the read', () => {
    // The pattern requires the error to name the key; the text '3' is not turned into a number.
    expect(() => VisitorSummary.fromJson({ visitors_in: '3' })).toThrow(/visitors_in/)
  })
})

describe('the registers', () => {
  const visitor = (json: Record<string, unknown>) => Visitor.fromJson({ id: 'v', ...json })
  const outpass = (json: Record<string, unknown>) => StudentOutpass.fromJson({ id: 'o', ...json })

  it.each([
    ['in', 'Inside'],
    ['out', 'Checked out'],
    ['', 'Checked out'],
    ['IN', 'Checked out'],
  ])('a visitor with status %j reads %s', (status, label) => {
    // 'IN' shows that the match is case-sensitive.
    expect(visitorStatusLook(visitor({ status })).label).toBe(label)
  })

  it.each<[string, string, string[]]>([
    ['requested', 'Requested', ['Reject', 'Approve']],
    ['approved', 'Approved', ['Mark out']],
    ['out', 'Out', ['Mark returned']],
    ['returned', 'Returned', []],
    ['rejected', 'Rejected', []],
    ['pending_parent', 'Requested', []],
    ['', 'Requested', []],
    ['Approved', 'Requested', []],
  ])('an out-pass %j reads %s and offers %j', (status, label, moves) => {
    // A "Requested" label does not imply moves: 'pending_parent' and 'Approved' fall back to that
    // label, yet neither is a key of the moves table.
    expect(outpassStatusLook(status).label).toBe(label)
    expect(outpassMoves(status).map((m) => m.label)).toEqual(moves)
  })

  it('each move sends only its new status', () => {
    expect(outpassMoves('requested').map((m) => m.status)).toEqual(['rejected', 'approved'])
  })

  it.each(['4b7d2e91-6c3a-4f08-9d15-2a8e6b0c7f43', '4b7d2e91…', '4b7d2e91...'])(
    'an approver %j is shown nowhere and exported empty',
    (approvedBy) => {
      const o = outpass({ reason: 'Dentist', approved_by: approvedBy, status: 'rejected' })
      expect(outpassContext(o)).toBe('Dentist')
      // Index 5 is the "Approved by" column, so this moves if the header does.
      expect(outpassExportRow(o)[5]).toBe('')
    },
  )

  it('the card lines: every part that is there, in order', () => {
    expect(visitorContext(visitor({ badge_no: 'V-1', purpose: 'Delivery', whom_to_meet: 'Stores' }))).toBe(
      'Badge V-1 · Delivery · To meet Stores',
    )
    // With no check-in time the value is a dash, and with no check-out time the caption stays
    // "in".
    expect(visitorFigure(visitor({}))).toEqual({ value: '—', caption: 'in' })
  })
})

describe('the dialogs', () => {
  it('a check-in with only a name sends all five keys, the others empty, each trimmed', () => {
    expect(checkInBody({ name: ' Leela ', phone: '', purpose: '', whomToMeet: '', badgeNo: '  G-7 ' })).toEqual({
      name: 'Leela',
      phone: '',
      purpose: '',
      whom_to_meet: '',
      badge_no: 'G-7',
    })
  })

  it.each([
    ['Asia/Kolkata', 'the service’s zone'],
    ['America/New_York', 'a zone west of UTC'],
  ])('the expected return is written as local wall-clock time in %s (%s)', (tz) => {
    // The zone is set before the dates are built, because their local fields depend on it.
    // Converting to UTC would turn 09:05 into 03:35 in Kolkata; the seconds, 42 here, are written
    // as 00.
    process.env.TZ = tz
    expect(_isoDateTime(new Date(2026, 2, 7, 9, 5, 42))).toBe('2026-03-07T09:05:00')
    expect(_isoDateTime(new Date(987, 0, 5, 23, 59))).toBe('0987-01-05T23:59:00')
  })

  it.each<[string, [number, number], [number, number], string, string]>([
    [
      '08:00 picked at 15:00 is tomorrow, the button showing the day',
      [15, 0],
      [8, 0],
      '2026-03-08T08:00:00',
      '08/03/2026 08:00',
    ],
    ['18:30 picked at 15:00 is today', [15, 0], [18, 30], '2026-03-07T18:30:00', '18:30'],
    ['the very minute picked is not in the past', [15, 0], [15, 0], '2026-03-07T15:00:00', '15:00'],
  ])('%s', (_, [nh, nm], [h, m], iso, label) => {
    const now = new Date(2026, 2, 7, nh, nm)
    // In the third case both times are equal, and the strict "earlier than" keeps the date today.
    const d = expectedReturnAt(h, m, now)
    expect([_isoDateTime(d), expectedReturnLabel(d, now)]).toEqual([iso, label])
  })

  it('left alone, the expected return is three hours on, the next day once that passes midnight', () => {
    // 22:30 plus 10,800,000 ms is 01:30 on the 8th, so the label needs its date.
    const opened = new Date(2026, 2, 7, 22, 30)
    const d = defaultExpectedReturn(opened)
    expect([_isoDateTime(d), expectedReturnLabel(d, opened)]).toEqual(['2026-03-08T01:30:00', '08/03/2026 01:30'])
  })
})
