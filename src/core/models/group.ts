// The group (trust) analytics: its institutions compared on students, staff,
// attendance, academics and students at risk.

import {
  checkKind,
  isJsonMap,
  isKnownNumber,
  readFlag,
  readInt,
  readIntOrNone,
  readList,
  readReal,
  readText,
  type JsonMap,
} from './json'
import { assignFields } from './record_fields'
import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import { codeLabel, type CodeLabels } from '../format/code_labels'

/** Institution types as people read them. */
export const kInstitutionTypes: CodeLabels = { school: 'School', college: 'College', university: 'University' }

const pct1 = (v: number) => `${v.toFixed(1)}%`

/** An average shown with its basis: the figure, "No records" or "Average unavailable". */
function averageDisplay(known: boolean, avg: number, students: number | undefined): string {
  if (known && (students === undefined || students > 0)) return pct1(avg)
  return students === 0 ? 'No records' : 'Average unavailable'
}

/** The attendance and academics averages, whether each was sent, and the students each covers. */
function readGroupAverages(json: JsonMap) {
  return {
    avgAttendance: readReal(json, 'avg_attendance'),
    avgAcademics: readReal(json, 'avg_academics'),
    avgAttendanceKnown: isKnownNumber(json, 'avg_attendance'),
    avgAcademicsKnown: isKnownNumber(json, 'avg_academics'),
    attendanceStudents: readIntOrNone(json, 'attendance_students'),
    academicStudents: readIntOrNone(json, 'academic_students'),
  }
}

const noGroupAverages = {
  avgAttendance: 0,
  avgAcademics: 0,
  avgAttendanceKnown: false,
  avgAcademicsKnown: false,
  attendanceStudents: undefined,
  academicStudents: undefined,
}

/** The averages of an institution or of the whole group, each shown with its basis. */
abstract class GroupAverages {
  declare readonly avgAttendance: number
  declare readonly avgAcademics: number
  declare readonly avgAttendanceKnown: boolean
  declare readonly avgAcademicsKnown: boolean
  /** Students whose attendance the average covers. */
  declare readonly attendanceStudents: number | undefined
  /** Students whose results the academics average covers. */
  declare readonly academicStudents: number | undefined

  get attendanceDisplay(): string {
    return averageDisplay(this.avgAttendanceKnown, this.avgAttendance, this.attendanceStudents)
  }

  get academicsDisplay(): string {
    return averageDisplay(this.avgAcademicsKnown, this.avgAcademics, this.academicStudents)
  }
}

/** One institution of the group. Figures the service did not send keep a false "...Known" flag. */
export class GroupInstitutionRow extends GroupAverages {
  /** The row's identity. */
  declare readonly institutionId: string
  declare readonly name: string
  /** The institution type as the service names it. */
  declare readonly type: string
  declare readonly attendanceModelKnown: boolean
  declare readonly attendanceReviewStudents: number | undefined
  declare readonly students: number
  declare readonly staff: number
  /** "students" and "staff" came as numbers. */
  declare readonly studentsKnown: boolean
  declare readonly staffKnown: boolean
  declare readonly atRisk: number
  declare readonly atRiskKnown: boolean

