// Research records: doctoral scholars, patents, grants and publications.

import { readInt, readRealOrNone, readText, type JsonMap } from './json'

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
