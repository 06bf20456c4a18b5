// Research records: doctoral scholars.

import { readNumber, readText, type JsonMap } from './json'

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
      Math.trunc(readNumber(json, 'enrolled_year')),
      readText(json, 'status', 'ongoing'),
    )
  }
}
