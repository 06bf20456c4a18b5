// The cadet corps: its figures, its camps and their attendance, and the code
// lists of wings, certificates and camp types that every view of the module
// names the same way. The cadet itself is `NccCadet` in student_programmes.ts,
// which the register catalogue reads too. A figure of the summary the service
// left out reads as none, so it shows "—" rather than 0.

import { kNccCertificateStages } from './student_programmes'
import { readList, readNested, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { sumOfSent } from '../format/sent_figures'

/** The three wings, in the order every list shows them. */
export class NccWing {
  static readonly codes: readonly string[] = Object.freeze(['army', 'navy', 'air'])

  /** "Army", "Navy", "Air"; an empty code "—"; any other code as it is. */
  static label(code: string): string {
    if (code === '') return '—'
    const i = NccWing.codes.indexOf(code)
    return i < 0 ? code : ['Army', 'Navy', 'Air'][i]
  }
}

/** The certificates, by rising rank. */
export class NccCert {
  static readonly codes: readonly string[] = kNccCertificateStages

  /** "None", "A Certificate", "B Certificate", "C Certificate"; any other code as it is. */
  static label(code: string): string {
    if (code === 'none') return 'None'
    return NccCert.codes.includes(code) ? `${code} Certificate` : code
  }
}

/** "Active" for an active cadet, "Discharged" for every other status. */
export const nccStatusLabel = (status: string) => (status === 'active' ? 'Active' : 'Discharged')

/** The kinds of camp. */
export class NccCampType {
  static readonly codes: readonly string[] = Object.freeze(['CATC', 'ATC', 'NIC', 'RDC', 'TSC', 'other'])

  /** "Other" for "other"; every other code as it is. */
  static label(code: string): string {
    return code === 'other' ? 'Other' : code
  }
}

/** The reply of GET "/ncc/summary". */
export class NccSummary {
  constructor(
    readonly total: number | undefined,
    readonly active: number | undefined,
    readonly army: number | undefined,
    readonly navy: number | undefined,
    readonly air: number | undefined,
    readonly certNone: number | undefined,
    readonly certA: number | undefined,
    readonly certB: number | undefined,
    readonly certC: number | undefined,
  ) {
    Object.freeze(this)
  }

  /** The holders of A, B or C; none when any of the three was not sent. */
  get certified(): number | undefined {
    const { certA: a, certB: b, certC: c } = this
    return a === undefined || b === undefined || c === undefined ? undefined : a + b + c
  }

  static fromJson = readRecord(NccSummary, [
    member.intOrNone('total'),
    member.intOrNone('active'),
    member.intOrNone('army'),
    member.intOrNone('navy'),
    member.intOrNone('air'),
    member.intOrNone('cert_none'),
    member.intOrNone('cert_a'),
    member.intOrNone('cert_b'),
    member.intOrNone('cert_c'),
  ])
}

/** The cadets of one wing. */
export class NccWingStrength {
  constructor(
    readonly wing: string,
    readonly strength: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NccWingStrength, [member.text('wing'), member.intOrNone('strength')])
}

/** How many cadets hold each certificate as their current one. */
export class NccCertFunnel {
  constructor(
    readonly none: number | undefined,
    readonly a: number | undefined,
    readonly b: number | undefined,
    readonly c: number | undefined,
  ) {
    Object.freeze(this)
  }

  /** Every cadet of a known certificate stage; none when a stage's count was not sent. */
  get enrolled(): number | undefined {
    return sumOfSent(this.none, this.a, this.b, this.c)
  }

  static fromJson = readRecord(NccCertFunnel, [
    member.intOrNone('none'),
    member.intOrNone('a'),
    member.intOrNone('b'),
    member.intOrNone('c'),
  ])
}

/** One camp's attendance. */
export class NccCampStat {
  constructor(
    readonly title: string,
    readonly type: string,
    /** Cadets marked as attending. */
    readonly attended: number | undefined,
    /** Cadets who could attend. */
    readonly eligible: number | undefined,
    /** Cadet-days credited in all. */
    readonly daysCredited: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    NccCampStat,
    [
      member.text('title'),
      member.text('type'),
      member.intOrNone('attended'),
      member.intOrNone('eligible'),
      member.intOrNone('days_credited'),
    ],
    { checked: { camp_id: 'text' } },
  )
}

/** The reply of GET "/ncc/analytics". */
export class NccAnalytics {
  constructor(
    readonly wings: readonly NccWingStrength[],
    readonly certFunnel: NccCertFunnel,
    readonly camps: readonly NccCampStat[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): NccAnalytics {
    return new NccAnalytics(
      Object.freeze(readList(json, 'wings', NccWingStrength.fromJson)),
      readNested(json, 'cert_funnel', NccCertFunnel.fromJson),
      Object.freeze(readList(json, 'camps', NccCampStat.fromJson)),
    )
  }
}

/** One camp of the unit. */
export class NccCamp {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: string,
    readonly location: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly days: number,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(NccCamp, [
    member.text('id'),
    member.text('title'),
    member.text('type'),
    member.text('location'),
    member.text('start_date'),
    member.text('end_date'),
    member.int('days'),
  ])
}

/** One cadet's saved mark at a camp. */
export class NccCampMark {
  constructor(
    readonly cadetId: string,
    readonly attended: boolean,
    readonly daysCredited: number | undefined,
  ) {
    Object.freeze(this)
  }

  /** What a save sends; days not known are left out, never sent as 0. */
  toJson(): { cadet_id: string; attended: boolean; days_credited?: number } {
    return {
      cadet_id: this.cadetId,
      attended: this.attended,
      ...(this.daysCredited === undefined ? {} : { days_credited: this.daysCredited }),
    }
  }

  static fromJson = readRecord(NccCampMark, [
    member.text('cadet_id'),
    member.flag('attended'),
    member.intOrNone('days_credited'),
  ])
}
