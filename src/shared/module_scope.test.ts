/*
 * Checks when a watched institution becomes the request's scope, against a session whose own
 * institution is 'inst-a'.
 */
import { describe, expect, it } from 'vitest'
import { AuthSession, User } from '../core/models/auth'
import { _scope } from './module_scope'

const session = new AuthSession(
  new User('u1', 't1', 'p@demo', 'principal', 'P', true),
  'tok',
  'inst-a',
  'principal',
  '',
  [],
)

describe('_scope', () => {
  // An empty watched id gives none before the session is compared. The tenant-level session's
  // institution is '', so 'inst-b' differs from it and is kept.
  it.each([
    ['the session institution', session, 'inst-a', undefined],
    ['another campus', session, 'inst-b', 'inst-b'],
    ['nothing watched', session, '', undefined],
    ['a tenant-level session', new AuthSession(session.user, 'tok', '', 'super_owner', '', []), 'inst-b', 'inst-b'],
    ['no session', undefined, 'inst-b', 'inst-b'],
  ] as const)('%s', (_label, s, watched, expected) => {
    expect(_scope(s, watched)).toBe(expected)
  })
})
