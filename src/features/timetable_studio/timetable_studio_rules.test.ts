/*
 * Exercises the studio's rule functions directly, with no rendering and no service. Hand-made
 * slots and drafts parsed from small JSON objects go in, and the exact sentences, grid cells or
 * checked values come out. Full strings are compared, so a change of wording in the rules breaks a
 * case here. The cases lean towards the edges: missing counts, empty names, periods outside the
 * grid and input that is not a whole number.
 */
import { describe, expect, it } from 'vitest'
import { TimetableDraft, TimetableDraftSlot, TimetableImportUnmatched } from '../../core/models/timetable'
import {
  _dayLabel,
  _sections,
  applyQuestion,
  appliedText,
  checkGenerate,
  checkImport,
  conflictsPill,
  deleteQuestion,
  draftsExportRows,
  rotatedFromText,
  rotationSourceName,
  sectionGrid,
  unmatchedLine,
} from './timetable_studio_rules'

/**
 * Day and period come first because the grid cases vary those; the staff name is fixed, as no case
 * here depends on it.
 */
const slot = (day: number, period: number, sectionId = 's1', sectionName = 'A', subject = 'Maths') =>
  new TimetableDraftSlot(day, period, sectionId, sectionName, subject, 'R. Iyer')
/**
 * Going through fromJson lets a case give only the keys it is about; the rest take the model's
 * defaults, so a draft of {} counts 0 slots.
 */
const draft = (json: Record<string, unknown>) => TimetableDraft.fromJson(json)

describe('pills and names', () => {
  it.each([
    [1, '1 conflict'],
    [3, '3 conflicts'],
    [0, 'no conflicts'],
    [undefined, '—'],
  ])('%s conflicts read %s', (n, text) => expect(conflictsPill(n).text).toBe(text))

  it('names a rotation source the list holds, and says "an earlier draft" for one it lost', () => {
    const list = [
      draft({ id: 'a', name: '' }),
      draft({ id: 'b', rotation_of: 'a' }),
      draft({ id: 'c', rotation_of: 'gone' }),
    ]
    // Draft b points at a, which is listed but unnamed, so it gets the untitled label. Draft c
    // points at an id the list lacks and gets an empty string, which rotatedFromText then words as
    // an earlier draft.
    expect([rotationSourceName(list[1], list), rotationSourceName(list[2], list)]).toEqual(['Untitled draft', ''])
    expect(rotatedFromText('')).toBe('rotated from an earlier draft')
    expect(
      draftsExportRows(list)
        .slice(1)
        .map((r) => [r[2], r[5]]),
    ).toEqual([
      ['', ''],
      ['', 'Untitled draft'],
      ['', ''],
    ])
  })
})

describe('sections and the grid', () => {
  it('offers A before b, names a section by its last slot, and leaves out slots without a section', () => {
    // Section x is met first, yet y comes out first, so the result is sorted rather than in slot
    // order. The later name "A" overwrites "first" for y, and the slot with an empty section id
    // yields no entry.
    const slots = [slot(1, 1, 'x', 'b'), slot(1, 2, 'y', 'first'), slot(1, 3, 'y', 'A'), slot(1, 4, '', 'none')]
    expect(_sections(slots)).toEqual([
      { id: 'y', name: 'A' },
      { id: 'x', name: 'b' },
    ])
  })

  it.each([
    [1, 'Mon'],
    [3, 'Wed'],
    [7, 'Sun'],
    [9, 'Day 9'],
    [0, 'Day 0'],
  ])('day %i is %s', (day, label) => expect(_dayLabel(day)).toBe(label))

  it('gives rows P1 to P5 for periods 2 and 5, two slots of a cell in order, and no row for period 0', () => {
    const two = slot(3, 2, 's1', 'A', 'Hindi')
    // The highest period is 5, from the day 9 slot, so five rows are built although only periods 2
    // and 5 are filled. Hindi is passed before Art to show that a cell keeps the input order
    // instead of sorting.
    const g = sectionGrid([slot(1, 2), two, slot(3, 2, 's1', 'A', 'Art'), slot(9, 5), slot(1, 0)])
    expect(g.days).toEqual([1, 3, 9])
    expect(g.rows.length).toBe(5)
    // Row index 1 is period 2 and column index 1 is the second day present, day 3.
    expect(g.rows[1][1].map((s) => s.subjectName)).toEqual(['Hindi', 'Art'])
    expect(g.rows.flat(2).some((s) => s.period === 0)).toBe(false)
    // Periods 1, 3 and 4 keep their rows with empty cells; dropping them would shift the P labels,
    // which come from the row index.
    expect([g.rows[0], g.rows[2], g.rows[3]].every((r) => r.every((c) => c.length === 0))).toBe(true)
  })
})

