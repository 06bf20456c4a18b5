/*
 * Checks the course registration screen's rules without rendering anything: which institution a
 * read names, the texts and filters of offerings, the enrolment labels, the new-offering form and
 * the summary figures. Small builders supply a valid base that each case overrides in the field
 * under test. Most models are built through `fromJson`, so the cases also cover how absent, null
 * and unknown values are read before the rules see them. The institution cases alone need a store,
 * since that rule reads the session and the picked campus from it.
 */
import { act } from '@testing-library/react'
import { ApiException } from '../../core/api/api_exception'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { Student } from '../../core/models/classes'
import { CourseEnrollment, CourseOffering, CourseRegSummary } from '../../core/models/course_registration'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _courseInstitutionOverride, kSelectInstitution } from './coursereg_providers'
import {
  dropQuestion,
  enrollmentStatusColor,
  fillRateText,
  kInitialOfferingFields,
  keepOfferings,
  offeringBodyOf,
  offeringContext,
  offeringItemLabel,
  semesterItems,
  studentItemLabel,
  summaryCards,
  summaryExportRows,
  windowAction,
} from './coursereg_rules'

/**
 * The role goes into both the user and the session; the institution rule reads the session's. The
 * home campus is "inst-scas" unless a case names another.
 */
const session = (role: string, institutionId = 'inst-scas') =>
  new AuthSession(new User('u1', 't1', 'a@x', role, 'A', true), 'tok', institutionId, role, '', [])

/**
 * Leaving `picked` out sets no override, so the monitored institution is the session's own. The
 * store is returned as it is because the rule needs nothing from its reader but `get`.
 */
async function reader(s: AuthSession | undefined, picked?: string) {
  const store = await widgetStore(s)
  if (picked !== undefined) act(() => store.set(institutionScopeOverrideProvider, picked))
  return store
}

/**
 * The case's fields are spread last and win over the base of 5 filled out of 20 seats. Type,
 * prerequisite and status are absent unless a case gives them, which leaves their defaults to
 * `fromJson`.
 */
const offering = (json: Record<string, unknown>) =>
  CourseOffering.fromJson({ id: 'o1', subject_name: 'Cloud Computing', semester_no: 5, seats: 20, filled: 5, ...json })