  constructor(f: Partial<GroupInstitutionRow>) {
    super()
    assignFields(this, f, {
      institutionId: '',
      name: '',
      type: '',
      attendanceModelKnown: true,
      attendanceReviewStudents: undefined,
      students: 0,
      staff: 0,
      studentsKnown: true,
      staffKnown: true,
      ...noGroupAverages,
      atRisk: 0,
      atRiskKnown: false,
    })
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupInstitutionRow {
    checkKind(json, 'fail_rate', 'number')
    return new GroupInstitutionRow({
      institutionId: readText(json, 'institution_id'),
      name: readText(json, 'name'),
      type: readText(json, 'type'),
      attendanceModelKnown: readFlag(json, 'attendance_model_known', true),
      attendanceReviewStudents: readIntOrNone(json, 'attendance_review_students'),
      students: readInt(json, 'students'),
      staff: readInt(json, 'staff'),
      studentsKnown: isKnownNumber(json, 'students'),
      staffKnown: isKnownNumber(json, 'staff'),
      ...readGroupAverages(json),
      atRisk: readInt(json, 'at_risk'),
      atRiskKnown: isKnownNumber(json, 'at_risk'),
    })
  }

  /** Whether the attendance average stands for measured students (the model is not consulted). */
  get attendanceMeasured(): boolean {
    return this.avgAttendanceKnown && (this.attendanceStudents === undefined || this.attendanceStudents >= 1)
  }

  get academicsMeasured(): boolean {
    return this.avgAcademicsKnown && (this.academicStudents === undefined || this.academicStudents >= 1)
  }

  override get attendanceDisplay(): string {
    if (!this.attendanceModelKnown) return 'Model unavailable'
    return super.attendanceDisplay
  }

  /** The average is known and covers every one of the row's students. */
  get hasCompleteAttendance(): boolean {
    return complete(this.avgAttendanceKnown, this.attendanceStudents, this.students)
  }

  get hasCompleteAcademics(): boolean {
    return complete(this.avgAcademicsKnown, this.academicStudents, this.students)
  }

  /** The type trimmed and lower-cased, as the type counts compare it. */
  get normalizedType(): string {
    return this.type.trim().toLowerCase()
  }

  get isSchool(): boolean {
    return this.normalizedType.startsWith('school')
  }

  /** The type as people read it: "school" is "School". */
  get typeLabel(): string {
    return codeLabel(kInstitutionTypes, this.normalizedType)
  }

  get isCollege(): boolean {
    return this.normalizedType === 'college'
  }
}

function complete(known: boolean, counted: number | undefined, total: number): boolean {
  return known && counted !== undefined && total > 0 && counted === total
}

/** The whole group, as the group dashboard reads it. */
export class GroupAnalytics extends GroupAverages {
  declare readonly totalInstitutions: number
  declare readonly totalInstitutionsKnown: boolean
  declare readonly totalStudents: number
  declare readonly totalStaff: number
  /** "total_students" and "total_staff" came as numbers. */
  declare readonly totalStudentsKnown: boolean
  declare readonly totalStaffKnown: boolean
  declare readonly totalAtRisk: number
  declare readonly totalAtRiskKnown: boolean
  declare readonly institutions: readonly GroupInstitutionRow[]
  /** "institutions" came as a list (an empty one included). */
  declare readonly institutionsKnown: boolean

  constructor(f: Partial<GroupAnalytics>) {
    super()
    assignFields(this, f, {
      totalInstitutions: 0,
      totalInstitutionsKnown: false,
      totalStudents: 0,
      totalStaff: 0,
      totalStudentsKnown: true,
      totalStaffKnown: true,
      totalAtRisk: 0,
      totalAtRiskKnown: false,
      ...noGroupAverages,
      institutions: [],
      institutionsKnown: false,
    })
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupAnalytics {
    return new GroupAnalytics({
      totalInstitutions: readInt(json, 'total_institutions'),
      totalInstitutionsKnown: isKnownNumber(json, 'total_institutions'),
      totalStudents: readInt(json, 'total_students'),
      totalStaff: readInt(json, 'total_staff'),
      totalStudentsKnown: isKnownNumber(json, 'total_students'),
      totalStaffKnown: isKnownNumber(json, 'total_staff'),
      totalAtRisk: readInt(json, 'total_at_risk'),
      totalAtRiskKnown: isKnownNumber(json, 'total_at_risk'),
      ...readGroupAverages(json),
      institutions: readList(json, 'institutions', GroupInstitutionRow.fromJson),
      institutionsKnown: Array.isArray(json.institutions),
    })
  }

  get hasCompleteAttendanceAverage(): boolean {
    return complete(this.avgAttendanceKnown, this.attendanceStudents, this.totalStudents)
  }

  get hasCompleteAcademicAverage(): boolean {
    return complete(this.avgAcademicsKnown, this.academicStudents, this.totalStudents)
  }

  /** The institution count and the list were both sent and agree: only then are counts by type and sums stated. */
  get institutionListComplete(): boolean {
    return this.totalInstitutionsKnown && this.institutionsKnown && this.totalInstitutions === this.institutions.length
  }

  get schoolCount(): number {
    return this.institutions.filter((r) => r.isSchool).length
  }

  get collegeCount(): number {
    return this.institutions.filter((r) => r.isCollege).length
  }

  get unknownTypeCount(): number {
    return this.institutions.length - this.schoolCount - this.collegeCount
  }
}

// ---- The group comparison (360) -------------------------------------------------

// The comparison's records read every value leniently and never fail: a malformed value reads as its
// default (empty text, 0, false), text is trimmed, and list items that are not maps are skipped.

/** Text: missing or null reads "", a text trimmed, any other value its own text (7 reads "7"). */
function lenientText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' || typeof v === 'boolean' || v instanceof KxJsonReal) return String(v).trim()
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return ''
  }
}

/** A finite number the value holds, whole or real; none for anything else (an infinite one included). */
function numberIn(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : v instanceof KxJsonReal ? v.value : undefined
  return n !== undefined && Number.isFinite(n) ? n : undefined
}

