// Certificates issued to students: bonafide, transfer, character and
// migration certificates, numbered by the service.

import { readOptNumber, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { titleCased } from '../format/code_labels'

/** The certificate types, in the order every list offers them, with their labels. */
export const kCertificateTypes = [
  ['bonafide', 'Bonafide Certificate'],
  ['tc', 'Transfer Certificate'],
  ['character', 'Character Certificate'],
  ['migration', 'Migration Certificate'],
] as const

export class Certificate {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly type: string,
    readonly serialNo: string,
    readonly issuedDate: string,
    readonly issuedBy: string,
    readonly purpose: string,
    /** A transfer certificate's day of leaving (ISO text), the conduct recorded and the dues review code. */
    readonly leavingDate: string = '',
    readonly conduct: string = '',
    readonly duesStatus: string = '',
  ) {
    Object.freeze(this)
  }

  get isTransfer(): boolean {
    return this.type === 'tc'
  }

  /** The type's label; a type the table does not know reads as its words, not as a bonafide certificate. */
  static typeLabel(type: string): string {
    return kCertificateTypes.find(([v]) => v === type)?.[1] ?? titleCased(type)
  }

  get typeLabel(): string {
    return Certificate.typeLabel(this.type)
  }

  static fromJson = readRecord(Certificate, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('type', 'bonafide'),
    member.text('serial_no'),
    member.text('issued_date'),
    member.text('issued_by'),
    member.text('purpose'),
    member.text('leaving_date'),
    member.text('conduct'),
    member.text('dues_status'),
  ])
}

/** One examination a mark sheet can be printed for, as the service lists it. */
export class MarksheetExam {
  constructor(
    readonly name: string,
    readonly term: string,
    readonly year: string,
  ) {
    Object.freeze(this)
  }

  get label(): string {
    return `${this.name} · ${this.term} · ${this.year}`
  }

  static fromJson(json: JsonMap): MarksheetExam {
    const textOf = (key: string) => {
      const v = json[key]
      return v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : readText(json, key)
    }
    return new MarksheetExam(textOf('name'), textOf('term'), textOf('year'))
  }
}

/** The institution's settings for mark sheets and transfer certificates. */
export class AcademicDocumentSettings {
  constructor(
    readonly marksTitle: string,
    readonly signatureLabel: string,
    readonly footer: string,
    /** None when the service sent none: the field stays empty, never 0. */
    readonly passPercentage: number | undefined,
    readonly showOverallGrade: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AcademicDocumentSettings {
    return new AcademicDocumentSettings(
      readText(json, 'marks_title'),
      readText(json, 'signature_label'),
      readText(json, 'footer'),
      readOptNumber(json, 'pass_percentage'),
      json.show_overall_grade === true,
    )
  }
}
