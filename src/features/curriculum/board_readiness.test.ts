/*
 * Pins the rules that turn classes, sections, units and lesson plans into one readiness record per
 * class, and the panel and lookups that read those records. Small factories build the models from
 * JSON, passing() puts together a class with no gaps, and most tests break one thing in it before
 * calling build. Expected values are compared as arrays, so order counts as well as content. The
 * later tests feed the built records to panelRecords and the lookups.
 */
import { SchoolClass, Section } from '../../core/models/classes'
import { LessonPlan, SyllabusUnit } from '../../core/models/curriculum'
import {
  attentionLines,
  boardProgramme,
  buildBoardReadiness,
  effectiveBoard,
  evidenceCoverageText,
  kClassGone,
  kPlanGone,
  kUnitGone,
  lookUpClass,
  lookUpPlan,
  lookUpUnit,
  panelHeading,
  panelRecords,
} from './board_readiness'

/**
 * extra is spread last, so a test can replace any default, such as the institution.
 */
const cls = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  SchoolClass.fromJson({ id, name, institution_id: 'i1', ...extra })
const sec = (id: string, classId: string) => Section.fromJson({ id, class_id: classId, name: id.toUpperCase() })
/**
 * The board defaults to lower-case 'cbse' while build passes 'CBSE', so the shared setup already
 * depends on the institution's code being lower-cased before units are matched.
 */
const unit = (id: string, subjectId: string, className: string, board = 'cbse') =>
  SyllabusUnit.fromJson({ id, subject_id: subjectId, class_name: className, board, title: id })
/**
 * Plans are 'completed' unless a test says otherwise, which explains the completed counts further
 * down.
 */
const plan = (id: string, sectionId: string, subjectId: string, unitId: string, status = 'completed') =>
  LessonPlan.fromJson({ id, section_id: sectionId, subject_id: subjectId, unit_id: unitId, status })

describe('effectiveBoard', () => {
  // A class's own board wins if anything is left after trimming; otherwise the institution's is
  // used. Either one comes out trimmed and in lower case, so ' ICSE ' over 'CBSE' gives 'icse'.
  it.each([
    ['the class override in capitals with blanks wins', ' ICSE ', 'CBSE', 'icse'],
    ['an empty class board takes the institution’s, trimmed and lower-case', '', ' CBSE ', 'cbse'],
    ['a blank class board too', '   ', 'Cbse', 'cbse'],
    ['both empty', '', '', ''],
  ])('%s', (_, own, institution, board) =>
    expect(effectiveBoard(cls('c', 'X', { board: own }), institution)).toBe(board),
  )
})

describe('boardProgramme', () => {
  // The board must already be in lower case, as effectiveBoard returns it. The level is used first
  // and the name only when the level is empty. A number or numeral must stand alone: the hyphen in
  // "Class X-A" ends the X, but in "Class 11A" the 11 touches a letter, so no stage is recognised.
  it.each([
    ['level XI', 'icse', { level: 'XI', name: 'Senior' }, 'ISC preparation · Classes XI–XII'],
    ['"Class X-A" without a level', 'icse', { level: '', name: 'Class X-A' }, 'ICSE preparation · Classes IX–X'],
    [
      '"Class 11A": 11 runs into a letter',
      'icse',
      { level: '', name: 'Class 11A' },
      'CISCE school curriculum · confirm class stage',
    ],
    ['level 12', 'icse', { level: '12', name: 'Class 12' }, 'ISC preparation · Classes XI–XII'],
    ['"ICSE" in capitals is another code', 'ICSE', { level: '10', name: 'Class 10' }, ''],
    ['another board', 'cbse', { level: '10', name: 'Class 10' }, ''],
  ])('%s', (_, board, c, line) => expect(boardProgramme(board, cls('c', c.name, { level: c.level }))).toBe(line))
})

/** A class that passes every check: a board, a unit, a plan linked to it in each section. */
function passing() {
  // Built anew at each call, so a test may push into these arrays or replace them without touching
  // another.
  return {
    classes: [cls('c9', 'Class 9')],
    sections: [sec('c9a', 'c9'), sec('c9b', 'c9')],
    units: [unit('u1', 'mat', 'Class 9')],
    plans: [plan('p1', 'c9a', 'mat', 'u1', 'planned'), plan('p2', 'c9b', 'mat', 'u1', 'in_progress')],
  }
}
const build = (f: ReturnType<typeof passing>, board = 'CBSE') =>
  buildBoardReadiness(f.classes, board, 'i1', f.plans, f.sections, f.units)

