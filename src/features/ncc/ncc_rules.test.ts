/*
 * Pins down the corps screen's pure rules: what the tables and exports print, how form fields
 * become request bodies, and which institution a read or write names. Models are built from the
 * JSON field names, so the cases also cover what the rules make of a field that was not sent.
 * Expected values are written out in full, because the wording, colours and cell order are what
 * the screen and the exported sheets show. The date cases pass in one fixed day, so they do not
 * depend on the real clock. No component is rendered and no request is made.
 */
import { NccAnalytics, NccCamp, NccCampMark, NccCampStat, NccCertFunnel, NccSummary } from '../../core/models/ncc'
import { NccCadet } from '../../core/models/student_programmes'
import { AuthSession, User } from '../../core/models/auth'
import { _scope } from './ncc_providers'
import {
  analyticsEmpty,
  attendanceRate,
  bandColour,
  barFraction,
  buildMarks,
  cadetFacts,
  cadetRow,
  campDateBounds,
  campFacts,
  campLine,
  campRow,
  campStatLine,
  campStatRow,
  certColour,
  editStart,
  enrolmentBounds,
  funnelStages,
  kAmber,
  kDaysError,
  kGreen,
  kRed,
  markableCadets,
  markStart,
  newCadetBody,
  newCadetStart,
  newCampBody,
  newCampStart,
  summaryChips,
  summaryRows,
  wingAxisTop,
  wingColour,
  withStart,
} from './ncc_rules'

/**
 * The overrides are spread last, so a case can blank or replace any default, the name and wing
 * included.
 */
const cadet = (id: string, json: Record<string, unknown> = {}) =>
  NccCadet.fromJson({ id, student_id: `s-${id}`, student_name: `Cadet ${id}`, wing: 'army', ...json })
const camp = (json: Record<string, unknown>) => NccCamp.fromJson({ id: 'c1', title: 'Annual camp', ...json })
/**
 * The credited days are fixed at 150, which is why each line expected further down ends in "150
 * cadet-days" whatever the attendance.
 */
const stat = (attended: number, eligible: number, json: Record<string, unknown> = {}) =>
  NccCampStat.fromJson({ title: 'Annual camp', type: 'CATC', attended, eligible, days_credited: 150, ...json })
/**
 * Months count from 0, so this is 30 December 2026, a day whose offsets cross into the next year.
 * The 15:20 is there to show that the rules drop the time: the bounds expected below are all
 * midnights.
 */
const today = new Date(2026, 11, 30, 15, 20)

describe('the summary header', () => {
  it('exports ten rows, "Certified cadets" the sum of the next three; a figure not sent is an empty cell', () => {
    // cert_b and cert_c are left out on purpose. The sum of A, B and C is then unknown, so
    // "Certified cadets" is null and not 3, which would pass a partial count off as a total.
    const s = NccSummary.fromJson({ total: 12, active: 11, army: 5, navy: 4, air: 3, cert_none: 6, cert_a: 3 })
    expect(summaryRows(s)).toEqual([
      ['Total cadets', 12],
      ['Active cadets', 11],
      ['Certified cadets', null],
      ['A certificate', 3],
      ['B certificate', null],
      ['C certificate', null],
      ['No certificate', 6],
      ['Army wing', 5],
      ['Navy wing', 4],
      ['Air wing', 3],
    ])
    // 3 + 2 + 1 = 6. The 6 cadets without a certificate are not part of it; they merely happen to
    // be as many.
    const full = NccSummary.fromJson({ cert_none: 6, cert_a: 3, cert_b: 2, cert_c: 1 })
    expect(summaryRows(full)[2]).toEqual(['Certified cadets', 6])
  })

  it('gives each chip its count, colour and filter; a count of 0 still opens its source', () => {
    // cert_none is not sent, so its chip shows a dash, while the army's 0 is a real count and is
    // printed. Both keep their filter.
    const chips = summaryChips(NccSummary.fromJson({ army: 0, navy: 4, air: 3 }))
    expect(chips).toEqual([
      { text: 'Army · 0', colour: kGreen, params: { wing: 'army' } },
      { text: 'Navy · 4', colour: '#6366F1', params: { wing: 'navy' } },
      { text: 'Air · 3', colour: '#0891B2', params: { wing: 'air' } },
      { text: 'No cert · —', colour: '#475569', params: { certificate: 'none' } },
    ])
  })

  // The last two rows cover the fallback: an empty wing and an unknown one both get slate.
  it.each([
    ['army', '#16A34A'],
    ['navy', '#6366F1'],
    ['air', '#0891B2'],
    ['', '#475569'],
    ['marines', '#475569'],
  ])('the wing %j is drawn in %s', (code, colour) => expect(wingColour(code)).toBe(colour))

  // The lower-case "a" falls back to slate, which fixes the match as case-sensitive.
  it.each([
    ['A', '#0891B2'],
    ['B', '#6366F1'],
    ['C', '#16A34A'],
    ['none', '#475569'],
    ['a', '#475569'],
  ])('the certificate %j is drawn in %s', (code, colour) => expect(certColour(code)).toBe(colour))
})

