// What a student or staff import answers: its counts and one outcome per row.
// The counts are figures the service sends; one left out stays unknown ("—"),
// never 0. A temporary password lives only in the result on screen.

import { readIntOrNone, readList, readInt, readText, type JsonMap } from './json'

/** The outcome of one sent row. */
export class ImportRowResult {
  constructor(
    readonly row: number,
    readonly status: string,
    readonly error: string,
    readonly studentId: string,
    readonly staffId: string,
    readonly tempPassword: string,
  ) {}

  /** 'ok' in any case; 'created' is not. */
  get isOk(): boolean {
    return this.status.toLowerCase() === 'ok'
  }

  static fromJson(json: JsonMap): ImportRowResult {
    return new ImportRowResult(
      readInt(json, 'row'),
      readText(json, 'status'),
      readText(json, 'error'),
      readText(json, 'student_id'),
      readText(json, 'staff_id'),
      readText(json, 'temp_password'),
    )
  }
}

/** The answer of a dry run or an import. */
export class ImportResult {
  constructor(
    readonly total: number | undefined,
    readonly ok: number | undefined,
    readonly failed: number | undefined,
    readonly results: readonly ImportRowResult[],
  ) {}

  static fromJson(json: JsonMap): ImportResult {
    return new ImportResult(
      readIntOrNone(json, 'total'),
      readIntOrNone(json, 'ok'),
      readIntOrNone(json, 'failed'),
      readList(json, 'results', ImportRowResult.fromJson),
    )
  }
}
