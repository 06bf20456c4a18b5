// Research records: doctoral scholars, patents, grants and publications.

import {
  isJsonMap,
  isKnownNumber,
  jsonNumberOf,
  readAnyText,
  readInt,
  readList,
  readOptNumber,
  readReal,
  type JsonMap,
} from './json'
import { member, readRecord } from './json_fields'

export class PhDScholarRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly supervisor: string,
    readonly areaOfResearch: string,
    readonly enrolledYear: number,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(PhDScholarRow, [
    member.text('id'),
    member.text('name'),
    member.text('supervisor'),
    member.text('area_of_research'),
    member.int('enrolled_year'),
    member.text('status', 'ongoing'),
  ])
}

/** The research screen's grant status: "Completed" for "completed", anything else is still running. */
export function _grantStatusLabel(status: string): string {
  return status === 'completed' ? 'Completed' : 'Ongoing'
}

export class PatentRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly inventors: string,
    readonly applicationNo: string,
    readonly status: string,
    readonly year: number,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(PatentRow, [
    member.text('id'),
    member.text('title'),
    member.text('inventors'),
    member.text('application_no'),
    member.text('status', 'filed'),
    member.int('year'),
  ])
}

export class ResearchGrantRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly agency: string,
    readonly pi: string,
    /** Rupees; none when the service left it out. */
    readonly amount: number | undefined,
    readonly startYear: number,
    readonly durationYrs: number,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ResearchGrantRow, [
    member.text('id'),
    member.text('title'),
    member.text('agency'),
    member.text('pi'),
    member.realOrNone('amount'),
    member.int('start_year'),
    member.int('duration_yrs'),
    member.text('status', 'ongoing'),
  ])
}

export class PublicationRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly authors: string,
    readonly journal: string,
    readonly year: number,
    readonly type: string,
    readonly indexing: string,
    readonly citations: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(PublicationRow, [
    member.text('id'),
    member.text('title'),
    member.text('authors'),
    member.text('journal'),
    member.int('year'),
    member.text('type', 'journal'),
    member.text('indexing', 'other'),
    member.intOrNone('citations'),
  ])
}

// ---------------------------------------------------------------------------
// One research record as its page shows and edits it, and the Ph.D. milestones.

/** The four record kinds, as they stand in the record's address. */
export type ResearchKind = 'publications' | 'grants' | 'patents' | 'scholars'

/** How a field is edited: free text, a number, or one of `_options`. */
export type ResearchFieldEdit = 'text' | 'number' | 'choice'

export class ResearchField {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly edit: ResearchFieldEdit,
  ) {
    Object.freeze(this)
  }
}

/** The keys read and sent as numbers, whatever the kind. */
export const kResearchNumberKeys: ReadonlySet<string> = new Set([
  'year',
  'citations',
  'amount',
  'start_year',
  'duration_yrs',
  'enrolled_year',
])

const field = (key: string, label: string): ResearchField =>
  new ResearchField(
    key,
    label,
    kResearchNumberKeys.has(key) ? 'number' : ['type', 'indexing', 'status'].includes(key) ? 'choice' : 'text',
  )

/** Each kind's fields in display order: the order of the page, its export, the report and the saved body. */
export const kResearchRecordFields: Readonly<Record<ResearchKind, readonly ResearchField[]>> = {
  publications: [
    field('title', 'Title'),
    field('authors', 'Authors'),
    field('journal', 'Journal / venue'),
    field('year', 'Year'),
    field('type', 'Publication type'),
    field('indexing', 'Indexing'),
    field('citations', 'Citations'),
  ],
  grants: [
    field('title', 'Project title'),
    field('agency', 'Funding agency'),
    field('pi', 'Principal investigator'),
    field('amount', 'Sanctioned amount (INR)'),
    field('start_year', 'Start year'),
    field('duration_yrs', 'Duration (years)'),
    field('status', 'Status'),
  ],
  patents: [
    field('title', 'Title'),
    field('inventors', 'Inventors'),
    field('application_no', 'Application number'),
    field('year', 'Year'),
    field('status', 'Status'),
  ],
  scholars: [
    field('name', 'Scholar name'),
    field('supervisor', 'Supervisor'),
    field('area_of_research', 'Research area'),
    field('enrolled_year', 'Enrolled year'),
    field('status', 'Status'),
  ],
}

