// Board governance records: policies, resolutions, risks, action items, the
// governance audit trail and the single records the board detail sources read.
// Dates arrive as ISO texts; a missing or unreadable one is absent, never "now".

import { _asDate } from '../format/format'
import { readAnyText, readNumber, readOptText, readText, type JsonMap } from './json'

/** A date-time the service may leave out or send as text that is not a date: absent then. */
export function _boardDate(json: JsonMap, key: string): Date | undefined {
  const v = json[key]
  if (typeof v !== 'string' || v === '') return undefined
  return _asDate(v)
}

const whole = (json: JsonMap, key: string) => {
  const v = json[key]
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0
}

export class BoardPolicy {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly version: string,
    readonly status: string,
    readonly notes: string,
    readonly effectiveDate: Date | undefined,
    readonly reviewDueDate: Date | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardPolicy {
    return new BoardPolicy(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'category'),
      readAnyText(json, 'version'),
      readText(json, 'status'),
      readText(json, 'notes'),
      _boardDate(json, 'effective_date'),
      _boardDate(json, 'review_due_date'),
    )
  }
}

export class BoardResolution {
  constructor(
    readonly id: string,
    readonly number: string,
    readonly title: string,
    readonly text: string,
    readonly status: string,
    readonly votesFor: number,
    readonly votesAgainst: number,
    readonly votesAbstain: number,
    readonly passedAt: Date | undefined,
    readonly meetingId: string | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardResolution {
    return new BoardResolution(
      readAnyText(json, 'id'),
      readAnyText(json, 'number'),
      readText(json, 'title'),
      readText(json, 'text'),
      readText(json, 'status'),
      whole(json, 'votes_for'),
      whole(json, 'votes_against'),
      whole(json, 'votes_abstain'),
      _boardDate(json, 'passed_at'),
      readOptText(json, 'meeting_id'),
    )
  }
}

/** "For 5 · Against 1 · Abstain 0". */
export function resolutionVotes(r: BoardResolution): string {
  return `For ${r.votesFor} · Against ${r.votesAgainst} · Abstain ${r.votesAbstain}`
}

export class BoardMeeting {
  constructor(
    readonly id: string,
    readonly number: string,
    readonly title: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardMeeting {
    return new BoardMeeting(readAnyText(json, 'id'), readAnyText(json, 'number'), readText(json, 'title'))
  }
}

export class BoardRiskItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly category: string,
    readonly mitigation: string,
    readonly ownerName: string,
    readonly status: string,
    readonly rag: string,
    readonly likelihood: number,
    readonly impact: number,
    readonly score: number,
    readonly reviewDate: Date | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardRiskItem {
    return new BoardRiskItem(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'category'),
      readText(json, 'mitigation'),
      readText(json, 'owner_name'),
      readText(json, 'status'),
      readText(json, 'rag'),
      whole(json, 'likelihood'),
      whole(json, 'impact'),
      whole(json, 'score'),
      _boardDate(json, 'review_date'),
    )
  }
}

export class BoardActionItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly ownerName: string,
    readonly status: string,
    readonly dueDate: Date | undefined,
    readonly overdue: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardActionItem {
    return new BoardActionItem(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'owner_name'),
      readText(json, 'status'),
      _boardDate(json, 'due_date'),
      json.overdue === true,
    )
  }
}

export class BoardAuditEvent {
  constructor(
    readonly id: string,
    readonly entityId: string,
    readonly entityType: string,
    readonly action: string,
    readonly actorName: string,
    readonly actorRole: string,
    readonly detail: string,
    readonly at: Date | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardAuditEvent {
    return new BoardAuditEvent(
      readAnyText(json, 'id'),
      readAnyText(json, 'entity_id'),
      readText(json, 'entity_type'),
      readText(json, 'action'),
      readText(json, 'actor_name'),
      readText(json, 'actor_role'),
      readText(json, 'detail'),
      _boardDate(json, 'at'),
    )
  }
}

export class BoardCommittee {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: string,
    readonly description: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardCommittee {
    return new BoardCommittee(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'kind'),
      readText(json, 'description'),
      readText(json, 'status'),
    )
  }
}

export class BoardCommitteeMember {
  constructor(
    readonly id: string,
    readonly committeeId: string,
    readonly name: string,
    readonly email: string,
    readonly designation: string,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardCommitteeMember {
    return new BoardCommitteeMember(
      readAnyText(json, 'id'),
      readAnyText(json, 'committee_id'),
      readText(json, 'name'),
      readText(json, 'email'),
      readText(json, 'designation'),
      readText(json, 'status'),
    )
  }
}

export class CapexProject {
  constructor(
    readonly id: string,
    readonly institutionId: string,
    readonly title: string,
    readonly description: string,
    readonly estimateAmount: number,
    readonly sanctionedAmount: number,
    readonly spent: number,
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CapexProject {
    return new CapexProject(
      readAnyText(json, 'id'),
      readAnyText(json, 'institution_id'),
      readText(json, 'title'),
      readText(json, 'description'),
      readNumber(json, 'estimate_amount'),
      readNumber(json, 'sanctioned_amount'),
      readNumber(json, 'spent'),
      readText(json, 'status'),
    )
  }
}

export class TrustDonation {
  constructor(
    readonly id: string,
    readonly donorName: string,
    readonly amount: number,
    readonly purpose: string,
    readonly fundTag: string,
    readonly receiptNo: string,
    readonly donatedOn: Date | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TrustDonation {
    return new TrustDonation(
      readAnyText(json, 'id'),
      readText(json, 'donor_name'),
      readNumber(json, 'amount'),
      readText(json, 'purpose'),
      readText(json, 'fund_tag'),
      readAnyText(json, 'receipt_no'),
      _boardDate(json, 'donated_on'),
    )
  }
}

export class BoardComplianceItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly authority: string,
    readonly category: string,
    readonly frequency: string,
    readonly nextDue: Date | undefined,
    readonly lastFiledOn: Date | undefined,
    readonly status: string,
    readonly notes: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BoardComplianceItem {
    return new BoardComplianceItem(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'authority'),
      readText(json, 'category'),
      readText(json, 'frequency'),
      _boardDate(json, 'next_due'),
      _boardDate(json, 'last_filed_on'),
      readText(json, 'status'),
      readText(json, 'notes'),
    )
  }
}