describe('the register', () => {
  it('a cadet of no name, no wing, an unknown certificate and another status', () => {
    // Each field is empty or outside the known codes. An unknown certificate is printed as stored,
    // while any status but active reads "Discharged".
    const c = cadet('1', { student_name: '', wing: '', current_certificate: 'a', status: 'suspended' })
    expect(cadetRow(c)).toEqual(['—', '—', 'a', 'Discharged', '—'])
    // The export marks a missing name with a dash, but the detail falls back to the word "Cadet".
    expect(cadetFacts(c)).toEqual([
      ['Cadet', 'Cadet'],
      ['Wing', '—'],
      ['Certificate', 'a'],
      ['Status', 'Discharged'],
      ['Enrolled date', '—'],
    ])
    // The edit starts on Army for a cadet without a wing; the rest as stored.
    expect(editStart(c)).toEqual({ wing: 'army', current_certificate: 'a', status: 'suspended' })
  })

  it('a cadet of certificate B enrolled on a day', () => {
    // No status is sent, and the row still reads "Active". The ISO date comes out day first.
    const c = cadet('2', { wing: 'navy', current_certificate: 'B', enrolled_date: '2025-03-03' })
    expect(cadetRow(c)).toEqual(['Cadet 2', 'Navy', 'B Certificate', 'Active', '03/03/2025'])
  })
})

describe('camps', () => {
  // Each row checks the card's line and the exported row together, since they treat gaps
  // differently. The line drops an empty place or date along with its separator, while the export
  // keeps all six cells so that the columns stay aligned.
  it.each([
    [
      'a camp of every part',
      { type: 'other', location: 'Ghats', start_date: '2027-01-05', end_date: '2027-01-07', days: 3 },
      'Ghats · 05/01/2027 – 07/01/2027 · 3 days',
      ['Annual camp', 'Other', 'Ghats', '05/01/2027', '07/01/2027', 3],
    ],
    [
      'no dates, one day',
      { type: 'ATC', location: 'Parade ground', days: 1 },
      'Parade ground · 1 day',
      ['Annual camp', 'ATC', 'Parade ground', '—', '—', 1],
    ],
    ['no type, no place, 0 days', { title: '', days: 0 }, '0 days', ['—', '', '', '—', '—', 0]],
  ])('%s', (_, json, line, row) => {
    const c = camp(json)
    expect(campLine(c)).toBe(line)
    expect(campRow(c)).toEqual(row)
  })

  // The exact list proves that the Type fact is gone and not merely blank. The duration carries
  // its number beside the text "1 day", so a sheet can add it up.
  it('leaves the Type fact out for a camp of no type and exports the duration as a number', () => {
    expect(campFacts(camp({ title: '', days: 1 }))).toEqual([
      { label: 'Camp', value: 'NCC camp' },
      { label: 'Location', value: '—' },
      { label: 'Start date', value: '—' },
      { label: 'End date', value: '—' },
      { label: 'Duration', value: '1 day', exportValue: 1 },
    ])
    // With a type present the fact sits second, straight after the camp's name.
    expect(campFacts(camp({ type: 'other' }))[1]).toEqual({ label: 'Type', value: 'Other' })
  })
})