describe('buildBoardReadiness', () => {
  it('a class with everything planned does not need attention, whatever its plans’ statuses', () => {
    // One plan is planned and the other in progress, so completedPlans is 0 and the class still
    // passes: having plans is checked, finishing them is not.
    const [r] = build(passing())
    expect([r.needsAttention, r.sectionsWithoutPlans, r.completedPlans.length, attentionLines(r)]).toEqual([
      false,
      0,
      0,
      ['No gaps detected by the planning checks. Confirm board and assessment requirements separately.'],
    ])
  })

  it('no board: only units without a board apply, and the class needs attention', () => {
    const f = passing()
    f.units.push(unit('u0', 'eng', 'Class 9', ''))
    const [r] = build(f, '')
    // u1 belongs to 'cbse' and falls away; u0 has no board, just like the class, and stays.
    expect([r.board, r.units.map((u) => u.id), r.needsAttention]).toEqual(['', ['u0'], true])
    expect(attentionLines(r)[0]).toBe('• Assign an institution board or a class override.')
  })

  it('a unit of another board does not apply, a shared one (no class) applies to ambiguous names too', () => {
    const f = passing()
    // Trimmed and lower-cased, this equals 'Class 9', so both classes become ambiguous. Units
    // naming that class then go to neither; only uS, which names no class, reaches both, and uO is
    // out for its board.
    f.classes.push(cls('c9x', ' class 9 '))
    f.units.push(unit('uO', 'mat', 'Class 9', 'ICSE'), unit('uS', 'mat', ''))
    const records = build(f)
    expect(records.map((r) => [r.schoolClass.id, r.ambiguousName, r.needsAttention, r.units.map((u) => u.id)])).toEqual(
      [
        ['c9x', true, true, ['uS']],
        ['c9', true, true, ['uS']],
      ],
    )
  })

  it('a plan on a unit of another subject or with no unit is unlinked, and the unit stays unplanned', () => {
    const f = passing()
    // p1 is a science plan on a mathematics unit and p2 names no unit. Neither covers u1, yet both
    // still count as plans of the class and as completed.
    f.plans = [plan('p1', 'c9a', 'sci', 'u1'), plan('p2', 'c9b', 'mat', '')]
    const [r] = build(f)
    expect([r.unlinkedPlans.map((p) => p.id), r.unplannedUnits.map((u) => u.id), r.completedPlans.length]).toEqual([
      ['p1', 'p2'],
      ['u1'],
      2,
    ])
  })

  it('sections without plans: every unit unplanned and each section counted', () => {
    const f = passing()
    f.plans = []
    const [r] = build(f)
    expect([r.sectionsWithoutPlans, r.unplannedUnits.length, r.needsAttention]).toEqual([2, 1, true])
    expect(attentionLines(r)).toContain('• 2 sections have no lesson plans.')
  })

  it('a class without sections has no plans and needs attention', () => {
    const f = passing()
    // Plans reach a class only through its sections, so p1 and p2 now belong to nobody.
    f.sections = []
    const [r] = build(f)
    expect([r.plans.length, r.needsAttention]).toEqual([0, true])
  })

  it('counts delayed plans, ignores another institution’s classes, and keeps the plans in list order', () => {
    const f = passing()
    f.classes.push(cls('o1', 'Class 9', { institution_id: 'i2' }))
    // p2 is listed first although its section comes second, which shows that plans follow their
    // own list and not the sections.
    f.plans = [plan('p2', 'c9b', 'mat', 'u1', 'delayed'), plan('p1', 'c9a', 'mat', 'u1')]
    const records = build(f)
    expect(records.map((r) => r.schoolClass.id)).toEqual(['c9'])
    expect([records[0].delayedPlans.length, records[0].plans.map((p) => p.id)]).toEqual([1, ['p2', 'p1']])
  })

  it('a section id two classes list gives its plans to both, once each; a plan links the last applicable unit of its id', () => {
    // Section s1 is listed twice under Class 9 and once under Class 10, so Class 9 counts 2
    // sections but holds each plan once. In Class 10 both units are English, so p2 alone covers
    // them and none is unplanned.
    const records = build({
      classes: [cls('c9', 'Class 9'), cls('c10', 'Class 10')],
      sections: [sec('s1', 'c9'), sec('s1', 'c10'), sec('s1', 'c9')],
      // One unit id thrice: Class 9's in mathematics, Class 10's and a shared one in English.
      units: [unit('u1', 'mat', 'Class 9'), unit('u1', 'eng', 'Class 10'), unit('u1', 'eng', '')],
      plans: [plan('p1', 's1', 'mat', 'u1'), plan('p2', 's1', 'eng', 'u1')],
    })
    // p1 plans Class 9's unit, but its link is the shared English unit, so it counts as unlinked.
    expect(
      records.map((r) => [
        r.schoolClass.id,
        r.sections.length,
        r.units.map((u) => u.subjectId),
        r.plans.map((p) => p.id),
        r.unlinkedPlans.map((p) => p.id),
        r.unplannedUnits.length,
        r.sectionsWithoutPlans,
      ]),
    ).toEqual([
      ['c10', 1, ['eng', 'eng'], ['p1', 'p2'], ['p1'], 0, 0],
      ['c9', 2, ['mat', 'eng'], ['p1', 'p2'], ['p1'], 0, 0],
    ])
  })

  it('puts every class needing attention first, then names by character codes: "Class 10" before "Class 9"', () => {
    const f = passing()
    // 'class 1' has no section and no unit, so it needs attention and comes first, although a
    // small c sorts after a capital C. The other two pass, and '1' sorts before '9'.
    f.classes.push(cls('c10', 'Class 10'), cls('cA', 'class 1'))
    f.sections.push(sec('c10a', 'c10'))
    f.units.push(unit('u10', 'mat', 'Class 10'))
    f.plans.push(plan('p10', 'c10a', 'mat', 'u10'))
    expect(build(f).map((r) => [r.schoolClass.name, r.needsAttention])).toEqual([
      ['class 1', true],
      ['Class 10', false],
      ['Class 9', false],
    ])
  })
})

