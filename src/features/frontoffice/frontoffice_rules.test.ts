/*
 * Exercises the front office's pure rules with no rendering and no network. Records are built from
 * wire-shaped JSON through fromJson, so a change in how the models read a missing, null or
 * mistyped field shows up here as well as a change in a rule. Each result is a plain value
 * compared with a literal. The current time is passed in as an argument, which keeps the date
 * cases independent of the day they run on.
 */
import { CallLog, Complaint, FrontOfficeSummary, PostalRecord } from '../../core/models/front_office'
import {
  _isoDate,
  _label,
  callBody,
  callSubtitle,
  callTitle,
  complaintBody,
  complaintFacts,
  complaintRow,
  complaintSubtitle,
  directionColor,
  entryDateBounds,
  figureDrill,
  filterByCode,
  kSlate,
  postalBody,
  postalFacts,
  postalRow,
  statusMenuEntries,
  summaryFigures,
  summaryRows,
} from './frontoffice_rules'

/**
 * The overrides are spread last and win over the defaults: postal({ direction: 'Inward' }) still
 * has id p1 and the description Circular.
 */
const postal = (over: Record<string, unknown> = {}) =>
  PostalRecord.fromJson({ id: 'p1', direction: 'inward', description: 'Circular', ...over })
/**
 * Category, raiser and detail are left out here, so a test that depends on them has to pass them.
 */
const complaint = (over: Record<string, unknown> = {}) =>
  Complaint.fromJson({ id: 'c1', subject: 'Bus late', source: 'parent', status: 'open', ...over })

// An empty piece between underscores keeps its joining space: "walk__in" splits into walk, an
// empty piece and in, hence two spaces, and "_open" starts with one. Capitals inside a piece are
// left as stored.
describe('_label', () => {
  it.each([
    ['', ''],
    ['in_progress', 'In Progress'],
    ['inward', 'Inward'],
    ['escalatedToTrust', 'EscalatedToTrust'],
    ['walk__in', 'Walk  In'],
    ['_open', ' Open'],
  ])('%j reads %j', (code, label) => expect(_label(code)).toBe(label))
})

describe('the figures', () => {
  // A fraction is cut, not rounded: 12.7 reads 12. A null must come out of fromJson as undefined,
  // because summaryFigures tests for undefined alone and would otherwise print the word null. Zero
  // passes that same test and stays a real figure.
  it.each<[string, unknown, string[]]>([
    ['an empty object', {}, ['—', '—', '—']],
    ['a fraction and a null', { open_complaints: 3, postal_this_month: 12.7, calls_today: null }, ['3', '12', '—']],
    ['zero, which is sent', { open_complaints: 0, postal_this_month: 1200, calls_today: 4 }, ['0', '1200', '4']],
  ])('%s reads %j', (_, json, values) => {
    const s = FrontOfficeSummary.fromJson(json as Record<string, unknown>)
    expect(summaryFigures(s).map((f) => f.value)).toEqual(values)
  })

  it('a figure not sent is a slate card and an empty export cell, never 0', () => {
    const s = FrontOfficeSummary.fromJson({ open_complaints: 2 })
    expect(summaryFigures(s).map((f) => f.accent === kSlate)).toEqual([false, true, true])
    // The first cell holds the number 2, not the text, because the export takes count where the
    // card takes value.
    expect(summaryRows(s)).toEqual([
      ['Open complaints', 2],
      ['Postal this month', ''],
      ['Calls today', ''],
    ])
  })

  it('a figure sent as text fails the read', () => {
    // The read is wrapped in a function so that toThrow can catch it; the text given is matched as
    // a part of the message, which has to name the wire key.
    expect(() => FrontOfficeSummary.fromJson({ calls_today: '4' })).toThrow('"calls_today"')
  })

  // Months count from zero in Date, so (2025, 2, 5) is 5 March. The times 23:59 and 00:01 sit at
  // the edges of a local day, where a conversion to UTC would give a different day in many time
  // zones.
  it.each<[string, Parameters<typeof figureDrill>[0], Date, string, Record<string, string>]>([
    ['open complaints, always "open"', 'openComplaints', new Date(2025, 2, 5), 'complaints', { status: 'open' }],
    [
      'postal on the last day of the year',
      'postalThisMonth',
      new Date(2025, 11, 31, 23, 59),
      'postal',
      { period: '2025-12' },
    ],
    ['calls on 5 March', 'callsToday', new Date(2025, 2, 5, 0, 1), 'call-logs', { date: '2025-03-05' }],
    [
      'a year before 1000 padded to four digits',
      'callsToday',
      new Date(987, 0, 9),
      'call-logs',
      { date: '0987-01-09' },
    ],
  ])('%s', (_, key, now, sourceKey, params) => {
    expect(figureDrill(key, now)).toEqual({ sourceKey, params })
  })
})

