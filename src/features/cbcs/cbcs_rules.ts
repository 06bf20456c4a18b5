// What the credits screen shows of its records, and the checks of the add
// dialogs' fields. No SGPA, CGPA or rank is computed here: they are the
// service's; the screen orders and colours them.

import { cbcsCourseTypeLabel, type CbcsSemester, type CbcsSummary, type CourseCredit } from '../../core/models/cbcs'
import type { StudentGradePoint } from '../../core/models/cbcs'
import { figureText } from '../../core/format/format'

export const kCbcsAccent = '#4338CA'

/** The five course types, in the order the pickers offer them. */
export const kCourseTypes = ['core', 'elective', 'ability_enhancement', 'skill', 'value_added'] as const

/** One rule colours every CGPA and SGPA of the module. */
export function gradeBandColor(value: number | undefined): string {
  if (value === undefined) return '#475569'
  if (value >= 8) return '#16A34A'
  if (value >= 7) return '#0891B2'
  if (value >= 6) return '#D97706'
  return '#DC2626'
}

const kCourseTypeColors: Readonly<Record<string, string>> = {
  core: '#4338CA',
  elective: '#0891B2',
  ability_enhancement: '#6366F1',
  skill: '#16A34A',
  value_added: '#D97706',
}

export function _courseTypeColor(type: string): string {
  return Object.hasOwn(kCourseTypeColors, type) ? kCourseTypeColors[type] : '#6366F1'
}

export const twoDecimals = (n: number | undefined) => (n === undefined ? '—' : n.toFixed(2))
const countText = (n: number, known: boolean) => (known ? String(n) : '—')
const countCell = (n: number, known: boolean) => (known ? n : '')

/** No student graded: the average is no figure, whatever number came with it. */
const noneGraded = (s: CbcsSummary) => s.studentsGradedKnown && s.studentsGraded === 0

/** The ring's centre: the average to two decimals, "—" when none is graded or the average was left out. */
export function ringCentreText(s: CbcsSummary): string {
  return noneGraded(s) || !s.avgCgpaKnown ? '—' : twoDecimals(s.avgCgpa)
}

/** The ring follows the average sent; one left out leaves it empty. */
export const ringFraction = (s: CbcsSummary) => (s.avgCgpaKnown ? Math.min(1, Math.max(0, s.avgCgpa / 10)) : 0)

export function summaryExportRows(s: CbcsSummary): (string | number)[][] {
  let average: string | number = s.avgCgpaKnown ? s.avgCgpa : ''
  if (noneGraded(s)) average = 'Unavailable'
  return [
    ['Semesters', countCell(s.semesters, s.semestersKnown)],
    ['Credits offered', countCell(s.creditsOffered, s.creditsOfferedKnown)],
    ['Students graded', countCell(s.studentsGraded, s.studentsGradedKnown)],
    ['Average CGPA', average],
    ['Verification', 'Verify saved grade points against assessments'],
  ]
}

export interface FigureText {
  readonly value: string
  readonly caption: string
}

export function summaryFigures(s: CbcsSummary): { credits: FigureText; graded: FigureText; top: FigureText } {
  const top = s.toppers[0]
  return {
    credits: {
      value: countText(s.creditsOffered, s.creditsOfferedKnown),
      caption: `${countText(s.semesters, s.semestersKnown)} semesters`,
    },
    graded: { value: countText(s.studentsGraded, s.studentsGradedKnown), caption: 'with grade points' },
    top: top
      ? { value: twoDecimals(top.cgpa), caption: top.studentName === '' ? '—' : top.studentName }
      : { value: '—', caption: 'no toppers yet' },
  }
}

export const topperPillText = (name: string, cgpa: number | undefined) =>
  `${name === '' ? '—' : name} · ${twoDecimals(cgpa)}`

/** Every distinct semester number from 1 up, ascending: the chips after "All" (0). */
export function semesterChipNumbers(semesters: readonly CbcsSemester[]): number[] {
  return [...new Set(semesters.map((s) => s.number).filter((n) => n >= 1))].sort((a, b) => a - b)
}

export const creditsSectionTitle = (semester: number) => (semester >= 1 ? `Semester ${semester}` : 'All courses')
export const creditsTotalText = (list: readonly CourseCredit[]) =>
  `${list.reduce((sum, c) => sum + c.credits, 0)} credits`

export const creditExportRows = (list: readonly CourseCredit[]) =>
  list.map((c) => [c.subjectName, c.semesterNo, c.credits, cbcsCourseTypeLabel(c.courseType)])

export const gradeExportRows = (list: readonly StudentGradePoint[]) =>
  list.map((g, i) => [
    i + 1,
    g.studentName,
    g.semesterNo,
    g.creditsEarned,
    g.sgpa,
    g.cgpa,
    'Verify against assessments',
  ])

export const gradeRowTitle = (g: StudentGradePoint) => (g.studentName === '' ? '—' : g.studentName)
export const gradePersonName = (g: StudentGradePoint) => (g.studentName === '' ? 'Student' : g.studentName)
export const gradeRowContext = (g: StudentGradePoint) => `Sem ${g.semesterNo} · ${figureText(g.creditsEarned)} credits`

/** What a digits-only field takes: digits, or nothing. */
export const kDigitsOnly = /^\d*$/

/** A whole number of 1 or more from the trimmed text; anything else is 0, which the checks refuse. */
export function positiveWhole(text: string): number {
  const t = text.trim()
  if (!/^\d+$/.test(t)) return 0
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : 0
}

export interface SemesterFields {
  readonly program: string
  readonly number: string
  readonly name: string
}

export const kInitialSemesterFields: SemesterFields = { program: 'B.Sc (CBCS)', number: '', name: '' }

export interface SemesterInput {
  readonly program: string
  readonly number: number
  readonly name: string
}

export function semesterInputOf(f: SemesterFields): { value: SemesterInput } | { error: string } {
  const number = positiveWhole(f.number)
  if (number <= 0) return { error: 'Enter a positive semester number.' }
  return { value: { program: f.program.trim(), number, name: f.name.trim() } }
}

export interface CourseFields {
  readonly subjectId: string | undefined
  readonly semester: string
  readonly credits: string
  readonly courseType: string
}

export const kInitialCourseFields: CourseFields = {
  subjectId: undefined,
  semester: '',
  credits: '4',
  courseType: 'core',
}

export interface CourseInput {
  readonly subjectId: string
  readonly semester: number
  readonly credits: number
  readonly courseType: string
}

export function courseInputOf(f: CourseFields): { value: CourseInput } | { error: string } {
  const semester = positiveWhole(f.semester)
  const credits = positiveWhole(f.credits)
  if (f.subjectId === undefined || f.subjectId === '') return { error: 'Pick a subject.' }
  if (semester <= 0) return { error: 'Enter a positive semester number.' }
  if (credits <= 0) return { error: 'Enter a positive credit value.' }
  return { value: { subjectId: f.subjectId, semester, credits, courseType: f.courseType } }
}