describe('the panel and the evidence lookups', () => {
  // Two classes: Class 9 on 'cbse' without gaps, and Class 1 with its own board 'icse' and no
  // sections, units or plans, so it needs attention.
  const records = () => {
    const f = passing()
    f.classes.push(cls('c1', 'Class 1', { board: 'icse' }))
    return build(f)
  }

  // The three numbers are the classes of the board, those needing attention, and those shown. An
  // empty board means all: 2, 1, 2. For 'cbse' with attention only, the one class stays counted
  // while none needs attention and none is shown.
  it.each([
    ['all boards', '', false, 2, 1, 2],
    ['one board', 'icse', false, 1, 1, 1],
    ['attention only still counts every class of the board', 'cbse', true, 1, 0, 0],
    ['a code in capitals matches no class', 'ICSE', false, 0, 0, 0],
  ])('%s', (_, board, only, ofBoard, needing, shown) => {
    const p = panelRecords(records(), board, only)
    expect([p.ofBoard.length, p.needing, p.shown.length]).toEqual([ofBoard, needing, shown])
  })

  it('heads with both counts, no singular', () => expect(panelHeading(0, 0)).toBe('0 classes · 0 need attention'))

  // A lookup returns the record, or a text saying what is gone. In the last case plan p1 exists,
  // but u1 is a mathematics unit and the request says 'sci', so the answer is the unit's text and
  // not the plan's.
  it.each([
    ['a class no longer there', () => lookUpClass(records(), 'gone'), kClassGone],
    ['a unit that no longer applies', () => lookUpUnit(records(), 'c9', 'gone'), kUnitGone],
    ['a plan no longer there', () => lookUpPlan(records(), { classId: 'c9', planId: 'gone' }), kPlanGone],
    [
      'a plan opened from a unit that stopped applying',
      () => lookUpPlan(records(), { classId: 'c9', planId: 'p1', unitId: 'u1', subjectId: 'sci' }),
      kUnitGone,
    ],
  ])('%s reads its own text', (_, look, text) => expect(look()).toBe(text))

  it('finds a unit with its plans, and a plan through its unit', () => {
    const u = lookUpUnit(records(), 'c9', 'u1')
    // The typeof test narrows away the text result; if a text did come back, the expression would
    // be false and the comparison would fail.
    expect(typeof u !== 'string' && u.plans.map((p) => p.id)).toEqual(['p1', 'p2'])
    const p = lookUpPlan(records(), { classId: 'c9', planId: 'p2', unitId: 'u1', subjectId: 'mat' })
    expect(typeof p !== 'string' && p.plan.id).toBe('p2')
  })

  // Coverage that is absent reads as unavailable and is not shown as 0%.
  it.each([
    [{ coverage_pct: 45 }, '45% recorded coverage'],
    [{}, 'Coverage unavailable'],
  ])('a plan’s coverage on the evidence pages', (json, text) =>
    expect(evidenceCoverageText(LessonPlan.fromJson(json))).toBe(text),
  )
})