describe('the new camp', () => {
  it('with only a title: CATC, no place, 14 to 23 days out, 10 days', () => {
    // 30 December plus 14 days is 13 January and plus 23 is 22 January; counting both end days
    // gives 10. The spaces around the title are trimmed before it is sent.
    expect(newCampBody({ ...newCampStart(today), title: '  Annual training  ' })).toEqual({
      body: {
        title: 'Annual training',
        type: 'CATC',
        location: '',
        start_date: '2027-01-13',
        end_date: '2027-01-22',
        days: 10,
      },
    })
  })

  it('a start picked after the end takes the end along: one day', () => {
    // The default end is 22 January, so a start of 10 February passes it and pulls it along.
    // Without that, the new start would leave the camp ending before it begins.
    const f = withStart({ ...newCampStart(today), title: 'Trek' }, new Date(2027, 1, 10))
    expect(newCampBody(f)).toMatchObject({ body: { start_date: '2027-02-10', end_date: '2027-02-10', days: 1 } })
    // Picked before the end, the end stays.
    expect(withStart(newCampStart(today), new Date(2027, 0, 1)).end).toEqual(new Date(2027, 0, 22))
  })

  // The first row is wrong in both title and dates, which fixes the order of the checks: the title
  // is reported first. The second has a good title, so the end of 1 January before the start of 13
  // January is what stops it.
  it.each([
    ['spaces only, and the dates wrong too', '   ', new Date(2027, 0, 1), 'Title is required'],
    ['an end before the start', 'Trek', new Date(2027, 0, 1), 'End date is before start date'],
  ])('%s', (_, title, end, error) => {
    expect(newCampBody({ ...newCampStart(today), title, end })).toEqual({ error })
  })

  it('bounds the start a year back to two ahead and the end within a year of the start, never hiding the end', () => {
    const f = newCampStart(today)
    const b = campDateBounds(today, f)
    // The bounds are counted in days, not calendar years: 730 days on from 30 December 2026 is 29
    // December 2028, because 2028 has a leap day.
    expect(b.start).toEqual({ first: new Date(2025, 11, 30), last: new Date(2028, 11, 29) })
    expect(b.end).toEqual({ first: new Date(2027, 0, 13), last: new Date(2028, 0, 13) })
    // A year from 1 January 2026 ends on 1 January 2027, before the camp's own end of 1 July 2027.
    // The limit stretches to that end so the picker can still show it.
    const far = { ...f, start: new Date(2026, 0, 1), end: new Date(2027, 6, 1) }
    expect(campDateBounds(today, far).end.last).toEqual(new Date(2027, 6, 1))
  })
})

describe('the enrolment', () => {
  // An unset student id and an empty one are refused alike, with the message the dialog shows.
  it('sends the army, no certificate and today unless chosen; no student is refused', () => {
    const start = newCadetStart(today)
    expect(newCadetBody(start)).toEqual({ error: 'Select a student' })
    expect(newCadetBody({ ...start, studentId: '' })).toEqual({ error: 'Select a student' })
    // The exact body shows the defaults being sent outright, the certificate as "none" and the
    // date without its time.
    expect(newCadetBody({ ...start, studentId: 'stu-1', studentName: 'Asha Rao' })).toEqual({
      body: {
        student_id: 'stu-1',
        student_name: 'Asha Rao',
        wing: 'army',
        current_certificate: 'none',
        enrolled_date: '2026-12-30',
      },
    })
    expect(newCadetBody({ ...start, studentId: 's', enrolled: new Date(2025, 2, 3) })).toMatchObject({
      body: { enrolled_date: '2025-03-03' },
    })
  })

  it('offers 1,825 days back to today', () => {
    // 1,825 is five times 365, and the span holds the leap day of 2024, so the first day is 31
    // December 2021 and not the 30th.
    expect(enrolmentBounds(today)).toEqual({ first: new Date(2021, 11, 31), last: new Date(2026, 11, 30) })
  })
})

