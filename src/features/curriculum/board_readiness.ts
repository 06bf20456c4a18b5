// Board readiness: for each class of an institution, the planning evidence
// its education board's syllabus asks for, computed from the five lists the
// service already serves. Planning checks only: nothing here speaks to
// affiliation, exam eligibility or marks.

import type { SchoolClass, Section } from '../../core/models/classes'
import type { LessonPlan, SyllabusUnit } from '../../core/models/curriculum'

/** Compared after trimming and lower-casing: class names, unit class names and unit boards. */
const key = (text: string) => text.trim().toLowerCase()

/** The class's own board when it names one, else the institution's; trimmed and lower-case. */
export function effectiveBoard(schoolClass: SchoolClass, institutionBoard: string): string {
  const own = schoolClass.board.trim()
  return key(own !== '' ? own : institutionBoard)
}

const kSenior = /(^|[^a-z0-9])(11|12|xi|xii)(?![a-z0-9])/
const kSecondary = /(^|[^a-z0-9])(9|10|ix|x)(?![a-z0-9])/

/** Which CISCE examination stage a class prepares for; empty for any other board. */
export function boardProgramme(board: string, schoolClass: SchoolClass): string {
  if (board !== 'icse') return ''
  const text = `${schoolClass.level} ${schoolClass.name}`.toLowerCase()
  if (kSenior.test(text)) return 'ISC preparation · Classes XI–XII'
  if (kSecondary.test(text)) return 'ICSE preparation · Classes IX–X'
  return 'CISCE school curriculum · confirm class stage'
}

export class ClassReadiness {
  readonly schoolClass: SchoolClass
  readonly board: string
  readonly sections: readonly Section[]
  readonly units: readonly SyllabusUnit[]
  readonly plans: readonly LessonPlan[]
  readonly unplannedUnits: readonly SyllabusUnit[]
  readonly delayedPlans: readonly LessonPlan[]
  readonly unlinkedPlans: readonly LessonPlan[]
  readonly ambiguousName: boolean
  readonly sectionsWithoutPlans: number
  readonly completedPlans: readonly LessonPlan[]
  readonly needsAttention: boolean

  constructor(f: {
    schoolClass: SchoolClass
    board: string
    sections: readonly Section[]
    units: readonly SyllabusUnit[]
    plans: readonly LessonPlan[]
    unplannedUnits: readonly SyllabusUnit[]
    delayedPlans: readonly LessonPlan[]
    unlinkedPlans: readonly LessonPlan[]
    ambiguousName: boolean
    /** Given when the builder has them counted already. */
    sectionsWithoutPlans?: number
    completedPlans?: readonly LessonPlan[]
  }) {
    this.schoolClass = f.schoolClass
    this.board = f.board
    this.sections = f.sections
    this.units = f.units
    this.plans = f.plans
    this.unplannedUnits = f.unplannedUnits
    this.delayedPlans = f.delayedPlans
    this.unlinkedPlans = f.unlinkedPlans
    this.ambiguousName = f.ambiguousName
    if (f.sectionsWithoutPlans !== undefined) this.sectionsWithoutPlans = f.sectionsWithoutPlans
    else {
      const planned = new Set(f.plans.map((p) => p.sectionId))
      this.sectionsWithoutPlans = f.sections.filter((s) => !planned.has(s.id)).length
    }
    this.completedPlans = f.completedPlans ?? f.plans.filter((p) => p.isCompleted)
    this.needsAttention =
      f.board === '' ||
      f.units.length === 0 ||
      f.unplannedUnits.length > 0 ||
      f.delayedPlans.length > 0 ||
      f.unlinkedPlans.length > 0 ||
      f.sections.length === 0 ||
      this.sectionsWithoutPlans > 0 ||
      f.ambiguousName
    Object.freeze(this)
  }
}

/** The positions of several buckets, back in list order. */
function merged(buckets: readonly (readonly number[] | undefined)[]): readonly number[] | Int32Array {
  const present = buckets.filter((b): b is readonly number[] => b !== undefined && b.length > 0)
  if (present.length === 0) return []
  return present.length === 1 ? present[0] : Int32Array.from(present.flat()).sort()
}

function gather<T>(list: readonly T[], positions: readonly number[] | Int32Array): T[] {
  const out = new Array<T>(positions.length)
  for (let i = 0; i < positions.length; i++) out[i] = list[positions[i]]
  return out
}

/** Plain character-code order: "Class 10" before "Class 9", capitals before small letters. */
const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

const kSep = '\u0000'

/** One of the institution's sections: the classes listing its id, and whether any plan names it. */
interface _SectionEntry {
  readonly classIds: string[]
  planned: boolean
}

/**
 * One record per class of the institution, those needing attention first,
 * then by name. The lists are indexed once (sections and plans by class,
 * units by their board and class name, classes by name) rather than scanned
 * again for every class.
 */
