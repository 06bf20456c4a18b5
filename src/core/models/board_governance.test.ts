/*
 * Pins how board data is read from JSON, in three groups that differ in strictness. Dates are
 * lenient: anything but a real, well-formed date gives undefined. Record members are strict: a
 * value of the wrong kind throws JsonReadError, even for some members that are not kept. The
 * briefing is lenient again, reading unusable figures as none. The date tests switch the process
 * time zone, which is put back after each one.
 */
import { BoardAgendaItem } from './board_agenda'
import {
  _date,
  BoardActionItem,
  BoardAuditEvent,
  BoardBriefing,
  BoardCommittee,
  BoardComplianceItem,
  BoardMeeting,
  BoardPolicy,
  BoardResolution,
  BoardRiskItem,
  CapexProject,
  TrustDonation,
} from './board_governance'
import { JsonReadError } from './json'

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11. The result depends on the zone in
 * force at the call, so call it only after TZ is set.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()

describe('board dates', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // Each case is worked out in the zone it runs in, so local midnight moves with the zone.
  it.each(['Asia/Kolkata', 'America/Los_Angeles'])('in %s', (tz) => {
    process.env.TZ = tz
    const at = (v: unknown) => _date({ v }, 'v')?.getTime()
    expect(at('2025-03-31')).toBe(local(2025, 3, 31))
    expect(at('2025-03-31T09:15:00')).toBe(local(2025, 3, 31, 9, 15))
    // A text with a zone names one instant whatever TZ is: 09:15 at +05:30 is 03:45 UTC. Date.UTC
    // counts months from 0, so 2 is March.
    expect(at('2025-03-31T09:15:00Z')).toBe(Date.UTC(2025, 2, 31, 9, 15))
    expect(at('2025-03-31T09:15:00+05:30')).toBe(Date.UTC(2025, 2, 31, 3, 45))
  })

  it('a date alone is the local calendar day west of UTC too', () => {
    process.env.TZ = 'America/Los_Angeles'
    const d = _date({ next_due: '2025-01-01' }, 'next_due')!
    // Date itself parses a bare "2025-01-01" as UTC midnight, which in Los Angeles is 16:00 on 31
    // December 2024. The local parts are compared so that such a slip shows in the year, month,
    // day and hour.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2025, 0, 1, 0])
  })

  // Impossible days must be refused, not rolled over: Date's numeric constructor would turn 31
  // February 2025 into 3 March.
  it.each<[string, unknown]>([
    ['a word', 'soon'],
    ['a day past the month', '2025-02-31'],
    ['a month of 13', '2025-13-01'],
    ['an hour of 25', '2025-03-31T25:00:00'],
    ['an unpadded date', '2025-3-31'],
    ['a padded text', ' 2025-03-31 '],
    ['an empty text', ''],
    ['a number', 20250331],
    ['a flag', true],
    ['a list', ['2025-03-31']],
    ['null', null],
    ['nothing', undefined],
  ])('%s gives no date and never fails', (_, v) => {
    expect(_date({ v }, 'v')).toBeUndefined()
    // The same value inside a record must not fail the whole read, unlike the wrongly typed
    // members below.
    expect(BoardComplianceItem.fromJson({ id: 'c', next_due: v }).nextDue).toBeUndefined()
  })
})

