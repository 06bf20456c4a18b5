// The research register's writes and figures: the summary counted from the
// four lists at the same scope, a new record of each kind, one record read and
// edited against its last update, and the Ph.D. review milestones.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, notFound, unprocessable } from '../core/errors.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { indianToday, isIsoDate, isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import { outcomesTables } from '../core/tables/outcomes_programmes_seed.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

type Row = Record<string, unknown>

/**
 * These names serve as path segments, as keys of the field table and, except for scholars, as keys
 * of the outcomes tables, so they must match in all three.
 */
type Kind = 'publications' | 'grants' | 'patents' | 'scholars'
/**
 * A list holds the accepted values of a choice field. Its first entry is what a new record gets
 * when the field is left out, so the order matters.
 */
type FieldKind = 'text' | 'number' | readonly string[]

/** The fields a record of each kind holds, and what each accepts. */
const kFields: Record<Kind, ReadonlyArray<readonly [string, FieldKind]>> = {
  publications: [
    ['title', 'text'],
    ['authors', 'text'],
    ['journal', 'text'],
    ['year', 'number'],
    ['type', ['journal', 'conference', 'book_chapter']],
    ['indexing', ['scopus', 'wos', 'ugc_care', 'other']],
    ['citations', 'number'],
  ],
  grants: [
    ['title', 'text'],
    ['agency', 'text'],
    ['pi', 'text'],
    ['amount', 'number'],
    ['start_year', 'number'],
    ['duration_yrs', 'number'],
    ['status', ['ongoing', 'completed']],
  ],
  patents: [
    ['title', 'text'],
    ['inventors', 'text'],
    ['application_no', 'text'],
    ['year', 'number'],
    ['status', ['filed', 'published', 'granted']],
  ],
  scholars: [
    ['name', 'text'],
    ['supervisor', 'text'],
    ['area_of_research', 'text'],
    ['enrolled_year', 'number'],
    ['status', ['ongoing', 'awarded']],
  ],
}
const kIdPrefix: Record<Kind, string> = { publications: 'pub', grants: 'grant', patents: 'pat', scholars: 'phd' }
/**
 * Tests own keys only, so a path segment such as "constructor", which objects inherit, does not
 * pass as a kind.
 */
const isKind = (k: string): k is Kind => Object.hasOwn(kFields, k)

/**
 * The milestone pipeline reports its counts in this order, and a new milestone must name one of
 * these stages.
 */
export const kPhdStages = [
  'coursework',
  'rac_review',
  'synopsis',
  'pre_submission',
  'thesis_submitted',
  'viva_voce',
  'degree_awarded',
] as const

/** What a field of a record reads as when it breaks no rule; the refusal otherwise. */
function checkedField(key: string, kind: FieldKind, value: unknown, label: string): string | number {
  // Numbers must arrive as numbers: "2024" is refused, as are NaN, infinity and anything below 0.
  // Zero is accepted.
  if (kind === 'number') {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
      throw unprocessable(`${label} must be a non-negative number.`)
    return value
  }
  if (typeof value !== 'string') throw unprocessable(`${label} must be text.`)
  const text = value.trim()
  // The comparison uses the trimmed text and is case-sensitive: " filed " is stored as "filed",
  // while "Filed" is refused.
  if (Array.isArray(kind) && !kind.includes(text)) throw unprocessable(`${label} must be one of ${kind.join(', ')}.`)
  // Only a title or a name has to be filled in; other text fields may be blank.
  if ((key === 'title' || key === 'name') && text === '') throw unprocessable(`${label} is required.`)
  return text
}

const milestonesOfData = seededPerKey<DemoData, Row[]>()