export function buildBoardReadiness(
  classes: readonly SchoolClass[],
  institutionBoard: string,
  institutionId: string,
  plans: readonly LessonPlan[],
  sections: readonly Section[],
  units: readonly SyllabusUnit[],
): ClassReadiness[] {
  const own = classes.filter((c) => c.institutionId === institutionId)
  const ownIds = new Set<string>()
  for (const c of own) ownIds.add(c.id)
  // The sections of each class, and by section id the classes listing it (a section id listed twice counts once).
  const sectionsByClass = new Map<string, Section[]>()
  const sectionEntries = new Map<string, _SectionEntry>()
  for (const section of sections) {
    if (!ownIds.has(section.classId)) continue
    const listed = sectionsByClass.get(section.classId)
    if (listed) listed.push(section)
    else sectionsByClass.set(section.classId, [section])
    const entry = sectionEntries.get(section.id)
    if (!entry) sectionEntries.set(section.id, { classIds: [section.classId], planned: false })
    else if (!entry.classIds.includes(section.classId)) entry.classIds.push(section.classId)
  }
  // Each class's plans in list order, in one pass over the plans.
  const plansByClass = new Map<string, LessonPlan[]>()
  for (const plan of plans) {
    const entry = sectionEntries.get(plan.sectionId)
    if (entry === undefined) continue
    entry.planned = true
    for (const classId of entry.classIds) {
      const listed = plansByClass.get(classId)
      if (listed) listed.push(plan)
      else plansByClass.set(classId, [plan])
    }
  }
  // Each unit's scope (its board and class name, as keys) by a number; boards and names repeat, so each text's
  // key is made once.
  const keys = new Map<string, string>()
  const keyOnce = (text: string) => {
    let k = keys.get(text)
    if (k === undefined) keys.set(text, (k = key(text)))
    return k
  }
  const scopeIds = new Map<string, number>()
  const unitsByScope: number[][] = []
  const scopeOf = new Int32Array(units.length)
  // A unit id's last position, and each unit's position before it of the same id (−1 for none).
  const lastOfId = new Map<string, number>()
  const sameIdBefore = new Int32Array(units.length)
  for (let pos = 0; pos < units.length; pos++) {
    const u = units[pos]
    const scope = keyOnce(u.board) + kSep + keyOnce(u.className)
    let id = scopeIds.get(scope)
    if (id === undefined) {
      scopeIds.set(scope, (id = unitsByScope.length))
      unitsByScope.push([])
    }
    unitsByScope[id].push(pos)
    scopeOf[pos] = id
    sameIdBefore[pos] = lastOfId.get(u.id) ?? -1
    lastOfId.set(u.id, pos)
  }
  // The positions of the units a set of scopes takes in, made once for the classes that take the same.
  const unitsOfScopes = new Map<string, readonly number[] | Int32Array>()
  // Which class last applied each scope, and last found a plan for each unit, by the class's round number.
  const appliedIn = new Int32Array(unitsByScope.length)
  const plannedIn = new Int32Array(units.length)
  let round = 0
  const nameCounts = new Map<string, number>()
  for (const c of own) nameCounts.set(key(c.name), (nameCounts.get(key(c.name)) ?? 0) + 1)

  const records = own.map((schoolClass) => {
    const board = effectiveBoard(schoolClass, institutionBoard)
    const classSections = sectionsByClass.get(schoolClass.id) ?? []
    const classPlans = plansByClass.get(schoolClass.id) ?? []
    const nameKey = key(schoolClass.name)
    const ambiguousName = (nameCounts.get(nameKey) ?? 0) >= 2
    // A unit with no board applies under every board, one with no class name to every class of its board;
    // a named class's units only where the name is unique.
    const scopes = [kSep]
    if (!ambiguousName && nameKey !== '') scopes.push(kSep + nameKey)
    if (board !== '') {
      scopes.push(board + kSep)
      if (!ambiguousName && nameKey !== '') scopes.push(board + kSep + nameKey)
    }
    const stamp = ++round
    const ids: number[] = []
    for (const scope of scopes) {
      const id = scopeIds.get(scope)
      if (id === undefined) continue
      ids.push(id)
      appliedIn[id] = stamp
    }
    const idsKey = ids.join(',')
    let unitPositions = unitsOfScopes.get(idsKey)
    if (unitPositions === undefined)
      unitsOfScopes.set(idsKey, (unitPositions = merged(ids.map((id) => unitsByScope[id]))))
    // Each plan stamps the applicable units of its unit id and subject as planned, and links to the
    // last applicable unit of that id, as an index of the applicable units would keep it.
    const delayed: LessonPlan[] = []
    const unlinked: LessonPlan[] = []
    const completed: LessonPlan[] = []
    for (const p of classPlans) {
      let linked: SyllabusUnit | undefined
      let pos = p.unitId === '' ? -1 : (lastOfId.get(p.unitId) ?? -1)
      for (; pos >= 0; pos = sameIdBefore[pos]) {
        if (appliedIn[scopeOf[pos]] !== stamp) continue
        linked ??= units[pos]
        if (units[pos].subjectId === p.subjectId) plannedIn[pos] = stamp
      }
      if (p.status === 'delayed') delayed.push(p)
      if (p.isCompleted) completed.push(p)
      if (linked === undefined || linked.subjectId !== p.subjectId) unlinked.push(p)
    }
    const unplanned: SyllabusUnit[] = []
    for (const pos of unitPositions) if (plannedIn[pos] !== stamp) unplanned.push(units[pos])
    let sectionsWithoutPlans = 0
    for (const section of classSections) if (!sectionEntries.get(section.id)!.planned) sectionsWithoutPlans++
    return new ClassReadiness({
      schoolClass,
      board,
      sections: classSections,
      units: gather(units, unitPositions),
      plans: classPlans,
      unplannedUnits: unplanned,
      delayedPlans: delayed,
      unlinkedPlans: unlinked,
      ambiguousName,
      sectionsWithoutPlans,
      completedPlans: completed,
    })
  })
  return records.sort(
    (a, b) => Number(b.needsAttention) - Number(a.needsAttention) || byCodes(a.schoolClass.name, b.schoolClass.name),
  )
}

