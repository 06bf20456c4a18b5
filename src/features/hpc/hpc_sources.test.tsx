/*
 * Follows captured assessment and participation data from card JSON through the column definitions
 * to the buttons of the rendered card. The `source` and `card` builders supply a published card
 * with two subject rows and three sources, and each test overrides only the keys it is about. The
 * recurring concern is that a figure not sent must stay distinct from a real 0 on screen, in
 * exports and in the row passed on to the live result.
 */
import { render, screen } from '@testing-library/react'
import { HpcCompiled } from '../../core/models/hpc_compiled'
import type { JsonMap } from '../../core/models/json'
import { _CompiledView } from './hpc_panel'
import { hpcSubjectLabel } from './hpc_rules'
import {
  capturedDecimal,
  currentResultOf,
  hpcAcademicSourceColumns,
  hpcActivityColumns,
  hpcSourcesOfRow,
} from './hpc_sources'

const maths = { subject_id: 'sub-ma', subject: 'Mathematics', marks_pct: 80, marks_available: true }
/**
 * `over` is spread last, so a test can blank a single id or send a null maximum.
 */
const source = (over: JsonMap): JsonMap => ({
  result_id: 'r1',
  exam_id: 'e1',
  subject_id: 'sub-ma',
  subject: 'Mathematics',
  exam: 'Unit test 1',
  marks: 18,
  maximum: 25,
  ...over,
})
/**
 * Two sources belong to `sub-ma` and one to `sub-sc`. The Science row has a blank subject id, so
 * it cannot be tied to its source. Overrides replace whole top-level keys: passing `student` drops
 * the default id as well as the name.
 */
const card = (over: JsonMap = {}) =>
  HpcCompiled.fromJson({
    student: { id: 'stu-1', name: 'Rohan Desai' },
    term: '2026-27 T1',
    status: 'published',
    academics: [maths, { subject_id: '', subject: 'Science', marks_pct: 70, marks_available: true }],
    academic_sources: [
      source({}),
      source({ result_id: 'r2', subject_id: 'sub-sc', subject: 'Science' }),
      source({ result_id: 'r3', exam: 'Half-yearly', marks: 17.5, maximum: null }),
    ],
    ...over,
  })

describe('the captured assessment sources', () => {
  // Zero is a real mark and reads "0.0"; only undefined reads as unavailable.
  it.each([
    [18, '18.0'],
    [17.5, '17.5'],
    [0, '0.0'],
    [undefined, 'Unavailable'],
  ])('shows %s as %s', (n, shown) => expect(capturedDecimal(n)).toBe(shown))

  it("lists a subject row's sources in card order, a missing maximum shown as Unavailable and exported empty", () => {
    const c = card()
    const rows = hpcSourcesOfRow(c, c.academics[0])
    expect(rows.map((r) => r.resultId)).toEqual(['r1', 'r3'])
    // Columns are picked by position, with Assessment skipped, so reordering them in
    // `hpcAcademicSourceColumns` breaks this test.
    const [, marks, maximum] = hpcAcademicSourceColumns()
    expect([marks.value(rows[1]), maximum.value(rows[1]), maximum.exportValue?.(rows[1])]).toEqual([
      '17.5',
      'Unavailable',
      '',
    ])
  })

  it('opens the live result only when the card names its student and the source all three ids', () => {
    const c = card()
    const row = currentResultOf(c, c.academicSources[2])
    expect(row).toMatchObject({ resultId: 'r3', examId: 'e1', subjectId: 'sub-ma', marks: 17.5, hasMarks: true })
    // The 0 only fills the field; `hasMaxMarks` being false says that no maximum was captured.
    expect([row?.maxMarks, row?.hasMaxMarks]).toEqual([0, false])
    const blank = card({ academic_sources: [source({ exam_id: '' })] })
    expect(currentResultOf(blank, blank.academicSources[0])).toBeUndefined()
    // Replacing `student` leaves the card without an id, so even a complete source has no live
    // result to open.
    const nameless = card({ student: { name: 'Rohan Desai' } })
    expect(currentResultOf(nameless, nameless.academicSources[0])).toBeUndefined()
  })
})

describe('the compiled card', () => {
  // Maths has a subject id and gets the button; Science has none and never does. The last case
  // overrides the default list with undefined, which makes the card count as not captured and
  // removes the button from Maths too.
  it.each([
    ['captured sources', {}, ['Source Mathematics']],
    ['an empty list of sources, still captured', { academic_sources: [] }, ['Source Mathematics']],
    ['an older card without sources', { academic_sources: undefined }, []],
  ])('with %s offers Source only on rows with a subject id', (_, over, buttons) => {
    render(<_CompiledView card={card(over)} studentId="stu-1" term="2026-27 T1" />)
    expect(screen.queryAllByRole('button', { name: /^Source / }).map((b) => b.getAttribute('aria-label'))).toEqual(
      buttons,
    )
  })

  it('names a subject with its code only when two rows share the name', () => {
    // Both Maths rows need telling apart, so the one without a code says so. Science is unique and
    // stays plain.
    const c = card({
      academics: [
        { ...maths, subject_code: 'MA101' },
        { ...maths, subject_id: 'sub-ma2' },
        { subject_id: 'sub-sc', subject: 'Science' },
      ],
    })
    expect(c.academics.map((a) => hpcSubjectLabel(c, a))).toEqual([
      'Mathematics · MA101',
      'Mathematics · Code unavailable',
      'Science',
    ])
  })

  it('shows figures not sent as Unavailable, and NSS hours rounded', () => {
    // The availability flag comes without a percentage, so attendance still reads Unavailable;
    // 12.6 hours round to 13.
    render(
      <_CompiledView
        card={card({ attendance_available: true, nss_hours: 12.6, activities: ['Quiz'], academics: [maths] })}
        studentId="stu-1"
        term="2026-27 T1"
      />,
    )
    expect(screen.getByRole('button', { name: 'Attendance, Unavailable, Opens source records' })).toBeInTheDocument()
    expect(
      screen.getByRole('button', { name: 'Recent activities, 1, NSS 13 h, Opens source records' }),
    ).toBeInTheDocument()
  })
})

describe('the participation sources', () => {
  it('show points not yet awarded as "—" and export them empty, never as 0', () => {
    const c = card({
      activity_sources: [
        { id: 'p1', title: 'Quiz', status: 'completed', points_awarded: 40 },
        { id: 'p2', title: 'Debate', status: 'registered' },
        { id: 'p3', title: 'Choir', status: 'completed', points_awarded: 0 },
      ],
    })
    // Looked up by label, so this test does not depend on the column order.
    const points = hpcActivityColumns().find((col) => col.label === 'Points')!
    // An awarded 0 shows as "0" and exports as the number 0, while missing points show a dash and
    // export an empty cell.
    expect(c.activitySources.map((a) => [points.value(a), points.exportValue?.(a)])).toEqual([
      ['40', 40],
      ['—', ''],
      ['0', 0],
    ])
  })
})