describe('questions and banners', () => {
  it('notes conflicts in the apply question only when there are some', () => {
    // The note is the third line, after the two that are there for every draft; with a count of 0
    // the list stays at two.
    expect(applyQuestion(draft({ slots: [{}, {}], conflicts: 1 }))[2]).toBe(
      'Note: 1 period could not be placed and will stay unscheduled.',
    )
    expect(applyQuestion(draft({ conflicts: 0 })).length).toBe(2)
    expect(applyQuestion(draft({}))[0]).toContain('and the 0 draft slots')
  })

  it.each([
    [120, 'Applied — 120 slots written to the live timetable.'],
    [undefined, 'Applied to the live timetable.'],
  ])('apply of %s slots says so', (n, text) => expect(appliedText(n)).toBe(text))

  it('keeps the live timetable of an applied draft in the delete question', () =>
    expect(deleteQuestion(draft({ name: 'T2', status: 'applied' }))).toBe(
      '"T2" will be removed. The live timetable it produced stays in place.',
    ))

  it('writes an empty unmatched row with "?" and dashes, and a reason after a dash', () => {
    expect(unmatchedLine(new TimetableImportUnmatched('', undefined, '', '', '', ''))).toBe('? P? · — · — · —')
    expect(unmatchedLine(new TimetableImportUnmatched('3', 2, '9-Z', 'Art', 'K. Das', 'no such section'))).toBe(
      '3 P2 · 9-Z · Art · K. Das — no such section',
    )
  })

  it('names a row by its line and keeps a period that is no number as typed, never P0', () => {
    // The period is given only as text. unmatchedLine prefers that text to the parsed number, so
    // the reader sees what the sheet held.
    const row = TimetableImportUnmatched.fromJson({
      row: 6,
      day: 'Tue',
      period_text: '1e999',
      section: 'Class 8 A',
      subject: 'English',
      reason: 'period must be a number from 1 to 12',
    })
    // Of the two dashes near the end, the first stands for the missing teacher and the second
    // introduces the reason.
    expect(unmatchedLine(row)).toBe(
      'Row 6: Tue P1e999 · Class 8 A · English · — — period must be a number from 1 to 12',
    )
  })
})

describe('dialog checks', () => {
  const periods = 'Periods/day must be a number between 1 and 12'
  it.each([
    ['0', periods],
    ['13', periods],
    ['abc', periods],
    ['2.5', periods],
  ])('periods %s: %s', (text, error) => expect(checkGenerate('T', text, [])).toEqual({ error }))

  it.each([
    ['12', 12],
    [' ', undefined],
  ])('periods "%s" sends %s', (text, n) => expect(checkGenerate('T', text, [])).toMatchObject({ periodsPerDay: n }))

  // "-1" matches the whole-number pattern, which allows a sign, and is refused by the range test.
  // "2.5" and "x" fail the pattern, become NaN and are refused because NaN >= 0 is false.
  it.each(['-1', '2.5', 'x'])('a quota of %s is refused', (q) =>
    expect(checkGenerate('T', '', [['s1', q]])).toEqual({ error: 'Quota overrides must be whole numbers' }),
  )

  // A typed 0 is a real override and must be sent, while a blank field means no override, so s2 is
  // absent from the result.
  it('sends a quota of 0, skips blank ones, and needs a name that is more than spaces', () => {
    expect(
      checkGenerate(' T ', '', [
        ['s1', '0'],
        ['s2', ' '],
      ]),
    ).toEqual({
      name: 'T',
      periodsPerDay: undefined,
      quotas: [{ subjectId: 's1', perWeek: 0 }],
    })
    expect(checkGenerate('  ', '5', [])).toEqual({ error: 'Name is required' })
  })

  it.each([
    ['  ', 'rows', 'Name is required'],
    ['Sheet', '  ', 'Pick a .csv/.xlsx/photo file or paste the timetable'],
  ])('import "%s" "%s" says %s', (name, sheet, error) => expect(checkImport(name, sheet)).toEqual({ error }))

  it('sends the sheet trimmed', () => expect(checkImport(' S ', ' a,b \n')).toEqual({ name: 'S', sheet: 'a,b' }))
})
