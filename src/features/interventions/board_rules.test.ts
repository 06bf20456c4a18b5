/*
 * Checks the intervention board's rules as plain functions, without rendering: labels and colours,
 * the moves a card offers, the section choice, the lanes and the export. The cases lean on values
 * beyond the four lane statuses, such as "on_hold", and on empty ones, which must still give a
 * usable result.
 */
import { describe, expect, it } from 'vitest'
import { InterventionRow } from '../../core/models/welfare'
import { riskIndexOf } from './interventions_providers'
import { RiskSnapshotRow } from '../../core/models/welfare'
import {
  _severityLabel,
  _statusLabel,
  boardExportRows,
  boardLanes,
  effectiveSection,
  emptyBoardText,
  moveEntries,
  sectionChoices,
  startsMineOnly,
  statusColour,
} from './board_rules'

/**
 * Goes through fromJson, so the rows have the shape the board works with. The default section ''
 * means the card names none.
 */
const card = (id: string, status: string, section = '') =>
  InterventionRow.fromJson({ id, status, section_name: section, student_name: `S ${id}`, severity: 'high' })

describe('board labels', () => {
  // A status without a label of its own just gets a capital first letter, so the underscore in
  // "On_hold" stays.
  it.each([
    ['in_progress', 'In progress'],
    ['open', 'Open'],
    ['waiting', 'Waiting'],
    ['on_hold', 'On_hold'],
    ['', '—'],
  ])('status %j reads %j', (status, label) => expect(_statusLabel(status)).toBe(label))

  it.each([
    ['high', 'High'],
    ['', '—'],
  ])('severity %j reads %j', (severity, label) => expect(_severityLabel(severity)).toBe(label))

  // A card is not offered its own status. "on_hold" is no lane, so nothing drops out and all four
  // moves remain.
  it.each([
    ['waiting', ['Move to Open', 'Move to In progress', 'Move to Closed']],
    ['on_hold', ['Move to Open', 'Move to In progress', 'Move to Waiting', 'Move to Closed']],
  ])('a %j card moves to the other statuses in lane order', (status, labels) =>
    expect(moveEntries(status).map((m) => m.label)).toEqual(labels),
  )

  it('a status outside the four takes the closed green', () => {
    expect([statusColour('on_hold'), statusColour('waiting')]).toEqual([0xff16a34a, 0xffd97706])
  })

  it.each([
    ['principal', false],
    ['admin_staff', true],
    ['faculty', true],
    ['', true],
  ])('a %j starts on mine only: %s', (role, mine) => expect(startsMineOnly(role)).toBe(mine))
})

describe('board sections, lanes and export', () => {
  // Card 3 has a status without a lane, card 4 has no section, and B occurs twice.
  const rows = [card('1', 'open', 'B'), card('2', 'closed', 'A'), card('3', 'on_hold', 'B'), card('4', 'waiting')]

  it('offers the named sections once, in order, and keeps a choice that comes back', () => {
    const choices = sectionChoices(rows)
    expect(choices).toEqual(['A', 'B'])
    expect(effectiveSection('B', choices)).toBe('B')
    // B is not among the new choices, so '' applies, which stands for all sections.
    expect(effectiveSection('B', sectionChoices([card('5', 'open', 'A')]))).toBe('')
    expect(emptyBoardText('C')).toBe('No interventions in C.')
  })

  it('puts each row in its lane in service order, a status outside the four in none', () => {
    expect(boardLanes(rows).map(([s, r]) => [s, r.map((x) => x.id)])).toEqual([
      ['open', ['1']],
      ['in_progress', []],
      ['waiting', ['4']],
      ['closed', ['2']],
    ])
  })

  it('exports every remaining row, the collapsed closed lane and laneless rows too', () => {
    const out = boardExportRows({ section: '', mineOnly: true, studentGiven: false, closedExpanded: false, rows })
    expect(out.slice(0, 4)).toEqual([
      ['Section', 'All sections'],
      ['Cards', 'My cards'],
      ['Closed lane', 'Collapsed; included in export'],
      [],
    ])
    // Three setting lines, a blank one and one more line come before the rows, hence 5; column 2
    // holds the status.
    expect(out.slice(5).map((r) => r[2])).toEqual(['open', 'closed', 'on_hold', 'waiting'])
    // A given student outranks mineOnly, which is true here as well.
    const student = boardExportRows({ section: 'B', mineOnly: true, studentGiven: true, closedExpanded: true, rows })
    expect([student[0][1], student[1][1], student[2][1]]).toEqual(['B', 'Selected student', 'Expanded'])
  })

  // Later means further on in the array: both snapshots share one student and carry no date.
  it('indexes risk by student, the later snapshot winning', () => {
    const snap = (id: string) => RiskSnapshotRow.fromJson({ id, student_id: 's1' })
    expect(riskIndexOf([snap('r1'), snap('r2')]).get('s1')?.id).toBe('r2')
  })
})
