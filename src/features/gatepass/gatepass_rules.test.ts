/*
 * Pins the words, figures and export cells that the gate pass rules make of a pass. Each test
 * builds its rows through GatePassRow.fromJson, so the model's handling of absent keys is
 * exercised along with the rules. The clock is fixed for the whole group, since a time is written
 * differently on its own day than on another.
 */
import { GatePassRow } from '../../core/models/front_office'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import {
  newPassBody,
  passCaption,
  passExportRow,
  passFacts,
  passName,
  passStatus,
  passSubtitle,
  passSummary,
} from './gatepass_rules'

/**
 * The tests rely on what fromJson fills in: pass({}) counts as active and is labelled a visitor.
 */
const pass = (json: Record<string, unknown>) => GatePassRow.fromJson({ id: 'g', ...json })

describe('gate pass kinds', () => {
  // 11:30 on 27 December in India.
  beforeEach(() => kxClock.set(() => new Date('2026-12-27T06:00:00Z')))
  // Without the reset the fixed clock would stay in force for whatever runs next in the same
  // module registry.
  afterEach(() => kxClock.reset())

  it.each<[string, string, string, string]>([
    ['visitor', 'Visitor', 'Inside', 'In 09:05 · Out 11:40'],
    ['student', 'Student out-pass', 'Out', 'Out 09:05 · Back 11:40'],
    ['staff', 'Staff out-pass', 'Out', 'Out 09:05 · Back 11:40'],
    // Labelled a visitor, worded as an out-pass: nothing says it came in.
    ['contractor', 'Visitor', 'Out', 'Out 09:05 · Back 11:40'],
  ])('%s: %s, "%s" while open, %s', (kind, type, active, caption) => {
    // No status is given, so the pass is open and shows its kind's active word.
    const open = pass({ kind, opened_at: '2026-12-27T09:05:00+05:30' })
    expect([passWordsOf(open), passStatus(open).label]).toEqual([type, active])
    expect(passCaption(pass({ kind, opened_at: '2026-12-27T09:05:00', closed_at: '2026-12-27T11:40:00' }))).toBe(
      caption,
    )
  })

  // The match is exact, so "Active" with a capital counts as closed. The expected 1 comes from
  // pass({}) alone.
  it.each(['Active', 'closed', 'expired'])('status %j is closed and not counted', (status) => {
    const p = pass({ status })
    expect([passStatus(p).label, passSummary([p, pass({})]).active]).toEqual(['Closed', 1])
  })

  it('no passes: both figures 0, the first green', () => {
    expect(passSummary([])).toEqual({ active: 0, total: 0, activeColor: 0xff16a34a })
  })

  it('an empty name reads "Visitor" but exports empty; an empty opened time reads "—" and exports empty', () => {
    const p = pass({ person_name: '', opened_at: '', closed_at: '2026-12-27T13:05:00+05:30', status: 'closed' })
    expect(passName(p)).toBe('Visitor')
    expect(passCaption(p)).toBe('In — · Out 13:05')
    // Cell 0 is the person; cells 5 and 6 are the opened and closed times.
    expect(passExportRow(p).slice(0, 1).concat(passExportRow(p).slice(5, 7))).toEqual(['', '', '27/12/2026 13:05'])
  })

  it('only a visitor shows "to meet" on the card; the record and export show it for every kind', () => {
    const student = pass({ kind: 'student', purpose: 'Dentist', meeting: 'Warden', phone: '98450' })
    expect(passSubtitle(student)).toBe('Student out-pass · Dentist · 98450')
    expect(passSubtitle(pass({ kind: 'visitor', meeting: 'Warden' }))).toBe('Visitor · to meet Warden')
    expect(passFacts(student)).toContainEqual(['Whom to meet', 'Warden'])
    expect(passExportRow(student)[4]).toBe('Warden')
  })

  it('an issuer named by an identifier is left out of the record', () => {
    // With no phone, purpose, meeting or times and the issuer dropped, only the type and the
    // closing status remain.
    const facts = passFacts(pass({ issued_by: '4b7d2e91…', status: 'closed' }))
    expect(facts).toEqual([
      ['Pass type', 'Visitor'],
      ['Status', 'Closed'],
    ])
  })

  it('a new pass sends every key trimmed, whom to meet for every kind', () => {
    expect(newPassBody({ kind: 'staff', name: ' Anand ', phone: '', purpose: ' Bank ', meeting: 'Accounts ' })).toEqual(
      { kind: 'staff', person_name: 'Anand', phone: '', purpose: 'Bank', meeting: 'Accounts' },
    )
  })
})

/**
 * Takes the type off the front of the subtitle; it is never empty, so it is always the first part.
 */
const passWordsOf = (p: GatePassRow) => passSubtitle(p).split(' · ')[0]
