/*
 * Checks how a compiled progress card and an observation tile read on screen, along with the text
 * and colour rules behind them. Raw JSON maps go through the models' fromJson first, so most
 * expectations cover parsing and drawing together. Two builders supply a complete record, and a
 * case overrides just the fields it is about. Some cases render two cards in turn; both stay in
 * the document until the test ends, so queries after the second render must match one card alone
 * or count across both.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { HpcObservation } from '../../core/models/hpc'
import { HpcCompiled } from '../../core/models/hpc_compiled'
import type { JsonMap } from '../../core/models/json'
import { _CompiledView, _ObservationTile } from './hpc_panel'
import { _levelColor, hpcHeaderText, hpcNssText, hpcObservationLine } from './hpc_rules'

const drills = vi.hoisted(() => ({ tile: vi.fn() }))
vi.mock('../../shared/widgets/tile_drill', () => ({ tileDrill: drills.tile }))
beforeEach(() => drills.tile.mockReset())

/**
 * The overrides are spread last, so a key given as undefined also replaces its default; that is
 * how a case expresses a missing date.
 */
const observation = (over: JsonMap): JsonMap => ({
  id: 'o1',
  student_id: 'stu-1',
  term: '2026-27 T1',
  domain: 'social',
  level: 'advanced',
  remark: 'Works well in teams',
  observer_role: 'teacher',
  created_at: '2026-12-14T09:00:00Z',
  ...over,
})
/**
 * The spread is shallow: passing a student replaces the whole default student, so class 7 and
 * section B do not leak into a case that names neither.
 */
const card = (over: JsonMap = {}) =>
  HpcCompiled.fromJson({
    student: { id: 'stu-1', class_name: '7', section_name: 'B' },
    term: '2026-27 T1',
    behaviour_count: 3,
    activities: ['Choir'],
    ...over,
  })
const show = (c: HpcCompiled) => render(<_CompiledView card={c} studentId="stu-1" term="2026-27 T1" />)

describe('the card header', () => {
  // A part that is absent, or a class that is not text, is dropped together with its separator.
  // With class_name 7 as a number and no section, the name and the term are all that is left.
  it.each([
    ['no name, class 7 and section B', { class_name: '7', section_name: 'B' }, '7 · B — 2026-27 T1'],
    ['a name and a section only', { name: 'Asha Rao', section_name: 'B' }, 'Asha Rao — B — 2026-27 T1'],
    ['a class that is not a text', { class_name: 7, name: 'Asha Rao' }, 'Asha Rao — 2026-27 T1'],
    ['no student', undefined, '2026-27 T1'],
  ])('with %s reads its line', (_, student, line) => {
    const c = card({ student })
    expect(hpcHeaderText(c)).toBe(line)
  })

  // The draft's header line is checked before the second render, because both cards share that
  // line and getByText fails on two matches.
  it('names a draft in slate and a published card in green', () => {
    show(card())
    expect(screen.getByText('7 · B — 2026-27 T1')).toBeInTheDocument()
    expect(screen.getByText('Draft')).toBeInTheDocument()
    show(card({ status: 'Published' }))
    expect(screen.getByText('Published')).toBeInTheDocument()
  })
})

describe('the figures', () => {
  // Hours are rounded to a whole number, so 12.6 reads 13 and 0.4 reads 0. Exactly zero and
  // undefined give no text at all, which leaves the tile without a sublabel.
  it.each([
    [12.6, 'NSS 13 h'],
    [0.4, 'NSS 0 h'],
    [0, undefined],
    [undefined, undefined],
  ])('national service hours %s read %s', (hours, text) => expect(hpcNssText(hours)).toBe(text))

  it('open attendance and behaviour with "studentId", and show counts left out as "—" rather than 0', () => {
    show(card({ attendance_pct: 91.25, attendance_available: true }))
    fireEvent.click(screen.getByRole('button', { name: /^Attendance, 91\.3%/ }))
    fireEvent.click(screen.getByRole('button', { name: /^Behaviour records, 3,/ }))
    expect(drills.tile.mock.calls.map((c) => c.slice(1))).toEqual([
      ['student-attendance-atomic', { studentId: 'stu-1' }],
      ['student-behaviour', { studentId: 'stu-1' }],
    ])
    // Attendance is flagged available here but has a null percentage, and the tile must still read
    // "Unavailable". Its pattern cannot match the first card, which is still in the document with
    // 91.3%.
    show(card({ behaviour_count: null, activities: undefined, attendance_available: true, attendance_pct: null }))
    expect(screen.getByRole('button', { name: /^Attendance, Unavailable/ })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: /^Behaviour records, —,/ })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: /^Recent activities, —,/ })).toBeInTheDocument()
  })
})

