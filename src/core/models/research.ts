// Research records: doctoral scholars, patents, grants and publications.

import { isKnownNumber, readInt, readReal, readRealOrNone, readText, type JsonMap } from './json'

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

  static fromJson(json: JsonMap): PhDScholarRow {
    return new PhDScholarRow(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'supervisor'),
      readText(json, 'area_of_research'),
      readInt(json, 'enrolled_year'),
      readText(json, 'status', 'ongoing'),
    )
  }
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

  static fromJson(json: JsonMap): PatentRow {
    return new PatentRow(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'inventors'),
      readText(json, 'application_no'),
      readText(json, 'status', 'filed'),
      readInt(json, 'year'),
    )
  }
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

  static fromJson(json: JsonMap): ResearchGrantRow {
    return new ResearchGrantRow(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'agency'),
      readText(json, 'pi'),
      readRealOrNone(json, 'amount'),
      readInt(json, 'start_year'),
      readInt(json, 'duration_yrs'),
      readText(json, 'status', 'ongoing'),
    )
  }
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
    readonly citations: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PublicationRow {
    return new PublicationRow(
      readText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'authors'),
      readText(json, 'journal'),
      readInt(json, 'year'),
      readText(json, 'type', 'journal'),
      readText(json, 'indexing', 'other'),
      readInt(json, 'citations'),
    )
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
