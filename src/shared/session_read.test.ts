/*
 * Checks the query options that sessionRead builds for a signed-in and a signed-out account. The
 * reads are stubs and the query function is called directly, so no request is sent.
 */
import { describe, expect, it } from 'vitest'
import type { ApiClient } from '../core/api/api_client'
import { sessionKeyOf } from '../core/auth/institution_scope'
import { AuthSession, User } from '../core/models/auth'
import { sessionRead } from './session_read'

const session = new AuthSession(
  User.fromJson({ id: 'u1', tenant_id: 't1', role: 'principal' }),
  'tok',
  'i1',
  'principal',
  '',
  [],
)
const api = {} as ApiClient

describe('sessionRead', () => {
  it('keys the read by its name and the account, never the token, and reads once with the client', async () => {
    const asked: ApiClient[] = []
    // The stub notes its client before answering; the single entry in asked later shows that
    // building the options read nothing and queryFn read once.
    const options = sessionRead('boardRisks', async (a) => (asked.push(a), ['row']))(api, session)
    expect(options.queryKey).toEqual(['boardRisks', sessionKeyOf(session)])
    expect(options.queryKey.join()).not.toContain('tok')
    expect(options.retry).toBe(false)
    expect(options.gcTime).toBe(0)
    await expect((options.queryFn as () => Promise<unknown>)()).resolves.toEqual(['row'])
    expect(asked).toEqual([api])
  })

  it('signed out, keeps a key of its own', () =>
    expect(sessionRead('boardRisks', async () => [])(api, undefined).queryKey).toEqual(['boardRisks', 'signed-out']))
})