/** A real: a number, or a text holding one; anything else reads 0. */
function lenientReal(v: unknown): number {
  const n = numberIn(v)
  if (n !== undefined) return n
  if (typeof v === 'string' && v.trim() !== '') {
    const parsed = Number(v.trim())
    return Number.isFinite(parsed) ? parsed : 0
  }
  return 0
}

/** A whole number: a number truncated, or a text holding a whole number; anything else reads 0. */
function lenientInt(v: unknown): number {
  const n = numberIn(v)
  if (n !== undefined) return Math.trunc(n)
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) {
    const parsed = Number(v.trim())
    return Number.isSafeInteger(parsed) ? parsed : 0
  }
  return 0
}

/** A list of records: a value that is not a list reads as none, and items that are not maps are skipped. */
function lenientList<T>(v: unknown, fromJson: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const item of v) if (isJsonMap(item)) out.push(fromJson(item))
  return out
}

/** A map, or an empty one for any other value. */
const lenientMap = (v: unknown): JsonMap => (isJsonMap(v) ? v : {})

/** One institution of the comparison roster. */
export class Group360Institution {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly isOwn: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Group360Institution {
    return new Group360Institution(
      lenientText(json.id),
      lenientText(json.name),
      lenientText(json.type),
      json.is_own === true,
    )
  }
}

export class Group360Domain {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): Group360Domain {
    return new Group360Domain(lenientText(json.key), lenientText(json.label))
  }
}

/** The comparison's domains and roster, under one roster revision. */
export class GroupCatalog {
  constructor(
    readonly rosterRevision: string,
    readonly institutions: readonly Group360Institution[],
    readonly domains: readonly Group360Domain[],
    readonly masked: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupCatalog {
    return new GroupCatalog(
      lenientText(json.roster_revision),
      lenientList(json.institutions, Group360Institution.fromJson),
      lenientList(json.domains, Group360Domain.fromJson),
      json.masked === true,
    )
  }
}

/** One institution's figure in one metric. */
export class GroupMetricValue {
  constructor(
    readonly institutionId: string,
    readonly name: string,
    readonly isOwn: boolean,
    readonly hasData: boolean,
    readonly prevHasData: boolean,
    readonly value: number,
    readonly prevValue: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupMetricValue {
    return new GroupMetricValue(
      lenientText(json.institution_id),
      lenientText(json.name),
      json.is_own === true,
      // A value the flag promises but the answer left out is no value: it never reads as a 0.
      json.has_data === true && sentValue(json.value),
      json.prev_has_data === true && sentValue(json.prev_value),
      lenientReal(json.value),
      lenientReal(json.prev_value),
    )
  }
}

// A value the flag promises but the answer left out is no value: it never reads as a 0. Nor is a number too
// large to hold (1e999 reads as infinite): the comparison shows it as missing rather than failing the matrix.
const sentValue = (v: unknown) => v !== undefined && v !== null && !isNonFinite(v)

function isNonFinite(v: unknown): boolean {
  const n = typeof v === 'number' ? v : v instanceof KxJsonReal ? v.value : undefined
  return n !== undefined && !Number.isFinite(n)
}

/** Which of a column's median and quartiles the answer sent; one left out reads "—", never 0. */
export interface GroupColumnStatsSent {
  readonly median: boolean
  readonly p25: boolean
  readonly p75: boolean
}

const kAllStatsSent: GroupColumnStatsSent = Object.freeze({ median: true, p25: true, p75: true })

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false
  return true
}

const kValueIndex = new WeakMap<GroupMetricColumn, Map<string, GroupMetricValue>>()

/** One metric across the roster, with the group's median and quartiles as the service sends them. */
export class GroupMetricColumn {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly unit: string,
    readonly drill: string,
    readonly higherIsBetter: boolean,
    readonly values: readonly GroupMetricValue[],
    readonly median: number,
    readonly p25: number,
    readonly p75: number,
    readonly ranks: ReadonlyMap<string, number>,
    /** Another column's institutions, kept instead of this one's when they are the same. */
    idsLike?: readonly string[],
    readonly statsSent: GroupColumnStatsSent = kAllStatsSent,
  ) {
    // The values' institutions and figures side by side, made while the values are at hand: the scorecard reads
    // these flat lists, not the value records, for every campus of every metric.
    const ids: string[] = []
    const figures: number[] = []
    let complete = true
    for (const v of values) {
      ids.push(v.institutionId)
      figures.push(v.hasData ? v.value : NaN)
      if (!v.hasData) complete = false
    }
    // The column before it in the answer usually lists the same institutions: then both keep one list.
    this.valueIds = idsLike !== undefined && sameTexts(idsLike, ids) ? idsLike : ids
    this.figures = figures
    this.complete = complete
    Object.freeze(this)
  }