describe('the registers', () => {
  it('filters by the exact code: "Inward" is listed under All only, in slate', () => {
    const rows = [
      postal({ id: 'a' }),
      postal({ id: 'b', direction: 'Inward' }),
      postal({ id: 'c', direction: 'outward' }),
    ]
    // Undefined stands for All. It is tested apart from any code, so an empty string would be
    // compared like any other code.
    const ids = (code: string | undefined) => filterByCode(rows, (r) => r.direction, code).map((r) => r.id)
    expect(ids(undefined)).toEqual(['a', 'b', 'c'])
    expect(ids('inward')).toEqual(['a'])
    expect(ids('outward')).toEqual(['c'])
    expect(directionColor('Inward')).toBe(kSlate)
    // The stored "Inward" and "inward" read alike, so slate is what sets the odd record apart on
    // screen.
    expect(_label('Inward')).toBe('Inward')
  })

  it('a raiser stored as an identifier shows nowhere and exports an empty cell', () => {
    // A whole identifier and two shortened ones, ending in an ellipsis character or in three dots,
    // all have to count as a bare identifier.
    for (const raisedBy of ['3f8a2c1e-5b7d-4e9a-8c6f-1a2b3c4d5e6f', 'a1b2c3d4…', 'a1b2c3d4...']) {
      const c = complaint({ raised_by: raisedBy, category: 'Fees', detail: '' })
      expect(complaintSubtitle(c)).toBe('Parent · Fees')
      expect(complaintFacts(c).map((f) => f.label)).toEqual(['Source', 'Category', 'Status'])
      // Index 3 is the "Raised by" column of kComplaintHeader; the cell is emptied, not removed,
      // so the later columns keep their places.
      expect(complaintRow(c)[3]).toBe('')
    }
    // A detail naming one has it replaced in the export.
    expect(complaintRow(complaint({ detail: 'by 3f8a2c1e-5b7d-4e9a-8c6f-1a2b3c4d5e6f' }))[5]).toBe('by Unavailable')
  })

  it('a complaint with an empty source and only a category has the category alone as subtitle', () => {
    // The label of an empty source is itself empty, and joined drops empty parts before placing
    // separators, so no stray dot precedes the category.
    expect(complaintSubtitle(complaint({ source: '', category: 'Transport', raised_by: '', detail: '' }))).toBe(
      'Transport',
    )
  })

  it('a call without a caller reads "Caller"; parts are left out when empty', () => {
    // Purpose and notes are missing from the JSON and must be read as empty strings: joined
    // filters out empty strings, and an undefined would leave a trailing separator.
    const c = CallLog.fromJson({ id: 'x', direction: 'incoming', phone: '080-1', call_date: '2026-03-05T10:15:00Z' })
    expect(callTitle(c)).toBe('Caller')
    expect(callSubtitle(c)).toBe('080-1 · 05/03/2026')
  })

  it('a postal record without a date exports an empty date cell and shows no date fact', () => {
    const r = postal({ description: '', record_date: '', reference: 'X-1' })
    // A row keeps all six cells in the order of kPostalHeader, while the facts below drop their
    // empty entries.
    expect(postalRow(r)).toEqual(['', 'Inward', 'X-1', '', '', ''])
    expect(postalFacts(r).map((f) => f.label)).toEqual(['Direction', 'Reference'])
  })

  // An entry is disabled when its code equals the current status, so a status outside the four
  // matches none and leaves them all enabled.
  it.each([
    ['open', [false, true, true, true]],
    ['closed', [true, true, true, false]],
    ['escalated_to_trust', [true, true, true, true]],
  ])('the status menu of a %s complaint', (status, enabled) => {
    expect(statusMenuEntries(status).map((e) => [e.label, e.enabled])).toEqual(
      ['Open', 'In Progress', 'Resolved', 'Closed'].map((l, i) => [l, enabled[i]]),
    )
  })
})