describe('board records', () => {
  // Each read is wrapped in a function so that it runs inside expect, where toThrow can catch the
  // error.
  it.each<[string, () => unknown]>([
    ['an id sent as a number', () => BoardAuditEvent.fromJson({ id: 7 })],
    ['an amount sent as text', () => TrustDonation.fromJson({ amount: '1500' })],
    ['a count sent as text', () => BoardRiskItem.fromJson({ score: '12' })],
    ['a sequence sent as text', () => BoardAgendaItem.fromJson({ seq: '2' })],
    ['an overdue mark sent as text', () => BoardActionItem.fromJson({ overdue: 'true' })],
    ['an unkept owner account of the wrong kind', () => BoardActionItem.fromJson({ owner_user_id: 9 })],
    ['a donor PAN of the wrong kind', () => TrustDonation.fromJson({ donor_pan: 12345 })],
    ['an agenda item id of the wrong kind on a resolution', () => BoardResolution.fromJson({ agenda_item_id: {} })],
    ['a meeting creator of the wrong kind', () => BoardMeeting.fromJson({ created_by: false })],
    ['members that are not a list', () => BoardCommittee.fromJson({ members: { id: 'm1' } })],
    ['a member that is not an object', () => BoardCommittee.fromJson({ members: [{ id: 'm1' }, 7] })],
    ['a policy version sent as a number', () => BoardPolicy.fromJson({ version: 3.1 })],
  ])('%s fails the read', (_, read) => {
    expect(read).toThrow(JsonReadError)
  })

  it('counts cut toward zero and amounts stay real', () => {
    expect(BoardAgendaItem.fromJson({ seq: 2.9 }).sequence).toBe(2)
    // The negative value tells truncation from flooring: -3.9 becomes -3, where flooring would
    // give -4. The score was not sent and stays undefined; it is not worked out from the other
    // two.
    const risk = BoardRiskItem.fromJson({ likelihood: 3.9, impact: -3.9 })
    expect([risk.likelihood, risk.impact, risk.score]).toEqual([3, -3, undefined])
    expect(TrustDonation.fromJson({ amount: 1234.5 }).amount).toBe(1234.5)
    expect(TrustDonation.fromJson({}).amount).toBeUndefined()
  })

  // The count alone cannot tell a quorum of 0 from one never sent, so the known flag carries that
  // difference.
  it.each<[Record<string, unknown>, number, boolean]>([
    [{}, 0, false],
    [{ quorum_count: null }, 0, false],
    [{ quorum_count: 0 }, 0, true],
    [{ quorum_count: 5.6 }, 5, true],
  ])('a meeting with %j holds quorum %i, known %s', (json, count, known) => {
    const m = BoardMeeting.fromJson({ id: 'm', ...json })
    expect([m.quorumCount, m.quorumCountKnown]).toEqual([count, known])
  })

  it('a meeting reads its number from "meeting_no"', () => {
    // The extra "number" is a decoy that must not be picked up.
    const m = BoardMeeting.fromJson({ id: 'm', meeting_no: 'BM-7', title: 'Annual review', number: 'X' })
    expect([m.meetingNo, m.title]).toEqual(['BM-7', 'Annual review'])
  })

  it('a committee keeps its members in order; null members is none', () => {
    // The ids are sent out of sorted order, so any sorting would show.
    const c = BoardCommittee.fromJson({ id: 'c', members: [{ id: 'm2', name: 'B' }, { id: 'm1' }] })
    expect(c.members.map((m) => m.id)).toEqual(['m2', 'm1'])
    expect(BoardCommittee.fromJson({ members: null }).members).toEqual([])
  })

  it('the institution is optional on a compliance item and a donation but a default on a project', () => {
    expect(BoardComplianceItem.fromJson({}).institutionId).toBeUndefined()
    expect(TrustDonation.fromJson({}).institutionId).toBeUndefined()
    expect(CapexProject.fromJson({}).institutionId).toBe('')
    // An empty meeting id is kept as sent, while null becomes undefined.
    expect(BoardResolution.fromJson({ meeting_id: '' }).meetingId).toBe('')
    expect(BoardResolution.fromJson({ meeting_id: null }).meetingId).toBeUndefined()
  })
})

describe('the board briefing', () => {
  const finance = (asOf: unknown) => ({ as_of: asOf, institutions: [], totals: { income: 10, expense: 4 } })
  it.each([
    ['a valid day', finance('2026-03-31'), true],
    ['day first', finance('31-03-2026'), false],
    ['with a time', finance('2026-03-31T10:00:00Z'), false],
    ['no such day', finance('2026-02-30'), false],
    ['no institutions list', { as_of: '2026-03-31', totals: { income: 10, expense: 4 } }, false],
  ])('reads the finance block of %s as a summary only when it qualifies', (_, block, summary) => {
    const b = BoardBriefing.fromJson({ group: { total_students: 12 }, finance: block })
    expect(b.finance !== undefined).toBe(summary)
    // Income and expense are expected in every case, so the totals are read even when the block
    // does not qualify as a summary.
    expect([b.income, b.expense, b.totalStudents]).toEqual([10, 4, 12])
  })

  it('reads figures of the wrong kind and missing blocks as none', () => {
    // A count sent as text is neither converted nor refused here: "12" reads as undefined, and a
    // finance block that is plain text leaves its figures undefined and its date empty.
    const b = BoardBriefing.fromJson({ group: { total_students: '12' }, finance: 'x', narrative: 5 })
    expect([b.totalStudents, b.income, b.expense, b.asOf, b.narrative, b.engine]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
      '',
      undefined,
    ])
  })
})
