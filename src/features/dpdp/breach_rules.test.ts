/*
 * Checks the breach register's rules by calling them directly, with nothing rendered or requested.
 * Rows go through BreachRow.fromJson first, so the notice cases cover how loose JSON values are
 * read as well as the order in which _breachNotice decides. The write cases hand form input and
 * fixed dates to the two body builders and compare what would be sent.
 */
import { BreachRow } from '../../core/models/dpdp'
import type { JsonMap } from '../../core/models/json'
import { _fmtDateTime } from '../../shared/dpdp_raw'
import {
  _breachNotice,
  _detectionLimits,
  _editBreachBody,
  _fileBreachBody,
  _localDay,
  kAmber,
  kGreen,
  kRed,
} from './breach_rules'

/**
 * 18:30 UTC is midnight at UTC+5:30, so the deadline falls on 3 December in UTC but on 4 December
 * in India.
 */
const kDeadline = '2026-12-03T18:30:00.000Z'
/**
 * The case's fields are spread last, so they replace the defaults; an empty sla_deadline_at
 * therefore removes the deadline.
 */
const row = (json: JsonMap) =>
  BreachRow.fromJson({ id: 'b1', status: 'open', severity: 'high', sla_deadline_at: kDeadline, ...json })

describe('the 72-hour board notification cell', () => {
  // The figures contradict each other on purpose to pin the order: notified or closed wins over
  // overdue, a missing deadline wins over both figures, and hours count only when the row is not
  // overdue.
  it.each<[string, JsonMap, { text: string; pill?: string; color?: number }]>([
    [
      'notified but still open',
      { notified_board_at: '2026-12-01T09:37:00Z', sla_overdue: true, sla_hours_remaining: 0 },
      { text: 'Notified / Closed', pill: 'Compliant', color: kGreen },
    ],
    [
      'closed without any deadline',
      { status: 'closed', sla_deadline_at: '' },
      { text: 'Notified / Closed', pill: 'Compliant', color: kGreen },
    ],
    [
      'open without deadline, whatever the figures say',
      { sla_deadline_at: '', sla_overdue: true, sla_hours_remaining: 5 },
      { text: '—' },
    ],
    ['overdue as true', { sla_overdue: true }, { text: 'Overdue', pill: '72h Overdue', color: kRed }],
    ['overdue as a padded "true"', { sla_overdue: ' true ' }, { text: 'Overdue', pill: '72h Overdue', color: kRed }],
    ['5 hours left', { sla_hours_remaining: 5 }, { text: '5h left', pill: '5h left', color: kAmber }],
    ['12.5 hours cut to 12', { sla_hours_remaining: 12.5 }, { text: '12h left', pill: '12h left', color: kAmber }],
    ['a decimal text reads as 0', { sla_hours_remaining: '3.5' }, { text: '0h left', pill: '0h left', color: kAmber }],
    ['0 hours sent is 0h left', { sla_hours_remaining: 0 }, { text: '0h left', pill: '0h left', color: kAmber }],
  ])('%s', (_, json, expected) => {
    expect(_breachNotice(row(json))).toEqual(expected)
  })

  // Both forms must parse to undefined, the one value that _breachNotice answers with the
  // deadline; a 0 here would claim that the time had run out.
  it.each<[string, JsonMap]>([
    ['absent', {}],
    ['null', { sla_hours_remaining: null }],
  ])('hours %s show the deadline itself, never "0h left"', (_, json) => {
    const due = `Due ${_fmtDateTime(kDeadline)}`
    expect(_breachNotice(row(json))).toEqual({ text: due, pill: due, color: kAmber })
  })

  // getTimezoneOffset is UTC minus local time in minutes, so UTC+5:30 gives -330. Elsewhere the
  // literal text would differ and the case is skipped.
  it.runIf(new Date(kDeadline).getTimezoneOffset() === -330)('shows the deadline in India’s time', () => {
    expect(_breachNotice(row({})).pill).toBe('Due 04/12/2026 00:00')
  })

  // None of these values reads as true, so each row falls through to its 2 hours.
  it.each([1, 'yes', 'TRUE', 'True'])('does not count %j as overdue', (flag) => {
    expect(_breachNotice(row({ sla_overdue: flag, sla_hours_remaining: 2 })).pill).toBe('2h left')
  })
})

