// A records address carries its filters as query parameters with technical
// keys ("institution_id", "from", "metric"). Wherever they are shown they read
// as a label and a readable value.

import { _asDate, fmtDate } from '../../core/format/format'
import { titleCased } from '../../core/format/code_labels'

/** One parameter as people read it. */
export class SourceFilterLabel {
  constructor(
    readonly label: string,
    /** The parameter's value, unchanged. */
    readonly raw: string,
    readonly value: string,
  ) {
    Object.freeze(this)
  }
}

const kFixedLabels: Readonly<Record<string, string>> = {
  student_id: 'Student ID',
  studentId: 'Student ID',
  section_id: 'Section ID',
  sectionId: 'Section ID',
  class_id: 'Class ID',
  classId: 'Class ID',
  teacher_id: 'Teacher ID',
  teacherId: 'Teacher ID',
  subject_id: 'Subject ID',
  subjectId: 'Subject ID',
  session_id: 'Session ID',
  sessionId: 'Session ID',
  basis: 'Calculation',
  metric: 'Calculation',
  in_roll: 'Current institution roll',
  low_attendance: 'Attendance',
  outstanding: 'Invoices',
  open_before: 'Open and raised by',
  status_other: 'Status',
}

const isInstitutionKey = (key: string) => key === 'institution_id' || key === 'institutionId'

/** "fee_head" reads "Fee head", "minScore" "Min Score"; nothing left reads "Filter". */
export function _words(key: string): string {
  const spaced = key
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replaceAll('_', ' ')
    .trim()
  if (spaced === '') return 'Filter'
  return spaced.charAt(0).toUpperCase() + spaced.slice(1)
}

export function _looksLikeDateOnly(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text)
}

/** A real calendar day written as yyyy-mm-dd: "2024-02-30" looks like one and is not. */
export function _isDateOnly(text: string): boolean {
  if (!_looksLikeDateOnly(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(0)
  date.setUTCFullYear(y, m - 1, d)
  const back = `${String(date.getUTCFullYear()).padStart(4, '0')}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`
  return back === text
}

export function _label(key: string, named: boolean, value: string): string {
  if (key === 'from') return _looksLikeDateOnly(value) ? 'From date' : 'From (as supplied)'
  if (key === 'to') return _looksLikeDateOnly(value) ? 'To date' : 'To (as supplied)'
  if (isInstitutionKey(key)) return named ? 'Institution' : 'Institution ID'
  if (key === 'peer_institution') return named ? 'Source institution' : 'Source institution ID'
  if (Object.hasOwn(kFixedLabels, key)) return kFixedLabels[key]
  return _words(key)
}

export function _value(key: string, value: string, names: ReadonlyMap<string, string>): string {
  if (key === 'in_roll' && value === '1') return 'Students currently on roll'
  if (key === 'scope' && value === 'trust') return 'Every institution of the trust'
  if (key === 'low_attendance' && value === '1') return 'Below 75 %'
  if (key === 'outstanding' && value === '1') return 'With an amount still due'
  if (key === 'status_other' && value === '1') return 'Any other status, or none'
  if (key === 'basis' && value === 'fail_rate') return 'Valid exam results'
  if (key === 'metric' && value === 'pass_pct') return 'Pass %: all results; unscored excluded'
  if (key === 'metric' && value === 'fail_pct') return 'Fail %: all results; unscored excluded'
  if (isInstitutionKey(key) || key === 'peer_institution') return names.get(value) ?? value
  if (key === 'from' || key === 'to' || key === 'open_before') {
    if (_looksLikeDateOnly(value)) return _isDateOnly(value) ? fmtDate(value) : value
    if (_asDate(value)) return value.replace('T', ' ')
  }
  if (value === '') return '-'
  // Any other day ("as_of") reads in the app's form; a flag reads as a yes or a no.
  if (_isDateOnly(value)) return fmtDate(value)
  if (value === 'true' || value === 'false') return value === 'true' ? 'Yes' : 'No'
  if (Object.hasOwn(kFilterValues, value)) return kFilterValues[value]
  // A status, type or mode is a code of the service: it reads as its words ("in_progress" is "In progress").
  return kCodeKeys.test(key) ? titleCased(value) : value
}

// The few-word filters the figure tiles send, in words.
const kFilterValues: Readonly<Record<string, string>> = {
  onloan: 'On loan',
  exitReady: 'Ready to exit',
}

const kCodeKeys = /(^|_)(status|type|kind|mode|state|role|category|filter|band|stage|metric|measure)$/i

const isStudentKey = (key: string) => key === 'student_id' || key === 'studentId'

/**
 * One readable filter per parameter, in the parameters' order. A student the reader knows by name (their
 * own record, a parent's child) reads as "Student" and the name, not as an identifier.
 */
export function sourceFilterLabels(
  params: Readonly<Record<string, string>>,
  {
    institutionNames = new Map(),
    studentNames = new Map(),
  }: { institutionNames?: ReadonlyMap<string, string>; studentNames?: ReadonlyMap<string, string> } = {},
): SourceFilterLabel[] {
  return Object.entries(params).map(([key, raw]) => {
    const student = isStudentKey(key) ? studentNames.get(raw) : undefined
    if (student !== undefined) return new SourceFilterLabel('Student', raw, student)
    return new SourceFilterLabel(_label(key, institutionNames.has(raw), raw), raw, _value(key, raw, institutionNames))
  })
}

/** The students a session knows by name: a student's own record and a parent's children. */
export function sessionStudentNames(
  session:
    | {
        readonly studentId: string
        readonly user: { readonly name: string }
        readonly children: readonly { readonly studentId: string; readonly name: string }[]
      }
    | undefined,
): ReadonlyMap<string, string> {
  const names = new Map<string, string>()
  if (!session) return names
  if (session.studentId !== '' && session.user.name.trim() !== '')
    names.set(session.studentId, session.user.name.trim())
  for (const c of session.children)
    if (c.studentId !== '' && c.name.trim() !== '') names.set(c.studentId, c.name.trim())
  return names
}