describe('marking a camp', () => {
  // One cadet of each kind that matters: active, discharged, and active without a name. The
  // nameless one must still be listed.
  const register = [cadet('a'), cadet('b', { status: 'discharged' }), cadet('c', { student_name: '' })]
  const tenDays = camp({ days: 10 })
  const listed = markableCadets(register)
  // Runs buildMarks over the listed cadets for the ten-day camp and turns the marks into plain
  // JSON, so a case compares what would be sent. An error result is passed through as it is.
  const marks = (lines: Record<string, { attended: boolean; days: string }>) => {
    const built = buildMarks(listed, lines, tenDays)
    return 'marks' in built ? built.marks.map((m) => m.toJson()) : built
  }

  it('lists only active cadets, each unticked with the camp length when nothing was saved', () => {
    expect(listed.map((c) => c.id)).toEqual(['a', 'c'])
    // Days are text because they fill an input, so the camp's 10 days start as "10". The unticked
    // cadets get it too, ready for when they are ticked.
    expect(markStart(listed, tenDays, [])).toEqual({
      a: { attended: false, days: '10' },
      c: { attended: false, days: '10' },
    })
  })

  // Spaces around the figure are ignored, and a cleared field counts as 0 days instead of an
  // error, so a cadet can be marked present with nothing credited.
  it.each<[string, string, number]>([
    ['Days left as they start', '10', 10],
    ['Days typed', ' 7 ', 7],
    ['Days cleared', '', 0],
  ])('%s', (_, days, credited) => {
    expect(marks({ a: { attended: true, days }, c: { attended: false, days: '4' } })).toEqual([
      { cadet_id: 'a', attended: true, days_credited: credited },
      // Unticked after typing: not attended, no days.
      { cadet_id: 'c', attended: false, days_credited: 0 },
    ])
  })

  // Letters, fractions and negatives are refused alike. The result names the cadet, which is how
  // the dialog knows the line to mark.
  it.each(['abc', '5.5', '-3'])('a ticked cadet with Days %j saves nothing', (days) => {
    expect(marks({ a: { attended: true, days }, c: { attended: false, days: '10' } })).toEqual({
      error: kDaysError,
      cadetId: 'a',
    })
  })

  // Days are checked for ticked cadets alone, since an unticked one is credited 0 whatever the
  // field holds. Otherwise a disabled field could block the save.
  it('an unticked cadet with letters typed is not held up by them', () => {
    expect(marks({ a: { attended: false, days: 'abc' }, c: { attended: true, days: '10' } })).toEqual([
      { cadet_id: 'a', attended: false, days_credited: 0 },
      { cadet_id: 'c', attended: true, days_credited: 10 },
    ])
  })

  it('starts each cadet from the saved mark, so saving again keeps it', () => {
    // The mark for b belongs to a discharged cadet and must not come back. The one for c was saved
    // with 0 days, yet its field starts at the camp's 10, so ticking c later offers the full
    // length.
    const saved = [new NccCampMark('a', true, 7), new NccCampMark('c', false, 0), new NccCampMark('b', true, 10)]
    const start = markStart(listed, tenDays, saved)
    expect(start).toEqual({ a: { attended: true, days: '7' }, c: { attended: false, days: '10' } })
    // Feeding the start straight back gives the saved marks again, with a still at 7 days and not
    // reset to 10.
    expect(marks(start)).toEqual([
      { cadet_id: 'a', attended: true, days_credited: 7 },
      { cadet_id: 'c', attended: false, days_credited: 0 },
    ])
  })
})