// ---- The panel and the evidence pages

/** The records of the chosen board (all for none), and those shown (only those needing attention when asked). */
export function panelRecords(records: readonly ClassReadiness[], board: string, attentionOnly: boolean) {
  const ofBoard = board === '' ? records : records.filter((r) => r.board === board)
  const shown = attentionOnly ? ofBoard.filter((r) => r.needsAttention) : ofBoard
  return { ofBoard, shown, needing: ofBoard.filter((r) => r.needsAttention).length }
}

/** The panel's heading: "12 classes · 9 need attention". */
export const panelHeading = (ofBoard: number, needing: number) => `${ofBoard} classes · ${needing} need attention`

export const kClassGone = 'Class evidence is no longer available.'
export const kUnitGone = 'Syllabus unit is no longer available in this class.'
export const kPlanGone = 'Lesson plan is no longer available in this class.'

/** Exactly one match, else none. */
function single<T>(list: readonly T[]): T | undefined {
  return list.length === 1 ? list[0] : undefined
}

export function lookUpClass(records: readonly ClassReadiness[], classId: string): ClassReadiness | string {
  return single(records.filter((r) => r.schoolClass.id === classId)) ?? kClassGone
}

export function lookUpUnit(
  records: readonly ClassReadiness[],
  classId: string,
  unitId: string,
): { record: ClassReadiness; unit: SyllabusUnit; plans: LessonPlan[] } | string {
  const record = lookUpClass(records, classId)
  if (typeof record === 'string') return record
  const unit = single(record.units.filter((u) => u.id === unitId))
  if (!unit) return kUnitGone
  return { record, unit, plans: record.plans.filter((p) => p.unitId === unit.id && p.subjectId === unit.subjectId) }
}

export function lookUpPlan(
  records: readonly ClassReadiness[],
  page: { classId: string; planId: string; unitId?: string; subjectId?: string },
): { record: ClassReadiness; plan: LessonPlan } | string {
  const record = lookUpClass(records, page.classId)
  if (typeof record === 'string') return record
  if (page.unitId !== undefined) {
    const unit = single(record.units.filter((u) => u.id === page.unitId && u.subjectId === page.subjectId))
    if (!unit) return kUnitGone
  }
  const plan = single(
    record.plans.filter(
      (p) =>
        p.id === page.planId &&
        (page.unitId === undefined || (p.unitId === page.unitId && p.subjectId === page.subjectId)),
    ),
  )
  return plan ? { record, plan } : kPlanGone
}

/** What needs attention, one line each, or the all-clear sentence. */
export function attentionLines(r: ClassReadiness): string[] {
  const lines: string[] = []
  if (r.board === '') lines.push('• Assign an institution board or a class override.')
  if (r.ambiguousName)
    lines.push(
      '• More than one class has this name. Named syllabus units cannot be assigned to a class reliably; review academic-year mapping.',
    )
  if (r.units.length === 0) lines.push('• No applicable syllabus units found.')
  if (r.sections.length === 0) lines.push('• No sections found for this class.')
  if (r.sectionsWithoutPlans > 0) lines.push(`• ${r.sectionsWithoutPlans} sections have no lesson plans.`)
  if (r.unplannedUnits.length > 0)
    lines.push(`• ${r.unplannedUnits.length} units have no matching subject + unit lesson plan in this class.`)
  if (r.delayedPlans.length > 0) lines.push(`• ${r.delayedPlans.length} lesson plans are marked delayed.`)
  if (r.unlinkedPlans.length > 0)
    lines.push(`• ${r.unlinkedPlans.length} lesson plans have no valid link to an applicable syllabus unit.`)
  if (!r.needsAttention)
    lines.push('No gaps detected by the planning checks. Confirm board and assessment requirements separately.')
  return lines
}

/** A plan's coverage on the evidence pages. */
export const evidenceCoverageText = (p: LessonPlan) =>
  p.coveragePctKnown ? `${p.coveragePct}% recorded coverage` : 'Coverage unavailable'
