// What the public application pages read: the form's school and classes, the
// reference of a submitted application, the sandbox fee receipt and the
// status a family looks up. Whole rupees throughout: fractions are cut.

import { readFlag, readInt, readMapOrEmpty, readText, type JsonMap } from './json'
import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'

export class ApplyClassOption extends FieldsRecord<RecordFields<ApplyClassOption>> {
  declare readonly id: string
  declare readonly name: string

  static fromJson = readRecordFields(ApplyClassOption, { id: member.text('id'), name: member.text('name') })
}

export class ApplyInfo extends FieldsRecord<RecordFields<ApplyInfo>> {
  declare readonly institutionName: string
  declare readonly tenantName: string
  declare readonly classes: readonly ApplyClassOption[]
  declare readonly open: boolean
  /** Undefined when the service sent no fee: the form says "—" rather than "No application fee". */
  declare readonly applicationFee: number | undefined

  static fromJson = readRecordFields(ApplyInfo, {
    institutionName: member.text('institution_name'),
    tenantName: member.text('tenant_name'),
    classes: member.frozenList('classes', ApplyClassOption.fromJson),
    open: member.flag('open'),
    applicationFee: member.intOrNone('application_fee'),
  })
}

export class ApplyResult extends FieldsRecord<RecordFields<ApplyResult>> {
  declare readonly applicationId: string
  declare readonly referenceNo: string

  /** The reference the family keeps: the service's reference number, else the application's id. */
  reference(): string {
    return this.referenceNo !== '' ? this.referenceNo : this.applicationId
  }

  static fromJson = readRecordFields(ApplyResult, {
    applicationId: member.text('application_id'),
    referenceNo: member.text('reference_no'),
  })
}

export class ApplyPayReceipt extends FieldsRecord<RecordFields<ApplyPayReceipt>> {
  /** Undefined when the receipt names no fee. */
  declare readonly fee: number | undefined
  declare readonly paid: boolean
  declare readonly ref: string

  static fromJson = readRecordFields(ApplyPayReceipt, {
    fee: member.intOrNone('fee'),
    paid: member.flag('paid'),
    ref: member.text('ref'),
  })
}

/** The fee of a looked-up application; an amount not sent stays undefined, so the page says "—". */
export class ApplyFeeState extends FieldsRecord<RecordFields<ApplyFeeState>> {
  declare readonly amount: number | undefined
  declare readonly paid: boolean

  static fromJson(json: JsonMap): ApplyFeeState {
    const amount = json.amount === undefined || json.amount === null ? undefined : readInt(json, 'amount')
    return new ApplyFeeState({ amount, paid: readFlag(json, 'paid') })
  }
}

export class ApplyStatus extends FieldsRecord<RecordFields<ApplyStatus>> {
  declare readonly referenceNo: string
  declare readonly status: string
  declare readonly applicantName: string
  declare readonly classSought: string
  declare readonly fee: ApplyFeeState

  static fromJson(json: JsonMap): ApplyStatus {
    return new ApplyStatus({
      referenceNo: readText(json, 'reference_no'),
      status: readText(json, 'status'),
      applicantName: readText(json, 'applicant_name'),
      classSought: readText(json, 'class_sought'),
      fee: ApplyFeeState.fromJson(readMapOrEmpty(json, 'fee')),
    })
  }
}