/** The kind an address names, or none for anything but the four. */
export function researchKindOf(kind: string): ResearchKind | undefined {
  return Object.hasOwn(kResearchRecordFields, kind) ? (kind as ResearchKind) : undefined
}

const kStatusOptions: Readonly<Record<ResearchKind, readonly string[]>> = {
  publications: [],
  grants: ['ongoing', 'completed'],
  patents: ['filed', 'published', 'granted'],
  scholars: ['ongoing', 'awarded'],
}

/** The fixed choices of a field, stored as they stand; none for a field edited as text. */
export function _options(kind: ResearchKind, key: string): readonly string[] {
  if (key === 'type') return ['journal', 'conference', 'book_chapter']
  if (key === 'indexing') return ['scopus', 'wos', 'ugc_care', 'other']
  if (key === 'status') return kStatusOptions[kind]
  return []
}

/** A stored choice as it reads: "book_chapter" shows as "book chapter". */
export const optionLabel = (option: string): string => option.replaceAll('_', ' ')

/**
 * One research record as the service holds it: its kind's fields as text (a
 * number in its usual digits, empty when the record lacks the key), the
 * heading, and "updated_at" exactly as sent, which a save hands back.
 */
export class ResearchRecord {
  constructor(
    readonly kind: ResearchKind,
    readonly id: string,
    /** "updated_at" as sent, any JSON value; undefined when absent. */
    readonly updatedAt: unknown,
    readonly heading: string,
    /** One text per field of the kind, in table order. */
    readonly values: readonly string[],
    /** Whether the record held each field (a missing one is empty text). */
    readonly present: readonly boolean[],
  ) {
    Object.freeze(this)
  }

  get fields(): readonly ResearchField[] {
    return kResearchRecordFields[this.kind]
  }

  /** The field's text, empty when the record lacks it or the kind has no such field. */
  valueOf(key: string): string {
    const i = this.fields.findIndex((f) => f.key === key)
    return i < 0 ? '' : this.values[i]
  }

  /** "updated_at" as one text, for keys; the same value gives the same text. */
  get versionKey(): string {
    return this.updatedAt === undefined ? '' : JSON.stringify(this.updatedAt)
  }

  static fromJson(json: JsonMap, kind: ResearchKind, id: string): ResearchRecord {
    const fields = kResearchRecordFields[kind]
    // The version is kept as sent, to be sent back; an infinite one would go back as null.
    jsonNumberOf(json.updated_at, 'updated_at')
    const title = readAnyText(json, 'title')
    const name = readAnyText(json, 'name')
    return new ResearchRecord(
      kind,
      id,
      json.updated_at,
      title.trim() !== '' ? title : name.trim() !== '' ? name : 'Research record',
      fields.map((f) => readAnyText(json, f.key)),
      fields.map((f) => json[f.key] !== undefined && json[f.key] !== null),
    )
  }
}

/** The stages of the UGC Ph.D. lifecycle, in order, with their labels. */
export const kPhdStages: readonly (readonly [key: string, label: string])[] = [
  ['coursework', 'Coursework'],
  ['rac_review', 'RAC Review'],
  ['synopsis', 'Synopsis'],
  ['pre_submission', 'Pre-Submission'],
  ['thesis_submitted', 'Thesis'],
  ['viva_voce', 'Viva Voce'],
  ['degree_awarded', 'Awarded'],
]