  /** The institution of each value, in the values' order. */
  readonly valueIds: readonly string[]
  /** Each value's figure, NaN where it has no data (a figure the service sends is never NaN). */
  readonly figures: readonly number[]
  /** Every value has data. */
  readonly complete: boolean

  static fromJson(json: JsonMap, idsLike?: readonly string[]): GroupMetricColumn {
    const ranks = new Map<string, number>()
    for (const [id, rank] of Object.entries(lenientMap(json.ranks)))
      if (sentValue(rank)) ranks.set(id, lenientInt(rank))
    return new GroupMetricColumn(
      lenientText(json.key),
      lenientText(json.label),
      lenientText(json.unit),
      lenientText(json.drill),
      json.higher_is_better !== false,
      lenientList(json.values, GroupMetricValue.fromJson),
      lenientReal(json.median),
      lenientReal(json.p25),
      lenientReal(json.p75),
      ranks,
      idsLike,
      { median: sentValue(json.median), p25: sentValue(json.p25), p75: sentValue(json.p75) },
    )
  }

  /** The first value of the institution, or none. */
  valueFor(institutionId: string): GroupMetricValue | undefined {
    let index = kValueIndex.get(this)
    if (!index) {
      // Built once per column: the scorecard looks every campus up in every column.
      index = new Map()
      for (const v of this.values) if (!index.has(v.institutionId)) index.set(v.institutionId, v)
      kValueIndex.set(this, index)
    }
    return index.get(institutionId)
  }

  /** The upper end of the bar scale: the largest magnitude of the median, the values with data and p75; 1 when 0. */
  get scaleMax(): number {
    let m = Math.max(Math.abs(this.median), Math.abs(this.p75))
    for (const v of this.values) if (v.hasData) m = Math.max(m, Math.abs(v.value))
    return m > 0 ? m : 1
  }

  /** The values with data by rank (a missing rank counts 9999), then those without, as listed. */
  get ranked(): GroupMetricValue[] {
    const rank = (v: GroupMetricValue) => this.ranks.get(v.institutionId) ?? 9999
    const withData = this.values.filter((v) => v.hasData).sort((a, b) => rank(a) - rank(b))
    return [...withData, ...this.values.filter((v) => !v.hasData)]
  }
}

/** One domain's figures across the roster. */
export class GroupMatrix {
  constructor(
    readonly rosterRevision: string,
    readonly domain: string,
    readonly masked: boolean,
    readonly institutions: readonly Group360Institution[],
    readonly metrics: ReadonlyMap<string, GroupMetricColumn>,
    readonly days: number,
    readonly currentFrom: string,
    readonly currentTo: string,
    readonly generatedAt: string,
  ) {
    // The institutions' ids, made while the institutions are at hand: the scorecard places every matrix's
    // institutions. The columns usually list the same ones in the same order: then all keep the columns' list.
    const ids = institutions.map((i) => i.id)
    let listed: readonly string[] | undefined
    for (const column of metrics.values()) {
      listed = column.valueIds
      break
    }
    this.institutionIds = listed !== undefined && sameTexts(listed, ids) ? listed : ids
    Object.freeze(this)
  }

  /** Each institution's id, in order: the first column's `valueIds` itself when that names the same. */
  readonly institutionIds: readonly string[]

  static fromJson(json: JsonMap): GroupMatrix {
    // The window's length and dates, as a "window" map (or, from an older answer, beside the figures).
    const window = isJsonMap(json.window) ? json.window : json
    const metrics = new Map<string, GroupMetricColumn>()
    let last: GroupMetricColumn | undefined
    for (const [key, m] of Object.entries(lenientMap(json.metrics)))
      if (isJsonMap(m)) {
        last = GroupMetricColumn.fromJson(m, last?.valueIds)
        metrics.set(key, last)
      }
    return new GroupMatrix(
      lenientText(json.roster_revision),
      lenientText(json.domain),
      json.masked === true,
      lenientList(json.institutions, Group360Institution.fromJson),
      metrics,
      lenientInt(window.days),
      lenientText(window.current_from),
      lenientText(window.current_to),
      lenientText(json.generated_at),
    )
  }

  /** The metric columns by metric key. */
  get columns(): GroupMetricColumn[] {
    // The service sends its metrics in key order: then no sort is needed (the keys are a map's, so never equal).
    const columns: GroupMetricColumn[] = []
    let last: string | undefined
    let ordered = true
    this.metrics.forEach((column, key) => {
      if (last !== undefined && !(last < key)) ordered = false
      last = key
      columns.push(column)
    })
    if (ordered) return columns
    return [...this.metrics.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, c]) => c)
  }

  column(key: string): GroupMetricColumn | undefined {
    return this.metrics.get(key)
  }
}