describe('analytics', () => {
  // Makes up one wing per number, since the axis depends on the strengths and not on the wing
  // codes.
  const withWings = (...strengths: number[]) =>
    NccAnalytics.fromJson({ wings: strengths.map((strength, i) => ({ wing: `w${i}`, strength })) })

  // The top is the largest strength rounded up to a multiple of 4, and at least 4 so that an empty
  // chart still has a scale. A strength of 12 stays at 12, while 13 goes to 16.
  it.each([
    [[], 4],
    [[0], 4],
    [[3, 1], 4],
    [[4], 4],
    [[5, 2], 8],
    [[12], 12],
    [[13, 9], 16],
  ])('wings of %j give an axis top of %d', (strengths, top) => expect(wingAxisTop(withWings(...strengths))).toBe(top))

  it('a funnel of 5, 3, 2 and 1 stands at 11, 6, 3 and 1, each opening from its certificate up', () => {
    // Each stage adds those above it: 5 + 3 + 2 + 1 = 11, then 3 + 2 + 1 = 6, then 2 + 1 = 3, then
    // 1. The minimum tells the drill-down which certificate to start from.
    const stages = funnelStages(NccCertFunnel.fromJson({ none: 5, a: 3, b: 2, c: 1 }))
    expect(stages?.map((s) => [s.label, s.count, s.minimum])).toEqual([
      ['Enrolled (no cert)', 11, 'none'],
      ['A certificate', 6, 'A'],
      ['B certificate', 3, 'B'],
      ['C certificate', 1, 'C'],
    ])
  })

  it('has no funnel when a stage was not sent, never one that counts it as none', () => {
    // b is missing. Because every stage from the top down to B includes it, counting it as 0 would
    // understate three of the four figures.
    expect(funnelStages(NccCertFunnel.fromJson({ none: 5, a: 3, c: 1 }))).toBeUndefined()
  })

  it('is empty with no wings, a funnel of zeros and no camps; camps alone are not', () => {
    expect(analyticsEmpty(NccAnalytics.fromJson({}))).toBe(true)
    // A camp with nothing but a title is enough to show the analytics.
    expect(analyticsEmpty(NccAnalytics.fromJson({ camps: [{ title: 'Trek' }] }))).toBe(false)
  })

  // The rows fix a colour on each side of the bands: 85% is green, 75% amber and 70% red. A camp
  // with nobody eligible gives 0 instead of dividing by zero. With 22 of 20 the text keeps the
  // true 110%, but the bar stops at full width.
  it.each<[number, number, string, string, number]>([
    [17, 20, '17/20 attended (85%) · 150 cadet-days', kGreen, 0.85],
    [15, 20, '15/20 attended (75%) · 150 cadet-days', kAmber, 0.75],
    [14, 20, '14/20 attended (70%) · 150 cadet-days', kRed, 0.7],
    [0, 0, '0/0 attended (0%) · 150 cadet-days', kRed, 0],
    [22, 20, '22/20 attended (110%) · 150 cadet-days', kGreen, 1],
  ])('%d of %d: %s', (attended, eligible, line, band, fill) => {
    const s = stat(attended, eligible)
    expect(campStatLine(s)).toBe(line)
    expect(bandColour(attendanceRate(s))).toBe(band)
    expect(barFraction(s)).toBe(fill)
  })

  it('exports a camp of type "other" as "Other" and its rate as a whole number', () => {
    // 2 of 3 is 66.7%, exported as 67. A missing title becomes a dash, while a missing type is
    // left as an empty cell.
    expect(campStatRow(stat(2, 3, { type: 'other', title: '' }))).toEqual(['—', 'Other', 2, 3, 67, 150])
    expect(campStatRow(stat(1, 3, { type: '' }))[1]).toBe('')
  })
})

describe('the scope of reads and writes', () => {
  // The campus that matters here is inst-sps, the session's own; the rows set the monitored one
  // against it.
  const session = new AuthSession(new User('u', 't', 'x@y', 'super_owner', 'X', true), 'tok', 'inst-sps', '', '', [])
  // The institution is named when it differs from the session's own, and left undefined otherwise.
  // Without a session there is nothing to compare with, so a monitored campus is passed on as it
  // is.
  it.each<[string, string, AuthSession | undefined, string | undefined]>([
    ['the picker on another campus', 'inst-scas', session, 'inst-scas'],
    ["the session's own campus", 'inst-sps', session, undefined],
    ['nothing monitored', '', session, undefined],
    ['no session', 'inst-scas', undefined, 'inst-scas'],
  ])('%s', (_, monitored, s, sent) => expect(_scope(monitored, s)).toBe(sent))
})
