// A student's results as their academics tab lists them: the examinations,
// assignments and practicals of the year, with the awkward records an older
// service left (a result not marked yet, an oral test without a maximum, a
// type written with a capital). The tab's figures and the summary's
// attendance-to-results correlation are counted from them.

import { placeAmongCampus } from './attendance_register.ts'
import { createPrng } from '../core/prng.ts'
import type { DemoData, Student } from '../core/records/records.ts'
import { subjectAttendanceOf } from '../core/tables/people_finance_seed.ts'

/** Among a campus's students, the one who has sat nothing yet. */
export const kNoResultsIndex = 7

export function studentResults(data: DemoData, s: Student) {
  const rng = createPrng(`results:${s.id}`)
  const scored = (k: number) => {
    const max = 50
    // The first unit test scores a whole 45, so a record view shows it as a real number.
    const drawn = rng.int(14, 50)
    const marks = k === 0 ? 45 : drawn + (k === 1 ? 0.5 : 0)
    return { marks, max_marks: max, pct: Math.round((marks / max) * 1000) / 10 }
  }
  const finalOf = () => {
    const marks = rng.int(28, 96)
    return { marks, max_marks: 100, pct: marks, pass_status: marks >= 40 ? 'Pass' : 'Fail' }
  }
  // One student of each campus has sat nothing yet.
  if (placeAmongCampus(data.students, s) === kNoResultsIndex) return []
  return [
    {
      exam: 'Unit test 1',
      subject: 'Mathematics',
      type: 'exam',
      date: '2026-07-18',
      ...scored(0),
      grade: 'A',
      pass_status: 'Pass',
    },
    { exam: 'Unit test 1', subject: 'Science', type: 'exam', date: '2026-07-19', ...scored(1), grade: 'B+' },
    {
      exam: 'Essay 2',
      subject: 'English',
      type: 'assignment',
      date: '2026-08-02',
      marks: 8,
      max_marks: 10,
      pct: 80,
      submitted: true,
      grade: 'A',
    },
    // Not marked yet and no submission flag: "Unavailable", and no percentage to show.
    {
      exam: 'Project 1',
      subject: 'Hindi',
      type: 'assignment',
      date: '2026-08-20',
      marks: null,
      max_marks: 10,
      grade: '',
    },
    // An oral test without a maximum: its percentage cannot be calculated.
    { exam: 'Oral test', subject: 'Social Studies', type: 'exam', date: '', marks: 0, max_marks: 0, pct: 0 },
    {
      exam: 'Lab record 1',
      subject: 'Science',
      type: 'practical',
      date: '2026-09-12',
      marks: 18,
      max_marks: 20,
      pct: 90,
      grade: 'A+',
      pass_status: 'Pass',
    },
    { exam: 'Half-yearly', subject: 'Mathematics', type: 'final', date: '2026-10-05', ...finalOf(), grade: 'B' },
    // Written with a capital by an older form.
    {
      exam: 'Worksheet 3',
      subject: 'English',
      type: 'Assignment',
      date: '2026-10-20',
      marks: 7,
      max_marks: 10,
      pct: 70,
      submitted: false,
      grade: 'B',
    },
  ].map((r, k) => ({
    result_id: `${s.id}-res-${k + 1}`,
    exam_id: `exam-${k + 1}`,
    exam_name: r.exam,
    type: r.type,
    subject_id: `sub-${r.subject.toLowerCase().replace(/ /g, '-')}`,
    subject_name: r.subject,
    date: r.date,
    grade: r.grade,
    // A result not marked yet is sent without marks.
    ...(r.marks === null ? {} : { marks: r.marks }),
    max_marks: r.max_marks,
    ...('pct' in r ? { pct: r.pct } : {}),
    ...('submitted' in r ? { submitted: r.submitted } : {}),
    ...('pass_status' in r ? { pass_status: r.pass_status } : {}),
    // An older oral-test record carries no name: its view takes the name from the student's summary.
    ...(k === 4 ? {} : { student_name: s.name, student_photo_url: s.photo_url }),
  }))
}

/** A result's percentage, where its maximum lets one be counted. */
const pctOf = (r: { max_marks: number; pct?: unknown }) =>
  typeof r.pct === 'number' && r.max_marks > 0 ? r.pct : undefined

/**
 * The correlation (Pearson's r) between a student's attendance and their
 * results, subject by subject: the attendance of each subject their register
 * sends, against the mean of their results in the subject of the same name.
 * None with fewer than three subjects that have both, or without spread.
 */
export function attendanceResultsCorrelation(data: DemoData, s: Student): number | undefined {
  const results = studentResults(data, s)
  const pairs: [number, number][] = []
  for (const subject of subjectAttendanceOf(data, s)) {
    const total = subject.total
    if (typeof subject.pct !== 'number' || typeof total !== 'number' || total < 1) continue
    const scored = results
      .filter((r) => r.subject_name === subject.subject_name)
      .map(pctOf)
      .filter((p): p is number => p !== undefined)
    if (scored.length > 0) pairs.push([subject.pct, scored.reduce((a, b) => a + b, 0) / scored.length])
  }
  if (pairs.length < 3) return undefined
  const mean = (k: 0 | 1) => pairs.reduce((t, p) => t + p[k], 0) / pairs.length
  const [mx, my] = [mean(0), mean(1)]
  const cov = pairs.reduce((t, [x, y]) => t + (x - mx) * (y - my), 0)
  const vx = pairs.reduce((t, [x]) => t + (x - mx) ** 2, 0)
  const vy = pairs.reduce((t, [, y]) => t + (y - my) ** 2, 0)
  if (vx === 0 || vy === 0) return undefined
  return Math.round((cov / Math.sqrt(vx * vy)) * 1000) / 1000
}
