// The holistic progress card's observations and the labels of its domains and levels.

import { member, readRecord } from './json_fields'
import { registerRecordType } from './record_types'
import { codeLabel } from '../format/code_labels'

const kDomains: Readonly<Record<string, string>> = {
  awareness: 'Awareness',
  creativity: 'Creativity',
  social: 'Social',
  physical: 'Physical',
  values: 'Values',
  academics_remark: 'Academics remark',
}

const kLevels: Readonly<Record<string, string>> = {
  beginner: 'Beginner',
  progressing: 'Progressing',
  proficient: 'Proficient',
  advanced: 'Advanced',
}

export const hpcDomainLabel = (code: string): string => codeLabel(kDomains, code)
export const hpcLevelLabel = (code: string): string => codeLabel(kLevels, code)

export class HpcObservation {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly term: string,
    readonly domain: string,
    readonly level: string,
    readonly remark: string,
    readonly observerRole: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    HpcObservation,
    [
      member.text('id'),
      member.text('student_id'),
      member.text('term'),
      member.text('domain'),
      member.text('level'),
      member.text('remark'),
      member.text('observer_role'),
      member.text('created_at'),
    ],
    { checked: { term: 'text' } },
  )
}

registerRecordType(HpcObservation, { kind: 'HpcObservation' })