describe('the course institution rule', () => {
  // Columns are the title, the session, the picked campus and the institution to name. Undefined
  // in the last one is a success: the session's own campus is read without naming it.
  it.each<[string, AuthSession | undefined, string | undefined, string | undefined]>([
    ['own campus: nothing named', session('hod'), undefined, undefined],
    ['own campus picked: nothing named', session('hod'), 'inst-scas', undefined],
    ['an owner on another campus', session('super_owner', 'inst-sps'), 'inst-scas', 'inst-scas'],
    ['an administrator on another campus', session('tenant_admin', 'inst-sps'), 'inst-scas', 'inst-scas'],
    ['a trustee on another campus', session('trustee', 'inst-sps'), 'inst-scas', 'inst-scas'],
  ])('%s', async (_, s, picked, named) => {
    expect(_courseInstitutionOverride(await reader(s, picked))).toBe(named)
  })

  // The rows reach the refusal by its different conditions: no session, an empty monitored
  // institution, and a role outside the allowed set on a campus not its own.
  it.each<[string, AuthSession | undefined, string | undefined]>([
    ['no session', undefined, 'inst-scas'],
    ['no institution at all', session('tenant_admin', ''), undefined],
    ['a principal on another campus', session('principal', 'inst-sps'), 'inst-scas'],
    ['a head of department on another campus', session('hod'), 'inst-sps'],
  ])('%s: refused with 409', async (_, s, picked) => {
    // Built outside the `try`, so a failure in the setup fails the test directly and is not
    // mistaken for the refusal.
    const ref = await reader(s, picked)
    // Stays undefined if the rule lets the case through, and the `toBeInstanceOf` check then
    // fails.
    let thrown: unknown
    try {
      _courseInstitutionOverride(ref)
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBeInstanceOf(ApiException)
    expect([(thrown as ApiException).statusCode, (thrown as ApiException).error]).toEqual([409, kSelectInstitution])
  })
})

describe('offering cards', () => {
  // Two limits show here. With 3 filled out of 2 seats, the seats left stop at 0 and the fraction
  // at 1, while the text keeps "3 / 2". The prerequisite is hidden for exactly "None", so the
  // lower-case "none" is printed.
  it.each<[string, Record<string, unknown>, string, string, number, string]>([
    ['no seats', { seats: 0, filled: 0, prerequisite: 'None' }, '0 / 0', '0 seat(s) left', 0, 'Core · Semester 5'],
    [
      'filled over its seats',
      { seats: 2, filled: 3, prerequisite: 'none' },
      '3 / 2',
      '0 seat(s) left',
      1,
      'Core · Semester 5 · Prereq: none',
    ],
    [
      'an elective with a prerequisite',
      { offering_type: 'elective', prerequisite: 'Data Structures' },
      '5 / 20',
      '15 seat(s) left',
      0.25,
      'Elective · Semester 5 · Prereq: Data Structures',
    ],
    ['an unknown type reads as core', { offering_type: 'lab' }, '5 / 20', '15 seat(s) left', 0.25, 'Core · Semester 5'],
  ])('%s', (_, json, value, left, fraction, context) => {
    const o = offering(json)
    expect([`${o.filled} / ${o.seats}`, `${o.seatsLeft} seat(s) left`, o.fraction, offeringContext(o)]).toEqual([
      value,
      left,
      fraction,
      context,
    ])
  })

  // "open" is the one status that leads to closing; "full" and even the unknown "paused" get the
  // opening button.
  it.each([
    ['open', 'Close window', 'closed'],
    ['closed', 'Open window', 'open'],
    ['full', 'Open window', 'open'],
    ['paused', 'Open window', 'open'],
  ])('the window of a %s offering: %s sends %s', (status, tooltip, next) => {
    expect(windowAction(status)).toEqual({ tooltip, next })
  })

  it('semesters come from the offerings once each, ascending; filters compare exactly', () => {
    // Semesters 5, 3, 5 out of order, with one duplicate, so both the removal of repeats and the
    // numeric sort are exercised.
    const list = [
      offering({ semester_no: 5 }),
      offering({ semester_no: 3, offering_type: 'lab' }),
      offering({ semester_no: 5, offering_type: 'elective' }),
    ]
    expect(semesterItems(list).map((i) => i.label)).toEqual(['All semesters', 'Semester 3', 'Semester 5'])
    // The semester filter is text and is compared with the number turned into text; an undefined
    // filter keeps everything.
    expect(keepOfferings(list, '3', undefined)).toEqual([list[1]])
    // "lab" is labelled Core, but the Core filter keeps only "core".
    expect(keepOfferings(list, undefined, 'core')).toEqual([list[0]])
    // Both filters have to match: semester 5 alone would also keep the first offering.
    expect(keepOfferings(list, '5', 'elective')).toEqual([list[2]])
  })
})

describe('the enrol dialog and the enrolment cards', () => {
  it('an open offering without seats left still lists, ending in "(0 left)"; a student without an admission number by name', () => {
    // 31 filled out of 30 reads as 0 left, not -1.
    expect(offeringItemLabel(offering({ seats: 30, filled: 31 }))).toBe('Cloud Computing · Sem 5 (0 left)')
    const s = (admissionNo: string) =>
      new Student({ id: 's', admissionNo, name: 'Asha', classId: '', sectionId: '', rollNo: '', photoUrl: '' })
    expect([studentItemLabel(s('ADM-4')), studentItemLabel(s(''))]).toEqual(['Asha (ADM-4)', 'Asha'])
  })

  it('the drop question keeps the name as received; statuses have their colours, any other cyan', () => {
    // The empty name shows that the question does not use the "Student" fallback of the cards and
    // the export. "pending" has no entry in the colour table and so takes the default.
    const e = CourseEnrollment.fromJson({ id: 'e1', student_name: '', status: 'pending' })
    expect(dropQuestion(e, 'Offering')).toBe('Drop  from Offering? This frees the seat.')
    expect(['registered', 'waitlisted', 'dropped', 'pending'].map(enrollmentStatusColor)).toEqual([
      '#16A34A',
      '#D97706',
      '#475569',
      '#0891B2',
    ])
  })
})

describe('the new offering', () => {
  // Starts from a form that would be accepted, so a refusal can come from nothing but the patched
  // field. A patch with `subjectId: undefined` still overrides "sub-1", because spreading copies
  // undefined values.
  const f = (patch: Partial<typeof kInitialOfferingFields>) =>
    offeringBodyOf({ ...kInitialOfferingFields, subjectId: 'sub-1', ...patch })

  // "abc", "2.5", "-4", "forty" and an empty text fail the digits-only pattern. "0" passes it and
  // is refused for the semester by the separate minimum of 1.
  it.each<[string, Partial<typeof kInitialOfferingFields>, string]>([
    ['no subject', { subjectId: undefined }, 'Pick a subject'],
    ['a semester that is not a number', { semester: 'abc' }, 'Enter a positive semester number.'],
    ['semester 0', { semester: '0' }, 'Enter a positive semester number.'],
    ['a semester with decimals', { semester: '2.5' }, 'Enter a positive semester number.'],
    ['no seats typed', { seats: '' }, 'Enter the number of seats.'],
    ['negative seats', { seats: '-4' }, 'Enter the number of seats.'],
    ['seats in words', { seats: 'forty' }, 'Enter the number of seats.'],
  ])('%s is refused', (_, patch, error) => {
    expect(f(patch)).toEqual({ error })
  })

  it('sends the trimmed numbers and prerequisite; 0 seats is a count', () => {
    // " 3 " is trimmed before the pattern is tested and becomes the number 3. The minimum of 1
    // applies to the semester and not to the seats, and a prerequisite of blanks is sent as an
    // empty text.
    expect(f({ semester: ' 3 ', seats: '0', prerequisite: '   ', type: 'elective' })).toEqual({
      body: { subject_id: 'sub-1', semester_no: 3, offering_type: 'elective', seats: 0, prerequisite: '' },
    })
  })
})

describe('the figures', () => {
  // The fill rate is a field of its own and is not worked out from 78 of 75, so cases can set it
  // freely.
  const summary = (json: Record<string, unknown>) =>
    CourseRegSummary.fromJson({
      offerings: 9,
      open_offerings: 6,
      total_registered: 9,
      waitlisted: 3,
      elective_seats: 75,
      elective_filled: 78,
      ...json,
    })

  // The ring's fraction is held between 0 and 1, while the text repeats the rate as received: 120
  // fills the whole ring but reads "120%".
  it.each([
    [120, 1, '120%'],
    [73, 0.73, '73%'],
    [-5, 0, '-5%'],
  ])('a fill rate of %s fills %s of the ring', (rate, fraction, text) => {
    const s = summary({ elective_fill_rate: rate })
    expect([s.fraction, fillRateText(s)]).toEqual([fraction, text])
  })

  it('no elective seats: "—" on the card and the ring, "Unavailable" in the export, 0 of 0 seats', () => {
    // The rate is sent as 0, yet "0%" must not appear: with no elective seats there is nothing to
    // fill. The caption still shows the zeros because those counts were sent.
    const s = summary({ elective_seats: 0, elective_filled: 0, elective_fill_rate: 0 })
    const card = summaryCards(s)[3]
    expect([card.value, card.caption]).toEqual(['—', '0 of 0 seats'])
    expect(summaryExportRows(s).at(-1)).toEqual(['Elective fill %', 'Unavailable'])
  })

  it('a figure left out is "—" and an empty cell, never 0; a sent rate is a percent cell', () => {
    // `open_offerings` is null and several other counts are absent; both must come out as not
    // known, which is different from a count of 0.
    const s = CourseRegSummary.fromJson({
      offerings: 4,
      open_offerings: null,
      elective_seats: 10,
      elective_fill_rate: 66,
    })
    expect(summaryCards(s).map((c) => [c.value, c.caption])).toEqual([
      ['4', '— open'],
      ['—', 'active seats'],
      ['—', 'awaiting seats'],
      ['66%', '— of 10 seats'],
    ])
    // The first six rows are the plain counts, where an unknown one gives an empty cell. The
    // seventh is the rate, checked separately because it is a cell object and not a number.
    const rows = summaryExportRows(s)
    expect(rows.slice(0, 6).map((r) => r[1])).toEqual([4, '', '', '', 10, ''])
    // The percent cell stores the share, 66 / 100 = 0.66, compared with a tolerance because it is
    // a floating-point value.
    expect((rows[6][1] as KxXlsCell).value).toBeCloseTo(0.66)
    // A count sent as text is an error, neither converted to 4 nor treated as left out.
    expect(() => CourseRegSummary.fromJson({ offerings: '4' })).toThrow()
  })
})