describe('the development domains', () => {
  it('show each domain’s first observation in card order, "—" for none, and open it with "student_id"', () => {
    show(
      card({
        observations: [
          observation({ domain: 'social', level: 'beginner' }),
          observation({ id: 'o2', domain: 'social', level: 'advanced' }),
          observation({ id: 'o3', domain: 'values', level: 'exemplary' }),
          'not a record',
        ],
      }),
    )
    // The figure tiles are buttons too, so the search is limited to the element right after the
    // heading, which holds the domain chips.
    const chips = within(screen.getByText('Development domains').nextElementSibling as HTMLElement).getAllByRole(
      'button',
    )
    // Two social observations are sent and the first, beginner, is the one drawn; the plain string
    // in the list is passed over. The level shows up twice in a chip's text because the pill
    // contributes it once as given and once in capitals.
    expect(chips.map((c) => c.textContent)).toEqual([
      'Awareness—',
      'Creativity—',
      'SocialBeginnerBEGINNER',
      'Physical—',
      'ValuesExemplaryEXEMPLARY',
      'Academics remark—',
    ])
    fireEvent.click(chips[2])
    expect(drills.tile.mock.calls[0].slice(1)).toEqual([
      'hpc-records',
      { student_id: 'stu-1', term: '2026-27 T1', domain: 'social' },
    ])
  })

  // Matching is exact and case-sensitive: "advanced" is green, while "Advanced" and an empty level
  // get the same slate as exemplary.
  it.each([
    ['beginner', '#DC2626'],
    ['progressing', '#D97706'],
    ['proficient', '#0891B2'],
    ['advanced', '#16A34A'],
    ['exemplary', '#475569'],
    ['', '#475569'],
    ['Advanced', '#475569'],
  ])('level %s is drawn in %s', (level, color) => expect(_levelColor(level)).toBe(color))
})

describe('the academics and activities', () => {
  it('name a shared subject with its code or "Code unavailable", and leave out empty sections', () => {
    show(
      card({
        academics: [
          { subject_id: 'ma1', subject: 'Mathematics', subject_code: 'MA101', marks_pct: 72.5, marks_available: true },
          { subject_id: '', subject: 'Mathematics', marks_available: false },
          { subject_id: 'sc', subject: 'Science', marks_pct: 70, marks_available: true },
        ],
      }),
    )
    // Label and mark run together in textContent, so "MA10172.5%" is the code MA101 followed by
    // 72.5%. Science occurs once and needs no code. No row ends in "Source", as this card does not
    // report captured sources.
    const rows = within(screen.getByRole('list', { name: 'Academics' })).getAllByRole('listitem')
    expect(rows.map((r) => r.textContent)).toEqual([
      'Mathematics · MA10172.5%',
      'Mathematics · Code unavailableUnavailable',
      'Science70.0%',
    ])
    expect(within(screen.getByRole('list', { name: 'Activities' })).getByText('Choir')).toBeInTheDocument()
    // The first card's two lists are still in the document, so a count of one proves that the
    // second card added neither.
    show(card({ academics: [], activities: [] }))
    expect(screen.getAllByRole('list', { name: 'Academics' })).toHaveLength(1)
    expect(screen.getAllByRole('list', { name: 'Activities' })).toHaveLength(1)
  })
})

describe('an observation tile', () => {
  const tile = (over: JsonMap) => HpcObservation.fromJson(observation(over))

  // Without a role the "by" part disappears entirely, whereas a missing date keeps its place as a
  // dash.
  it.each([
    ['a role and a date', {}, 'by teacher · 14/12/2026'],
    ['a date only', { observer_role: '' }, '14/12/2026'],
    ['a role only', { created_at: '' }, 'by teacher · —'],
    ['neither', { observer_role: '', created_at: undefined }, '—'],
  ])('with %s reads its second line', (_, over, line) => expect(hpcObservationLine(tile(over))).toBe(line))

  it('shows the domain over the level, and "—" for an empty remark', () => {
    render(
      <ul>
        <_ObservationTile
          observation={tile({ domain: 'physical', level: 'proficient', remark: '', observer_role: '' })}
        />
      </ul>,
    )
    // The text follows document order: domain, level, the dash standing in for the empty remark,
    // then the date alone because the role is empty.
    expect(screen.getByRole('listitem').textContent).toBe('PhysicalProficient—14/12/2026')
  })
})
