import { readFlag, readText, type JsonMap } from './json'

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

  static fromJson(json: JsonMap): InviteInfo {
    return new InviteInfo(
      readText(json, 'email'),
      readText(json, 'role'),
      readText(json, 'tenant_name'),
      readText(json, 'institution_name'),
      readText(json, 'status'),
      readFlag(json, 'expired'),
    )
  }

  /** Only a pending invitation that has not expired can still be accepted. */
  get isAcceptable(): boolean {
    return this.status.toLowerCase() === 'pending' && !this.expired
  }
}
