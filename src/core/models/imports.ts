// What a student or staff import answers: its counts and one outcome per row.
// The counts are figures the service sends; one left out stays unknown ("—"),
// never 0. A temporary password lives only in the result on screen.

import { member, readRecord } from './json_fields'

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

  static fromJson = readRecord(ImportRowResult, [
    member.int('row'),
    member.text('status'),
    member.text('error'),
    member.text('student_id'),
    member.text('staff_id'),
    member.text('temp_password'),
  ])
}

/** The answer of a dry run or an import. */
export class ImportResult {
  constructor(
    readonly total: number | undefined,
    readonly ok: number | undefined,
    readonly failed: number | undefined,
    readonly results: readonly ImportRowResult[],
  ) {}

  static fromJson = readRecord(ImportResult, [
    member.intOrNone('total'),
    member.intOrNone('ok'),
    member.intOrNone('failed'),
    member.list('results', ImportRowResult.fromJson),
  ])
}

/** What became of one file of a photo archive: the person it matched, or why it matched no one. */
export class PhotoImportLine {
  constructor(
    readonly file: string,
    readonly status: string,
    readonly reason: string,
    readonly studentId: string,
    readonly staffId: string,
    readonly name: string,
    readonly number: string,
  ) {}

  /** 'matched' in any case. */
  get isMatched(): boolean {
    return this.status.toLowerCase() === 'matched'
  }

  static fromJson = readRecord(PhotoImportLine, [
    member.text('file'),
    member.text('status'),
    member.text('reason'),
    member.text('student_id'),
    member.text('staff_id'),
    member.text('name'),
    member.text('number'),
  ])
}

/** The answer of a photo archive: its counts and one line per file. */
export class PhotoImportResult {
  constructor(
    readonly total: number | undefined,
    readonly matched: number | undefined,
    readonly unmatched: number | undefined,
    readonly results: readonly PhotoImportLine[],
  ) {}

  static fromJson = readRecord(PhotoImportResult, [
    member.intOrNone('total'),
    member.intOrNone('matched'),
    member.intOrNone('unmatched'),
    member.list('results', PhotoImportLine.fromJson),
  ])
}