export function registerResearchRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scoped = (request: FastifyRequest) => requestScope(request, context).institution
  // Scholars come from the people and finance tables, the other three kinds from the outcomes
  // tables. Callers get the array itself, so a new record is inserted straight into it.
  const rowsOf = (institution: Institution, kind: Kind): Row[] => {
    if (kind === 'scholars') return peopleFinanceTables(store.data, institution).scholars
    return outcomesTables(store.data, institution.id, indianToday(context.now()))[kind]
  }
  // A record's version: seeded records carry one from the day they were first read.
  const versionOf = (row: Row, k: number) => {
    // The stamp is derived from the row's position: index 3 gives a date five days back at 10:03,
    // and index 61 wraps to minute 01. It is written into the row once and then kept, so the
    // version stays the same when a new record at the front shifts the positions.
    if (typeof row.updated_at !== 'string') {
      const day = new Date(context.now().getTime() - (k + 2) * 86_400_000)
      row.updated_at = `${indianToday(day)}T10:${String(k % 60).padStart(2, '0')}:00.000Z`
    }
    return row.updated_at
  }
  // Every write bumps the version, also when two arrive within one millisecond.
  const nextVersion = (previous: string) => {
    // Takes the later of the clock and the previous version plus one millisecond. If both read
    // 10:00:00.000, the result is 10:00:00.001, and a clock that has gone back still moves the
    // version forward. An unreadable previous value, such as the empty string of a new record,
    // gives the current time.
    const now = context.now().getTime()
    const before = Date.parse(previous)
    return new Date(Number.isNaN(before) ? now : Math.max(now, before + 1)).toISOString()
  }
  const milestonesOf = (institution: Institution): Row[] => {
    return milestonesOfData(store.data, institution.id, () =>
      seedMilestones(peopleFinanceTables(store.data, institution).scholars),
    )
  }
  // milestonesOf names this constant before it is declared, which works because it runs only once
  // a request arrives.
  const seedMilestones = (scholars: readonly Row[]): Row[] => {
    const today = indianToday(context.now())
    // Counting from noon UTC, which is 17:30 in India, keeps whole-day steps clear of midnight in
    // both zones. From 2025-03-10, 30 days back is 2025-02-08.
    const daysAgo = (n: number) => indianToday(new Date(Date.parse(`${today}T12:00:00Z`) - n * 86_400_000))
    // Wraps round a short list: with two scholars, index 2 is the first one again. With none, the
    // milestone gets a blank identifier and name instead of failing.
    const named = (i: number) => scholars[i % Math.max(scholars.length, 1)] ?? { id: '', name: '' }
    // Each entry holds the scholar's index, stage, review date, similarity percentage, remarks and
    // status. The statuses follow the rule for new milestones: 6.5 and 8.2 are approved, 12.4
    // needs a revision.
    const plan: Array<[number, string, string | null, number | null, string, string | null]> = [
      [0, 'coursework', daysAgo(400), 0, 'Coursework completed with an A grade.', 'approved'],
      [0, 'rac_review', daysAgo(120), 6.5, 'Progress satisfactory; widen the benchmark datasets.', 'approved'],
      [1, 'synopsis', daysAgo(300), 8.2, 'Synopsis accepted.', 'approved'],
      [
        1,
        'thesis_submitted',
        daysAgo(30),
        12.4,
        'Similarity above the UGC limit; revise chapters 3 and 4.',
        'revision_required',
      ],
      // Recorded before the review was held: no date and no outcome yet.
      [2, 'rac_review', null, null, 'Awaiting the first committee review.', null],
    ]
    // Numbers run from ms-1 to ms-5, and the POST route continues from the list's length, so the
    // first one added is ms-6.
    return plan.map(([i, stage, date, pct, remarks, status], k) => ({
      id: `ms-${k + 1}`,
      scholar_id: String(named(i).id),
      scholar_name: String(named(i).name),
      stage,
      review_date: date,
      plagiarism_pct: pct,
      committee_remarks: remarks,
      status,
    }))
  }

  app.get('/research/summary', async (request) => {
    const institution = scoped(request)
    const pubs = rowsOf(institution, 'publications')
    const grants = rowsOf(institution, 'grants')
    const patents = rowsOf(institution, 'patents')
    const scholars = rowsOf(institution, 'scholars')
    // Counted as the lists' filters pick them: a record without a status is in its kind's first one.
    const grantStatus = (r: Row) => r.status ?? 'ongoing'
    const scholarStatus = (r: Row) => r.status ?? 'ongoing'
    // A citation count or amount that is not a number adds 0 to its sum instead of turning the
    // total into NaN or text. Granted patents and awarded scholars need the status written out,
    // since a missing one never means either.
    return {
      data: {
        publications: pubs.length,
        citations: pubs.reduce((s, r) => s + (typeof r.citations === 'number' ? r.citations : 0), 0),
        scopus_pubs: pubs.filter((r) => r.indexing === 'scopus').length,
        grants: grants.length,
        grant_amount: grants.reduce((s, r) => s + (typeof r.amount === 'number' ? r.amount : 0), 0),
        grants_ongoing: grants.filter((r) => grantStatus(r) === 'ongoing').length,
        patents: patents.length,
        patents_granted: patents.filter((r) => r.status === 'granted').length,
        scholars_ongoing: scholars.filter((r) => scholarStatus(r) === 'ongoing').length,
        scholars_awarded: scholars.filter((r) => r.status === 'awarded').length,
      },
      institution_id: institution.id,
    }
  })

  // Registers one fixed path per kind, so the handler knows its kind without checking the path.
  for (const kind of Object.keys(kFields) as Kind[]) {
    app.post(`/research/${kind}`, async (request, reply) => {
      const institution = scoped(request)
      const body = request.body
      if (!isRecord(body)) throw unprocessable('The request body must be an object.')
      const rows = rowsOf(institution, kind)
      // Numbered from the current count: with 12 publications the new one ends in "-pub-new-13".
      const row: Row = { id: `${institution.id}-${kIdPrefix[kind]}-new-${rows.length + 1}` }
      for (const [key, fieldKind] of kFields[kind]) {
        // A missing or null text becomes empty and a missing choice takes its first value, while a
        // missing number is left off the record. A publication sent with only a title gets type
        // "journal" and indexing "scopus", but no year or citations. Body keys outside the field
        // table are ignored.
        const given = body[key] ?? (fieldKind === 'text' ? '' : Array.isArray(fieldKind) ? fieldKind[0] : undefined)
        if (given === undefined) continue
        row[key] = checkedField(key, fieldKind, given, key)
      }
      row.updated_at = nextVersion('')
      // Runs only after every field has passed, so a refused request adds nothing. New records go
      // to the front of the list.
      rows.unshift(row)
      return reply.code(201).send({ data: row, institution_id: institution.id })
    })
  }

  app.get('/research/phd-milestones', async (request) => {
    const institution = scoped(request)
    const milestones = milestonesOf(institution)
    // Counts milestones, not scholars, and lists every stage even at 0. The seeded rows give two
    // for "rac_review", one each for "coursework", "synopsis" and "thesis_submitted", and 0 for
    // the rest.
    const pipeline = Object.fromEntries(kPhdStages.map((s) => [s, milestones.filter((m) => m.stage === s).length]))
    return { data: { pipeline, milestones }, institution_id: institution.id }
  })
  app.post('/research/phd-milestones', async (request, reply) => {
    const institution = scoped(request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    const scholar = rowsOf(institution, 'scholars').find((s) => s.id === body.scholar_id)
    if (!scholar) throw unprocessable('Choose a scholar of this institution.')
    if (typeof body.stage !== 'string' || !(kPhdStages as readonly string[]).includes(body.stage))
      throw unprocessable('Choose a UGC stage.')
    const date = typeof body.review_date === 'string' ? body.review_date.trim() : ''
    // A date is required here, unlike in the seeded row that still awaits its review.
    if (!isIsoDate(date)) throw unprocessable('Enter the review date as YYYY-MM-DD.')
    const pct = body.plagiarism_pct
    if (typeof pct !== 'number' || !(pct >= 0 && pct <= 100))
      throw unprocessable('Enter the similarity as a percentage from 0 to 100.')
    const remarks = typeof body.committee_remarks === 'string' ? body.committee_remarks.trim() : ''
    const milestones = milestonesOf(institution)
    // Exactly 10 is still approved; 10.1 asks for a revision. The status comes from the percentage
    // alone, and one sent in the body is ignored.
    const row: Row = {
      id: `ms-${milestones.length + 1}`,
      scholar_id: String(scholar.id),
      scholar_name: String(scholar.name ?? ''),
      stage: body.stage,
      review_date: date,
      plagiarism_pct: pct,
      committee_remarks: remarks,
      // Above the UGC limit of 10 % the committee asks for a revision.
      status: pct > 10 ? 'revision_required' : 'approved',
    }
    milestones.push(row)
    return reply.code(201).send({ data: row, institution_id: institution.id })
  })

  // Shared by reading and editing. The kind is checked before it is used to pick a table, and the
  // record is looked for only within the caller's institution.
  const recordOf = (request: FastifyRequest) => {
    const institution = scoped(request)
    const { kind, id } = request.params as { kind: string; id: string }
    if (!isKind(kind)) throw notFound('Unsupported research record type.')
    const rows = rowsOf(institution, kind)
    const k = rows.findIndex((r) => String(r.id) === id)
    if (k < 0) throw notFound('This research record does not exist at this institution.')
    // Stamps a record that has no version yet, so the read shows one and the edit has one to
    // compare with.
    versionOf(rows[k], k)
    return { institution, kind, row: rows[k] }
  }
  app.get('/research/:kind/:id', async (request) => {
    const { institution, row } = recordOf(request)
    return { data: row, institution_id: institution.id }
  })
  app.patch('/research/:kind/:id', async (request) => {
    const { institution, kind, row } = recordOf(request)
    const body = request.body
    if (!isRecord(body)) throw unprocessable('The request body must be an object.')
    const expected = body.expected_updated_at
    // Versions are compared as exact strings. An edit that sends none, or null, skips the
    // comparison and is applied to the record as it stands.
    if (expected !== undefined && expected !== null && expected !== row.updated_at) {
      throw new ApiError(
        409,
        'conflict',
        'This record was changed by someone else after you opened it. Reopen it to see the latest version.',
      )
    }
    // Checked in full before any field changes, so a refusal leaves the record as it was.
    const changes: Row = {}
    for (const [key, fieldKind] of kFields[kind]) {
      // Only fields that were sent are checked and changed. Null counts as sent and is refused by
      // the check, whereas on a new record it takes the default.
      if (body[key] === undefined) continue
      changes[key] = checkedField(key, fieldKind, body[key], key)
    }
    Object.assign(row, changes)
    // The version moves on even when the body held no known field, so a client still holding the
    // earlier one gets the conflict answer if it sends it.
    row.updated_at = nextVersion(String(row.updated_at))
    return { data: row, institution_id: institution.id }
  })
}