describe('the entry dialogs', () => {
  // The time of day is there to be dropped: the bodies below carry the day alone.
  const today = new Date(2025, 2, 5, 14, 30)

  it('sends a postal item with every key, the texts trimmed and the day as yyyy-mm-dd', () => {
    const checked = postalBody({
      direction: 'inward',
      date: today,
      description: '  Cheque from bank  ',
      reference: '',
      sender: ' ',
      recipient: '',
    })
    expect(checked).toEqual({
      body: {
        direction: 'inward',
        reference: '',
        sender: '',
        recipient: '',
        description: 'Cheque from bank',
        record_date: '2025-03-05',
      },
    })
    // toEqual ignores the order of keys, so the order is checked separately. A refused form would
    // give an empty list here and fail.
    expect(Object.keys('body' in checked ? checked.body : {})).toEqual([
      'direction',
      'reference',
      'sender',
      'recipient',
      'description',
      'record_date',
    ])
  })

  // Each check is a function, so the body is built inside its own test. Blank text counts as
  // missing because trimming comes before the comparison with the empty string.
  it.each([
    [
      'postal',
      () =>
        postalBody({ direction: 'inward', date: today, description: '   ', reference: 'R', sender: '', recipient: '' }),
      'Description is required',
    ],
    [
      'complaint',
      () => complaintBody({ source: 'parent', subject: '', detail: 'x', category: '', raisedBy: '' }),
      'Subject is required',
    ],
    [
      'call',
      () => callBody({ direction: 'incoming', date: today, callerName: ' ', phone: '98450', purpose: '', notes: '' }),
      'Caller name is required',
    ],
  ])('a %s without its required field is refused', (_, check, error) => {
    expect(check()).toEqual({ error })
  })

  it('a complaint carries no status and no date; a call its day', () => {
    // The whole body is compared, so an added status or date key would fail here.
    expect(
      complaintBody({
        source: 'staff',
        subject: ' Leak ',
        detail: ' Roof ',
        category: 'Facilities',
        raisedBy: 'Mr. A',
      }),
    ).toEqual({
      body: { source: 'staff', subject: 'Leak', detail: 'Roof', category: 'Facilities', raised_by: 'Mr. A' },
    })
    const call = callBody({
      direction: 'outgoing',
      date: today,
      callerName: 'DEO',
      phone: '',
      purpose: 'Visit',
      notes: '',
    })
    // Entries are compared as a list, which fixes their order too; an error result makes the
    // expression false and fails the comparison.
    expect('body' in call && Object.entries(call.body)).toEqual([
      ['direction', 'outgoing'],
      ['caller_name', 'DEO'],
      ['phone', ''],
      ['purpose', 'Visit'],
      ['notes', ''],
      ['call_date', '2025-03-05'],
    ])
  })

  it('offers dates from 365 days back to 30 days ahead', () => {
    const { first, last } = entryDateBounds(today)
    // The bounds are counted in blocks of 24 hours. From 5 March 2025, 365 days back lands on 5
    // March 2024, since 29 February 2024 lies before that span, and 30 days ahead is 4 April.
    // Starting at 14:30, a clock change of one hour cannot move either day.
    expect([_isoDate(first), _isoDate(last)]).toEqual(['2024-03-05', '2025-04-04'])
  })
})