describe('the write bodies', () => {
  // Just after midnight in India, UTC is still on the day before.
  const earlyMorning = new Date(2026, 11, 1, 0, 30)

  // Month 11 is December. At UTC+5:30 this moment is 30 November 19:00 UTC, so a day cut from
  // toISOString would be filed one day early. A blank description is still sent, as an empty
  // string.
  it('files the local calendar day, trimmed texts and the campus picked', () => {
    expect(
      _fileBreachBody(
        { detected: earlyMorning, severity: 'high', scope: '  Class 8 photos ', description: '   ' },
        'inst-scas',
      ),
    ).toEqual({
      body: {
        detected_at: '2026-12-01',
        severity: 'high',
        scope: 'Class 8 photos',
        description: '',
        institution_id: 'inst-scas',
      },
    })
    expect(
      _fileBreachBody({ detected: earlyMorning, severity: 'low', scope: 'x', description: '' }, undefined),
    ).toEqual({
      body: { detected_at: '2026-12-01', severity: 'low', scope: 'x', description: '' },
    })
  })

  // The scope is trimmed before it is tested, so two spaces count as empty and the result holds an
  // error and no body.
  it('refuses a scope of blanks', () => {
    expect(
      _fileBreachBody({ detected: earlyMorning, severity: 'low', scope: '  ', description: 'd' }, 'inst-scas'),
    ).toEqual({ error: 'Scope is required (what was affected).' })
  })

  // From 31 December 2026, 730 days back crosses two 365-day years to 31 December 2024, and one
  // day on enters the next year.
  it('offers 730 days back to tomorrow, and names the day in local time', () => {
    const now = new Date(2026, 11, 31, 0, 15)
    const { first, last } = _detectionLimits(now)
    expect([_localDay(first), _localDay(last)]).toEqual(['2024-12-31', '2027-01-01'])
  })

  // The moment of saving is passed in rather than read from the clock, so the stamps can be
  // compared as literal text.
  const saved = new Date('2026-12-02T10:00:00.000Z')
  const edit = {
    status: 'contained',
    rootCause: ' Link left open ',
    remediation: '',
    boardNotified: false,
    guardiansNotified: false,
  }

  // Each case gives the row's overrides, the form's changes and the whole expected body. A stamp
  // needs both a ticked box and an empty record, so toEqual fails if a recorded notification slips
  // in again. The status is passed through without a check against kBreachStatuses.
  it.each<[string, JsonMap, Partial<typeof edit>, Record<string, string>]>([
    [
      'no change still sends status, cause and remediation',
      {},
      {},
      { status: 'contained', root_cause: 'Link left open', remediation: '' },
    ],
    [
      'ticking the board stamps the moment of saving',
      {},
      { boardNotified: true },
      {
        status: 'contained',
        root_cause: 'Link left open',
        remediation: '',
        notified_board_at: '2026-12-02T10:00:00.000Z',
      },
    ],
    [
      'a recorded notification is never sent again, ticked or not',
      { notified_board_at: '2026-12-01T09:00:00Z', notified_guardians_at: '2026-12-01T10:00:00Z' },
      { boardNotified: true, guardiansNotified: false },
      { status: 'contained', root_cause: 'Link left open', remediation: '' },
    ],
    [
      'an unknown status goes back unchanged',
      { status: 'reported' },
      { status: 'reported', guardiansNotified: true },
      {
        status: 'reported',
        root_cause: 'Link left open',
        remediation: '',
        notified_guardians_at: '2026-12-02T10:00:00.000Z',
      },
    ],
  ])('%s', (_, json, change, body) => {
    expect(_editBreachBody(row(json), { ...edit, ...change }, saved, undefined)).toEqual(body)
  })

  it('names the picked campus in the edit', () => {
    expect(_editBreachBody(row({}), edit, saved, 'inst-scas')).toMatchObject({ institution_id: 'inst-scas' })
  })
})