/** One recorded review of a scholar; each value as the service sent it, none when left out. */
export class PhdMilestone {
  constructor(
    readonly scholarName: string | undefined,
    readonly stage: string | undefined,
    readonly reviewDate: string | undefined,
    /** The similarity as sent (a number or its text); none when left out. */
    readonly plagiarismPct: string | undefined,
    readonly committeeRemarks: string | undefined,
    readonly status: string | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PhdMilestone {
    const opt = (key: string) => {
      const v = readAnyText(json, key)
      return json[key] === undefined || json[key] === null ? undefined : v
    }
    return new PhdMilestone(
      opt('scholar_name'),
      opt('stage'),
      opt('review_date'),
      opt('plagiarism_pct'),
      opt('committee_remarks'),
      opt('status'),
    )
  }
}

/** The milestone register: a count per stage (only the stages sent) and the milestones in the order sent. */
export class PhdMilestones {
  constructor(
    readonly pipeline: ReadonlyMap<string, number>,
    readonly milestones: readonly PhdMilestone[],
  ) {
    Object.freeze(this)
  }

  /** The count of a stage; none when the service did not send it. */
  countOf(stage: string): number | undefined {
    return this.pipeline.get(stage)
  }

  static fromJson(json: JsonMap): PhdMilestones {
    const raw = json.pipeline
    const pipeline = new Map<string, number>()
    if (isJsonMap(raw)) {
      for (const [stage] of kPhdStages) {
        const n = readOptNumber(raw, stage)
        if (n !== undefined) pipeline.set(stage, n)
      }
    }
    return new PhdMilestones(pipeline, readList(json, 'milestones', PhdMilestone.fromJson))
  }
}

/**
 * The research figures of one institution. Counts are whole numbers; each
 * figure keeps whether the service sent it, so one left out shows "—", not 0.
 */
export class ResearchSummary {
  readonly publications: number
  readonly citations: number
  readonly scopusPubs: number
  readonly grants: number
  /** Sanctioned grant funding, rupees; none when the service left it out. */
  readonly grantAmount: number | undefined
  readonly grantsOngoing: number
  readonly patents: number
  readonly patentsGranted: number
  readonly scholarsOngoing: number
  readonly scholarsAwarded: number
  readonly publicationsKnown: boolean
  readonly citationsKnown: boolean
  readonly scopusPubsKnown: boolean
  readonly grantsKnown: boolean
  readonly grantAmountKnown: boolean
  readonly grantsOngoingKnown: boolean
  readonly patentsKnown: boolean
  readonly patentsGrantedKnown: boolean
  readonly scholarsOngoingKnown: boolean
  readonly scholarsAwardedKnown: boolean

  private constructor(json: JsonMap) {
    const int = (key: string) => readInt(json, key)
    const known = (key: string) => isKnownNumber(json, key)
    this.publications = int('publications')
    this.citations = int('citations')
    this.scopusPubs = int('scopus_pubs')
    this.grants = int('grants')
    this.grantAmount = isKnownNumber(json, 'grant_amount') ? readReal(json, 'grant_amount') : undefined
    this.grantsOngoing = int('grants_ongoing')
    this.patents = int('patents')
    this.patentsGranted = int('patents_granted')
    this.scholarsOngoing = int('scholars_ongoing')
    this.scholarsAwarded = int('scholars_awarded')
    this.publicationsKnown = known('publications')
    this.citationsKnown = known('citations')
    this.scopusPubsKnown = known('scopus_pubs')
    this.grantsKnown = known('grants')
    this.grantAmountKnown = known('grant_amount')
    this.grantsOngoingKnown = known('grants_ongoing')
    this.patentsKnown = known('patents')
    this.patentsGrantedKnown = known('patents_granted')
    this.scholarsOngoingKnown = known('scholars_ongoing')
    this.scholarsAwardedKnown = known('scholars_awarded')
    Object.freeze(this)
  }

  /** A present member that is not a number fails the read (and so the load). */
  static fromJson(json: JsonMap): ResearchSummary {
    return new ResearchSummary(json)
  }
}
