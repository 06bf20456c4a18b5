/*
 * Checks the pure functions behind the class list and the board card: filter values and chips,
 * card texts, when Save is enabled and how the hint reads. Nothing is rendered; small
 * `SchoolClass` objects go in and plain values are compared.
 */
import { SchoolClass } from '../../core/models/classes'
import {
  _filtered,
  _levels,
  _years,
  boardHint,
  boardSaveEnabled,
  classCardLabel,
  classSearchText,
  filterChips,
} from './classes_rules'

/**
 * The name follows the level unless given, so tests about missing names must pass an empty string
 * explicitly.
 */
const cls = (id: string, level: string, academicYear: string, name = `Class ${level}`) =>
  new SchoolClass({ id, institutionId: 'i1', name, level, academicYear, board: '' })

describe('filters', () => {
  it('orders levels by number: 9, 10 and 1 give All, 1, 9, 10', () => {
    const classes = [cls('a', '9', 'y1'), cls('b', '10', 'y1'), cls('c', '1', 'y1'), cls('d', '', 'y1')]
    // Sorted as text, 10 would come before 9. The class with an empty level adds no chip.
    expect(filterChips(_levels(classes)).map((c) => c.label)).toEqual(['All', '1', '9', '10'])
  })

  it('shows no chips for one level and one year', () => {
    const classes = [cls('a', '9', '2025-26'), cls('b', '9', '2025-26')]
    expect([filterChips(_levels(classes)), filterChips(_years(classes))]).toEqual([[], []])
  })

  it('keeps the service order of the rows both filters leave', () => {
    const classes = [cls('a', '9', 'y2'), cls('b', '10', 'y1'), cls('c', '9', 'y1'), cls('d', '9', 'y1')]
    expect(_filtered(classes, '9', 'y1').map((c) => c.id)).toEqual(['c', 'd'])
    // Undefined means that filter is off, so every row passes.
    expect(_filtered(classes, undefined, undefined).map((c) => c.id)).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('what a class card says', () => {
  // Columns are case, class, spoken label and search text. Empty parts vanish with their
  // separators, and a missing name becomes "Class" in the label but adds nothing to the search
  // text.
  it.each<[string, SchoolClass, string, string]>([
    ['a full class', cls('a', '9', '2025-26', 'Class 9'), 'Class 9, 9, 2025-26. Open class.', 'Class 9 9 2025-26'],
    ['no name', cls('a', '9', '', ''), 'Class, 9. Open class.', '9'],
    ['only a name', cls('a', '', '', 'Nursery'), 'Nursery. Open class.', 'Nursery'],
  ])('%s', (_, c, label, search) => {
    expect(classCardLabel(c)).toBe(label)
    expect(classSearchText(c)).toBe(search)
  })
})

describe('the board card', () => {
  // Columns are value, baseline, saving and expected result: Save needs a difference and no save
  // under way.
  it.each<[string, string, string, boolean, boolean]>([
    ['unchanged', '', '', false, false],
    ['a board chosen over inherit', 'CBSE', '', false, true],
    ['back to inherit over a stored board', '', 'CBSE', false, true],
    ['while saving', 'CBSE', '', true, false],
  ])('Save when %s', (_, value, baseline, saving, enabled) =>
    expect(boardSaveEnabled(value, baseline, saving)).toBe(enabled),
  )

  it('writes the hint with three spaces around each dot, and none for an unknown board', () => {
    const entry = { senior1Label: 'XI', senior2Label: 'XII', class10Exam: 'AISSE', class12Exam: 'AISSCE' }
    expect(boardHint(entry)).toBe('Senior labels: XI / XII   ·   Class 10: AISSE   ·   Class 12: AISSCE')
    expect(boardHint(undefined)).toBeUndefined()
  })
})
