import { member, readRecord } from './json_fields'

/** What an invitation link is for, as GET "/invite/" + token describes it. */
export class InviteInfo {
  constructor(
    readonly email: string,
    readonly role: string,
    readonly tenantName: string,
    readonly institutionName: string,
    readonly status: string,
    readonly expired: boolean,
  ) {}

  static fromJson = readRecord(InviteInfo, [
    member.text('email'),
    member.text('role'),
    member.text('tenant_name'),
    member.text('institution_name'),
    member.text('status'),
    member.flag('expired'),
  ])

  /** Only a pending invitation that has not expired can still be accepted. */
  get isAcceptable(): boolean {
    return this.status.toLowerCase() === 'pending' && !this.expired
  }
}
