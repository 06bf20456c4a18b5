/*
 * Checks the screen's plain helpers without rendering it: the summary's export rows, an event's
 * context line and its list of detail facts. Events come from one small builder, and the summary
 * is parsed from JSON so that absent fields reach the export as they would from a response.
 */
import { ProgressionEvent } from '../../core/models/progression'
import { ProgressionSummary } from '../../core/models/progression_figures'
import { eventContext, eventFacts, summaryExportRows } from './progression_screen'

/**
 * The student's name and the academic year stay empty, which the facts test relies on.
 */
const event = (from: string, to: string, remarks: string) =>
  new ProgressionEvent('e1', 's1', '', 'promotion', from, to, '', '2026-06-02', remarks)

describe('the progression screen', () => {
  it('exports a year left out as "—" and a count left out as an empty cell', () => {
    // 12.9 is read as 12, and the absent detention count stays undefined rather than 0.
    const rows = summaryExportRows(ProgressionSummary.fromJson({ total: 5, promotion: 12.9 }))
    expect(rows[0]).toEqual(['Academic year', '—'])
    expect(rows[1]).toEqual(['Total events', 5])
    expect(rows[2]).toEqual(['Promoted', 12])
    expect(rows[3]).toEqual(['Detained', ''])
  })

  it.each([
    ['', '', '', ''],
    ['', 'Class 9', '', 'Joined Class 9'],
    ['8', '9', 'On time', '8 → 9  ·  On time'],
    ['', '', 'Rejoined', 'Rejoined'],
  ])('the context line of %s → %s with "%s" is "%s"', (from, to, remarks, text) => {
    expect(eventContext(event(from, to, remarks))).toBe(text)
  })

  it('lists only the facts an event has, its student "Student" when unnamed', () => {
    // The from class is a single space, which trims to nothing and adds no fact.
    const facts = eventFacts(event(' ', 'Class 9', '')).map((f) => [f.label, f.value])
    expect(facts.map(([l]) => l)).toEqual(['Student', 'Event type', 'To class', 'Event date'])
    expect(facts[0][1]).toBe('Student')
  })
})
