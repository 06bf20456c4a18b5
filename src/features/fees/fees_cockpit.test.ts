/*
 * Checks the cockpit's arithmetic against a fixed clock. Each case builds invoices as small
 * changes to one open row, passes them with kNow to computeCockpit and compares the model's
 * buckets, chase list and caption. Due dates are mostly given as a distance from today, so the
 * bucket edges can be read off the table. The date reader _dueDayOf is also tested by itself, for
 * the zones and unreal dates that the buckets would hide.
 */
import { InvoiceRow } from '../../core/models/fees'
import {
  _dueDayOf,
  arrearsText,
  chaseListCaption,
  computeCockpit,
  DunningSegment,
  segmentLabel,
  suggestedAction,
} from './fees_cockpit'

// A fixed clock: 10:30 on 15 June 2026, local time.
const kNow = new Date(2026, 5, 15, 10, 30)
/**
 * The Date constructor carries days over month ends: 15 + 30 gives 15 July and 15 - 40 gives 6
 * May. The base date must stay the same as kNow's.
 */
const dayFromToday = (days: number) => {
  const d = new Date(2026, 5, 15 + days)
  // Local parts are used because toISOString would give the day before in zones ahead of UTC. The
  // padding matters too: without it, 2026-7-5 would match no date form and fall in no bucket.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Rows share student s1 unless a case says otherwise, so they add up in one account. The spread
 * comes last, so an explicit undefined for due or paid replaces the default.
 */
const inv = (f: Partial<ConstructorParameters<typeof InvoiceRow>[0]>) =>
  new InvoiceRow({ studentId: 's1', studentName: 'Asha', rollNo: '7', status: 'unpaid', paid: 0, due: 100, ...f })

describe('computeCockpit buckets', () => {
  // Today counts as the first of the seven days, so day 6 is the last in next7 and day 7 opens the
  // later bucket, which ends with day 29.
  it.each<[string, number, 'overdue' | 'next7' | 'later' | 'none', number]>([
    ['yesterday', -1, 'overdue', 1],
    ['today', 0, 'next7', 0],
    ['in 6 days', 6, 'next7', 0],
    ['in 7 days', 7, 'later', 0],
    ['in 29 days', 29, 'later', 0],
    ['in 30 days', 30, 'none', 0],
  ])('an invoice due %s', (_, days, bucket, overdueDays) => {
    const m = computeCockpit([inv({ dueDate: dayFromToday(days), due: 250 })], kNow)
    expect([m.overdueAmount, m.next7Amount, m.days8To30Amount]).toEqual([
      bucket === 'overdue' ? 250 : 0,
      bucket === 'next7' ? 250 : 0,
      bucket === 'later' ? 250 : 0,
    ])
    expect([m.overdueCount, m.next7Count, m.days8To30Count].reduce((a, b) => a + b)).toBe(bucket === 'none' ? 0 : 1)
    // The due counts in the student's outstanding whatever its bucket.
    expect(m.defaulters.map((d) => [d.outstanding, d.daysOverdue])).toEqual([[250, overdueDays]])
  })

  // Ten floating-point additions of 0.1 give 0.9999999999999999; ten times 10 paise is 100, which
  // divides back to exactly 1.
  it('adds amounts in paise, so many small dues add up exactly', () => {
    const m = computeCockpit(
      Array.from({ length: 10 }, () => inv({ dueDate: dayFromToday(-3), due: 0.1 })),
      kNow,
    )
    expect(m.overdueAmount).toBe(1)
    expect(m.overdueCount).toBe(10)
  })

  it('keeps an unreadable or empty due date in the outstanding, in no bucket', () => {
    const m = computeCockpit(
      [inv({ dueDate: 'soon', due: 40 }), inv({ dueDate: '', due: 60 }), inv({ dueDate: '2026-02-30' })],
      kNow,
    )
    expect([m.overdueCount, m.next7Count, m.days8To30Count]).toEqual([0, 0, 0])
    // 40 + 60 + the default 100. The third date has the right shape but is refused because
    // February has no 30th.
    expect(m.defaulters[0].outstanding).toBe(200)
  })

  // An open invoice without a due is skipped before any account is made, so s9 gets no row, yet it
  // still counts among the two scanned.
  it('leaves an invoice whose due was not sent out of every bucket and row, and says how many', () => {
    const m = computeCockpit(
      [inv({ studentId: 's9', due: undefined, dueDate: dayFromToday(-5) }), inv({ dueDate: dayFromToday(-2) })],
      kNow,
    )
    expect(m.overdueCount).toBe(1)
    expect(m.defaulters.map((d) => d.studentId)).toEqual(['s1'])
    expect(m.withoutDue).toBe(1)
    expect(chaseListCaption(m)).toBe('1 student · scanned 2 invoices · 1 without a due amount')
  })
})

describe('computeCockpit chase list', () => {
  it.each<[number, string]>([
    [14, 'Reminder'],
    [15, 'SMS'],
    [30, 'SMS'],
    [31, 'Meeting'],
  ])('%i days late gives %s', (days, action) => {
    const [d] = computeCockpit([inv({ dueDate: dayFromToday(-days) })], kNow).defaulters
    expect(d.daysOverdue).toBe(days)
    expect(suggestedAction(d.daysOverdue)).toBe(action)
    expect(arrearsText(d.daysOverdue)).toBe(`${days}d overdue`)
  })

  it('shows a student with dues but nothing overdue as not yet due, to remind', () => {
    const [d] = computeCockpit([inv({ dueDate: dayFromToday(3) })], kNow).defaulters
    expect([arrearsText(d.daysOverdue), suggestedAction(d.daysOverdue)]).toEqual(['Not yet due', 'Reminder'])
  })

  // The older debt comes first, so this would fail if the last invoice read simply replaced the
  // figure.
  it('keeps the largest days overdue of a student', () => {
    const [d] = computeCockpit(
      [inv({ dueDate: dayFromToday(-40) }), inv({ dueDate: dayFromToday(-2) })],
      kNow,
    ).defaulters
    expect(d.daysOverdue).toBe(40)
  })

  // A paid invoice outranks part payments, and those outrank none. In the second case the 500 does
  // not count as a part payment either, because a row with nothing due is passed over before its
  // paid amount is added.
  it.each<[string, InvoiceRow[], DunningSegment]>([
    [
      'a paid invoice beside an open one is good history, whatever was paid on the open one',
      [inv({ status: 'paid', due: 0, paid: 500 }), inv({ paid: 20 })],
      DunningSegment.goodHistory,
    ],
    [
      '"Paid" with a capital P is not paid',
      [inv({ status: 'Paid', due: 0, paid: 500 }), inv({})],
      DunningSegment.neverPaid,
    ],
    ['one of two open invoices partly paid', [inv({ paid: 50 }), inv({})], DunningSegment.partialPayer],
    ['no payment on any open invoice', [inv({}), inv({ paid: undefined })], DunningSegment.neverPaid],
  ])('%s', (_, rows, segment) => {
    expect(computeCockpit(rows, kNow).defaulters.map((d) => d.segment)).toEqual([segment])
  })

  it.each<[DunningSegment, string]>([
    [DunningSegment.neverPaid, 'Never paid'],
    [DunningSegment.partialPayer, 'Partial payer'],
    [DunningSegment.goodHistory, 'Good history'],
  ])('labels %s as %s', (s, label) => expect(segmentLabel(s)).toBe(label))

  // The paid third row adds nothing to the 5000, but it still refreshes the name and roll. A row
  // with no due and another status would not.
  it('lists the largest outstanding first, the name and roll of the last invoice read', () => {
    const m = computeCockpit(
      [
        inv({ studentId: 'a', studentName: 'Old name', due: 5000 }),
        inv({ studentId: 'b', studentName: 'Bala', rollNo: '2', due: 12000 }),
        inv({ studentId: 'a', studentName: 'Asha K', rollNo: '9', due: 0, status: 'paid' }),
      ],
      kNow,
    )
    expect(m.defaulters.map((d) => [d.name, d.rollNo, d.outstanding])).toEqual([
      ['Bala', '2', 12000],
      ['Asha K', '9', 5000],
    ])
  })

  it('puts invoices without a student id on one row named Unknown', () => {
    const m = computeCockpit([inv({ studentId: '', studentName: '' }), inv({ studentId: '', studentName: '' })], kNow)
    expect(m.defaulters.map((d) => [d.studentId, d.name, d.outstanding])).toEqual([['', 'Unknown', 200]])
  })

  // The paid row does open an account, which is dropped at the end for having nothing outstanding;
  // the negative due is skipped without one.
  it('counts paid invoices as scanned but in no bucket or row; nothing due gives an empty list', () => {
    const m = computeCockpit([inv({ status: 'paid', due: 0, dueDate: dayFromToday(-3) }), inv({ due: -5 })], kNow)
    expect([m.overdueAmount, m.next7Amount, m.days8To30Amount, m.defaulters.length]).toEqual([0, 0, 0, 0])
    expect(chaseListCaption(m)).toBe('0 students · scanned 2 invoices')
  })
})

describe('_dueDayOf', () => {
  const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 86_400_000
  // A time without a zone is ignored, so 23:30 stays on the 14th. With -05:00, 20:00 becomes 01:00
  // UTC on the 15th.
  it.each<[string, number | undefined]>([
    ['2026-06-14', day(2026, 6, 14)],
    ['2026-06-14T23:30:00', day(2026, 6, 14)],
    // With an offset the day is the UTC day: 00:30 in India is still the 13th in UTC.
    ['2026-06-14T00:30:00+05:30', day(2026, 6, 13)],
    ['2026-06-14T23:30:00Z', day(2026, 6, 14)],
    ['2026-06-14T20:00:00-05:00', day(2026, 6, 15)],
    ['2026-02-30', undefined],
    ['14/06/2026', undefined],
    ['', undefined],
  ])('%s', (text, want) => expect(_dueDayOf(text)).toBe(want))
})
