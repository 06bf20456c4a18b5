/*
 * Turns the answer of GET "/me" into a session holding the account, its role, the token and the
 * linked children. AuthSession.fromMe hands the "user" block to User.fromJson and each child to
 * ChildRef.fromJson, while the token comes from the caller and is not read from the answer. User
 * and ChildRef also write themselves back under the same snake_case keys they read.
 */
import { readList, readMap, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { registerPersonKeys } from './record_types'

/** The signed-in account as the service returns it. */
export class User {
  constructor(
    readonly id: string,
    readonly tenantId: string,
    readonly email: string,
    readonly role: string,
    readonly name: string,
    readonly isActive: boolean,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  /**
   * The keys stand in the order of the constructor's parameters, so a field added to one goes at
   * the same place in the other. An account sent without "is_active" counts as active.
   */
  static fromJson = readRecord(User, [
    member.text('id'),
    member.text('tenant_id'),
    member.text('email'),
    member.text('role'),
    member.text('name'),
    member.flag('is_active', true),
    member.optText('created_at'),
    member.optText('updated_at'),
  ])

  toJson(): JsonMap {
    // Absent timestamps are written as null, which keeps both keys in the output; JSON.stringify
    // would drop undefined ones.
    return {
      id: this.id,
      tenant_id: this.tenantId,
      email: this.email,
      role: this.role,
      name: this.name,
      is_active: this.isActive,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    }
  }
}

/** A parent's linked child. */
export class ChildRef {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly className: string,
    readonly sectionName: string,
    readonly photoUrl: string,
  ) {}

  static fromJson = readRecord(ChildRef, [
    member.text('student_id'),
    member.text('name'),
    member.text('class_name'),
    member.text('section_name'),
    member.text('photo_url'),
  ])

  toJson(): JsonMap {
    return {
      student_id: this.studentId,
      name: this.name,
      class_name: this.className,
      section_name: this.sectionName,
      photo_url: this.photoUrl,
    }
  }
}
registerPersonKeys(ChildRef, 'name', 'photo_url')

/** The signed-in session. */
export class AuthSession {
  constructor(
    readonly user: User,
    readonly token: string,
    readonly institutionId: string,
    readonly role: string,
    readonly studentId: string,
    readonly children: readonly ChildRef[],
  ) {}

  /** The answer of GET "/me", for the given token. */
  static fromMe(json: JsonMap, token: string): AuthSession {
    // Read first because the session's role falls back to the account's: with no top-level "role"
    // and a user role of "parent", the session's role is "parent".
    const user = User.fromJson(readMap(json, 'user'))
    return new AuthSession(
      user,
      token,
      readText(json, 'institution_id'),
      readText(json, 'role', user.role),
      readText(json, 'student_id'),
      readList(json, 'children', ChildRef.fromJson),
    )
  }

  /** Never print the token. */
  toString(): string {
    return `AuthSession(${this.user.email}, ${this.role})`
  }
}
