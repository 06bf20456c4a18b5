// The signed-in parent's consent wallet: the school's privacy notice and, for
// each linked child, the purposes the school processes the child's data for
// with the guardians' decision on each. The service decides which child still
// needs a decision ("attention"); the client shows what it sends.

import { checkKind, readList, readMapOrEmpty, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** The text shown for a purpose code; a code the table lacks is shown as itself. */
const kPurposeLabels: Readonly<Record<string, string>> = {
  academics: 'Teaching, exams and academic services',
  communications: 'Messages, diary and school communications',
  transport: 'Live bus tracking and transport updates',
  photos: 'Photos of my child in school media',
  health: 'Health records and sick-bay care',
  third_party: 'Sharing with third-party services',
}

export const consentPurposeLabel = (code: string): string => kPurposeLabels[code] ?? code

/** The privacy notice the school currently publishes. */
export class WalletNotice {
  constructor(
    readonly version: string,
    readonly body: string,
    readonly publishedAt: string,
  ) {
    Object.freeze(this)
  }

  get exists(): boolean {
    return this.version !== '' || this.body !== ''
  }

  static fromJson = readRecord(WalletNotice, [
    member.text('version'),
    member.text('body'),
    member.anyText('published_at'),
  ])
}

/** One purpose of one child and the decision on it. */
export class WalletPurpose {
  constructor(
    readonly purpose: string,
    /** "granted", "withdrawn", or anything else: not decided. */
    readonly status: string,
    readonly hasEver: boolean,
    readonly grantedAt: string,
    readonly withdrawnAt: string,
  ) {
    Object.freeze(this)
  }

  get isGranted(): boolean {
    return this.status === 'granted'
  }

  static fromJson(json: JsonMap): WalletPurpose {
    return new WalletPurpose(
      readText(json, 'purpose'),
      readText(json, 'status', 'not_set'),
      json.has_ever === true,
      readText(json, 'granted_at'),
      readText(json, 'withdrawn_at'),
    )
  }
}

/** One linked child. */
export class WalletChild {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly rollNo: string,
    readonly className: string,
    readonly sectionName: string,
    /** True only when the service sent the boolean true: the child still needs a decision. */
    readonly attention: boolean,
    readonly purposes: readonly WalletPurpose[],
  ) {
    Object.freeze(this)
  }

  /** The class and the section, those that are set, joined with " · ". */
  get groupLabel(): string {
    return [this.className, this.sectionName].filter((t) => t !== '').join(' · ')
  }

  static fromJson(json: JsonMap): WalletChild {
    return new WalletChild(
      readText(json, 'student_id'),
      readText(json, 'name'),
      readText(json, 'roll_no'),
      readText(json, 'class_name'),
      readText(json, 'section_name'),
      json.attention === true,
      Object.freeze(readList(json, 'purposes', WalletPurpose.fromJson)),
    )
  }
}

/** The body of GET "/consent-wallet". */
export class ConsentWalletData {
  constructor(
    readonly purposes: readonly string[],
    readonly notice: WalletNotice,
    readonly children: readonly WalletChild[],
  ) {
    Object.freeze(this)
  }

  /** The children that still need a consent decision. */
  get attentionCount(): number {
    return this.children.filter((c) => c.attention).length
  }

  static fromJson(json: JsonMap): ConsentWalletData {
    checkKind(json, 'purposes', 'list')
    const purposes = json.purposes
    return new ConsentWalletData(
      Object.freeze(Array.isArray(purposes) ? purposes.filter((p): p is string => typeof p === 'string') : []),
      WalletNotice.fromJson(readMapOrEmpty(json, 'notice')),
      Object.freeze(readList(json, 'children', WalletChild.fromJson)),
    )
  }
}

/** One entry of a child's consent history, as the service recorded it. */
export class WalletEvent {
  constructor(
    readonly id: string,
    readonly purpose: string,
    /** "granted", "withdrawn" or another event name. */
    readonly event: string,
    readonly actorKind: string,
    readonly channel: string,
    readonly noticeVersion: string,
    readonly reason: string,
    /** As the service wrote it. */
    readonly at: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(WalletEvent, [
    member.text('id'),
    member.text('purpose'),
    member.text('event'),
    member.text('actor_kind'),
    member.text('channel'),
    member.text('notice_version'),
    member.text('reason'),
    member.text('at'),
  ])
}
