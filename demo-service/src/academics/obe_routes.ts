// Outcome-based education beyond the paged lists: the summary counted from
// the stored outcomes, attainment and mappings; the writes that add to them;
// the Bloom-tagged questions and the 80/20 recomputation over them. The role
// is checked in route_access.ts; here the body is checked and the row stored.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { coursesTaughtBy } from '../core/access/access.ts'
import { conflict, unprocessable } from '../core/errors.ts'
import type { Institution } from '../core/records/records.ts'
import { indianToday, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { outcomesTables, type Row, type Tables } from '../core/tables/outcomes_programmes_seed.ts'
import { choiceText, memberText, objectBody, requiredText, wholeMember } from '../core/body_text.ts'

/**
 * Fifteen codes: PO1 to PO12, then the three PSOs. Mappings are checked against this list, and its
 * length is the total the summary sends.
 */
export const kPoCodes = [...Array.from({ length: 12 }, (_, i) => `PO${i + 1}`), 'PSO1', 'PSO2', 'PSO3']
/**
 * The order matters: the seed picks levels by index, and the Bloom summary lists its counts in
 * this order.
 */
export const kBloomLevels = ['L1_Remember', 'L2_Understand', 'L3_Apply', 'L4_Analyze', 'L5_Evaluate', 'L6_Create']
const kAssessmentTypes = ['direct_cie', 'direct_see', 'indirect_survey']
/** The campus whose framework size is not sent, so the app's default stands. */
const kNoPoTotal = 'inst-svn'

/** The level a target and an actual percentage give: on target 3, within 10 points 2, within 20 points 1. */
export function attainmentLevel(target: number, actual: number): number {
  // The tests run from the highest level down, so the first match wins. Against a target of 60, an
  // actual of 60 gives 3, 50 gives 2, 40 gives 1 and 39 gives 0.
  if (actual >= target) return 3
  if (actual >= target - 10) return 2
  if (actual >= target - 20) return 1
  return 0
}

const pad = (n: number) => String(n).padStart(4, '0')
const known = (v: unknown): v is number => typeof v === 'number'

/** New ids sort after every stored one, so the cursor pages keep their order. */
function nextId(rows: readonly Row[], stem: string): string {
  // Starts at the row count and steps past any id already taken. Twelve seeded links end at 0011,
  // so the next one gets 0012.
  let n = rows.length
  while (rows.some((r) => r.id === `${stem}${pad(n)}`)) n++
  return `${stem}${pad(n)}`
}

interface BloomTables {
  links: Row[]
}

function seedLinks(t: Tables, inst: string): BloomTables {
  const links: Row[] = []
  for (let i = 0; i < 12; i++) {
    // Takes every seventh outcome (0, 7, 14 and so on) to spread the links over the list, and
    // stops early when the outcomes run out.
    const co = t.outcomes[i * 7]
    if (!co) break
    // Attempts run from 40 to 64, and the share above threshold steps through 50, 60, 70 and 80 %.
    // For i = 1 that is 47 attempts and 28 above threshold (28.2 rounded). Link 8 keeps its count
    // above threshold but has null attempts, so the recomputation leaves it out.
    const attempted = 40 + ((i * 7) % 25)
    links.push({
      id: `${inst}-bl-${pad(i)}`,
      course_outcome_id: String(co.id),
      co_no: co.co_no,
      subject_name: co.subject_name,
      exam_name: i % 3 === 2 ? 'Course exit survey 2026' : i % 2 === 0 ? 'Internal test 1' : 'End-Semester 2026',
      question_label: `Q${(i % 6) + 1}(${'abc'[i % 3]})`,
      assessment_type: kAssessmentTypes[i % 3],
      // One not yet levelled, one whose attempts were not counted.
      bloom_level: i === 5 ? null : kBloomLevels[i % 6],
      max_marks: 10,
      avg_marks_obtained: 6.5,
      students_attempted: i === 8 ? null : attempted,
      students_above_threshold: Math.round(attempted * (0.5 + (i % 4) * 0.1)),
    })
  }
  return { links }
}

/**
 * Keyed by the tables object itself, so the links belong to exactly one set of tables and can be
 * freed along with it.
 */
const bloomOf = new WeakMap<Tables, BloomTables>()

/** The latest attainment record of each course outcome. */
function latestByOutcome(t: Tables): Map<string, Row> {
  const out = new Map<string, Row>()
  // "Latest" means last in the array: a later row for the same outcome overwrites the earlier one,
  // and no date is compared.
  for (const r of t.attainment) out.set(String(r.course_outcome_id), r)
  return out
}

export function obeSummaryOf(t: Tables, inst: string): Record<string, number> {
  const latest = [...latestByOutcome(t).values()]
  // Records without a level are left out of the count and the average, but a level of 0 is a
  // number and does count.
  const levelled = latest.filter((r) => known(r.attainment_level))
  const sum = levelled.reduce((s, r) => s + Number(r.attainment_level), 0)
  // The average is rounded to two decimals: levels 3, 2 and 2 give 2.33. A gap is judged on the
  // percentages, not the level, so 55 against a target of 60 is a gap although its level is 2.
  // Codes are gathered in a set, so several mappings to one code cover it once.
  const out: Record<string, number> = {
    cos_defined: t.outcomes.length,
    attainments_recorded: levelled.length,
    avg_attainment: levelled.length === 0 ? 0 : Math.round((sum / levelled.length) * 100) / 100,
    gap_cos: latest.filter((r) => known(r.target_pct) && known(r.actual_pct) && r.actual_pct < r.target_pct).length,
    po_covered: new Set(t.mappings.map((m) => m.po_code).filter((c) => kPoCodes.includes(String(c)))).size,
  }
  if (inst !== kNoPoTotal) out.po_total = kPoCodes.length
  return out
}

export function registerObeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    const t = outcomesTables(store.data, institution.id, indianToday(context.now()))
    // The links are seeded on the first request that meets these tables. Later requests get the
    // same object, so links added by a POST are kept.
    let bloom = bloomOf.get(t)
    if (!bloom) bloomOf.set(t, (bloom = seedLinks(t, institution.id)))
    return { account, institution, t, bloom }
  }
  // Finds the outcome a body names, or refuses the request. The writes copy the CO number and
  // subject name from this row, so the body cannot set them.
  const outcomeOf = (t: Tables, body: Record<string, unknown>) => {
    const co = t.outcomes.find((o) => o.id === memberText(body, 'course_outcome_id'))
    if (!co) throw unprocessable('The course outcome is not on file.')
    return co
  }
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  app.get('/obe/summary', async (request) => {
    const { institution, t } = scoped(request)
    return answer(institution, obeSummaryOf(t, institution.id))
  })

  app.post('/obe/outcomes', async (request, reply) => {
    const { institution, t } = scoped(request)
    const body = objectBody(request)
    const subject = store.data.subjects.find(
      (s) => s.id === memberText(body, 'subject_id') && s.institution_id === institution.id,
    )
    if (!subject) throw unprocessable('The subject is not one of this institution’s.')
    const coNo = memberText(body, 'co_no')
    const statement = memberText(body, 'statement')
    if (coNo === '' || statement === '') throw unprocessable('A CO number and a statement are required.')
    // A CO number has to be unique within its subject only; two subjects may both have a CO1.
    if (t.outcomes.some((o) => o.subject_id === subject.id && o.co_no === coNo))
      throw conflict('This CO number already exists for the subject.')
    const row: Row = {
      id: nextId(t.outcomes, `${institution.id}-co-`),
      subject_id: subject.id,
      subject_name: subject.name,
      co_no: coNo,
      statement,
    }
    t.outcomes.push(row)
    return reply.code(201).send(answer(institution, row))
  })

  app.post('/obe/mappings', async (request, reply) => {
    const { institution, t } = scoped(request)
    const body = objectBody(request)
    const co = outcomeOf(t, body)
    const code = choiceText(body, 'po_code', kPoCodes, 'The code is not one of PO1 to PO12 or PSO1 to PSO3.')
    const level = wholeMember(body, 'correlation_level', 'The correlation level must be 1, 2 or 3.')
    // Whole numbers outside 1 to 3 are refused here with the same message, so the caller sees one
    // rule.
    if (level < 1 || level > 3) throw unprocessable('The correlation level must be 1, 2 or 3.')
    const row: Row = {
      id: nextId(t.mappings, `${institution.id}-map-`),
      course_outcome_id: co.id,
      co_no: co.co_no,
      subject_name: co.subject_name,
      po_code: code,
      correlation_level: level,
    }
    t.mappings.push(row)
    return reply.code(201).send(answer(institution, row))
  })

  // Keeps one current record per outcome. If one exists, a new row takes its place and its id, so
  // the list neither grows nor changes order; otherwise the row is added at the end. The level is
  // always worked out here from the two percentages.
  const storeAttainment = (t: Tables, inst: string, co: Row, target: number, actual: number) => {
    const level = attainmentLevel(target, actual)
    const at = t.attainment.findIndex((r) => r.course_outcome_id === co.id)
    const row: Row = {
      id: at >= 0 ? t.attainment[at].id : nextId(t.attainment, `${inst}-att-`),
      course_outcome_id: co.id,
      subject_id: co.subject_id,
      co_no: co.co_no,
      subject_name: co.subject_name,
      target_pct: target,
      actual_pct: actual,
      attainment_level: level,
    }
    if (at >= 0) t.attainment[at] = row
    else t.attainment.push(row)
    return row
  }

  app.post('/obe/attainment', async (request, reply) => {
    const { institution, t } = scoped(request)
    const body = objectBody(request)
    const co = outcomeOf(t, body)
    const target = wholeMember(body, 'target_pct', 'The target must be a whole number from 1 to 100.')
    const actual = wholeMember(body, 'actual_pct', 'The actual must be a whole number from 0 to 100.')
    if (target < 1 || target > 100) throw unprocessable('The target must be a whole number from 1 to 100.')
    if (actual < 0 || actual > 100) throw unprocessable('The actual must be a whole number from 0 to 100.')
    // A figure entered by hand and a recomputed one share the same record, so whichever is written
    // last stands.
    return reply.code(201).send(answer(institution, storeAttainment(t, institution.id, co, target, actual)))
  })

  // Each outcome with tagged questions: 80 % from the direct items' share above threshold, 20 % from the surveys'.
  app.post('/obe/compute-attainment', async (request) => {
    const { account, institution, t, bloom } = scoped(request)
    // A teacher recomputes the courses they teach; the desk every course.
    const taught = coursesTaughtBy(account, store)
    const body = isRecord(request.body) ? request.body : {}
    // The body is optional: without a whole-number target, 60 is used.
    const target = typeof body.target_pct === 'number' && Number.isInteger(body.target_pct) ? body.target_pct : 60
    // Pools the students of all the links before dividing, so larger groups weigh more: 20 of 40
    // and 45 of 60 give 65 %, not the 62.5 % a plain mean would give. Undefined means nobody was
    // counted, which must stay apart from a true 0 %.
    const share = (links: Row[]) => {
      const counted = links.filter((l) => known(l.students_attempted) && l.students_attempted > 0)
      const attempted = counted.reduce((s, l) => s + Number(l.students_attempted), 0)
      if (attempted === 0) return undefined
      return (counted.reduce((s, l) => s + Number(l.students_above_threshold ?? 0), 0) * 100) / attempted
    }
    let updated = 0
    for (const co of t.outcomes) {
      // An undefined `taught` means no limit, while an empty set would skip every course.
      if (taught !== undefined && !taught.has(String(co.subject_id))) continue
      const links = bloom.links.filter((l) => l.course_outcome_id === co.id)
      // The prefix takes in both direct types, CIE and SEE, as one pool.
      const direct = share(links.filter((l) => String(l.assessment_type).startsWith('direct')))
      const indirect = share(links.filter((l) => l.assessment_type === 'indirect_survey'))
      // Nothing to compute from: any attainment already stored for this outcome is left as it is
      // and not counted as updated.
      if (direct === undefined && indirect === undefined) continue
      // The 80/20 split applies only when both shares exist: 70 direct and 50 indirect give 56 +
      // 10 = 66, which is level 3 against 60. With one share missing, the other counts in full
      // instead of being scaled down.
      const pct = direct === undefined ? indirect! : indirect === undefined ? direct : 0.8 * direct + 0.2 * indirect
      // The result is rounded before the level is worked out, so 59.5 against a target of 60
      // counts as on target. The cap keeps the stored figure at 100 or less.
      storeAttainment(t, institution.id, co, target, Math.min(100, Math.round(pct)))
      updated++
    }
    return answer(institution, { updated })
  })

  app.get('/obe/bloom-links', async (request) => {
    const { institution, bloom } = scoped(request)
    const summary: Record<string, number> = {}
    // Levels with no questions are left out rather than sent as 0. A link with no level yet is in
    // no count but still appears in `links`.
    for (const level of kBloomLevels) {
      const n = bloom.links.filter((l) => l.bloom_level === level).length
      if (n > 0) summary[level] = n
    }
    return answer(institution, { bloom_summary: summary, links: bloom.links })
  })

  app.post('/obe/bloom-links', async (request, reply) => {
    const { institution, t, bloom } = scoped(request)
    const body = objectBody(request)
    const co = outcomeOf(t, body)
    const level = choiceText(body, 'bloom_level', kBloomLevels, 'The Bloom level is not one of L1 to L6.')
    const type = choiceText(
      body,
      'assessment_type',
      kAssessmentTypes,
      'The assessment type is not one of CIE, SEE or survey.',
    )
    const label = requiredText(body, 'question_label', 'A question label is required.')
    // Marks that are not numbers fall back to 10 and 0, but both student counts go through a
    // whole-number check because the recomputation divides one by the other. Storing a link does
    // not change any attainment until that recomputation is run.
    const row: Row = {
      id: nextId(bloom.links, `${institution.id}-bl-`),
      course_outcome_id: co.id,
      co_no: co.co_no,
      subject_name: co.subject_name,
      exam_name: memberText(body, 'exam_name'),
      question_label: label,
      assessment_type: type,
      bloom_level: level,
      max_marks: typeof body.max_marks === 'number' ? body.max_marks : 10,
      avg_marks_obtained: typeof body.avg_marks_obtained === 'number' ? body.avg_marks_obtained : 0,
      students_attempted: wholeMember(body, 'students_attempted', 'Students attempted must be a whole number.'),
      students_above_threshold: wholeMember(
        body,
        'students_above_threshold',
        'Above threshold must be a whole number.',
      ),
    }
    bloom.links.push(row)
    return reply.code(201).send(answer(institution, row))
  })
}
