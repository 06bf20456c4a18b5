/*
 * Checks when cached queries are dropped as the signed-in account changes, using a real store and
 * query client without drawing a page.
 */
import { QueryClient } from '@tanstack/react-query'
import { createStore } from 'jotai'
import { describe, expect, it } from 'vitest'
import { authStateProvider } from '../auth/auth_controller'
import { AuthState } from '../auth/auth_state'
import { AuthSession, User } from '../models/auth'
import { dropReadsOnAccountChange } from './app_router'

/**
 * Each call builds a new object, so signing in 'a' twice shows that accounts are compared by
 * tenant and user id (here 't1/a'), not by object.
 */
const session = (id: string) =>
  new AuthSession(new User(id, 't1', `${id}@demo`, 'faculty', id, true), `tok-${id}`, 'I1', 'faculty', '', [])
const signIn = (store: ReturnType<typeof createStore>, id: string | undefined) =>
  store.set(authStateProvider, AuthState.signedOut().copyWith({ session: id === undefined ? undefined : session(id) }))

describe('cached reads and the account', () => {
  it('go the moment the account changes or signs out, before the next page reads; a first sign-in keeps them', () => {
    const store = createStore()
    const client = new QueryClient()
    const keys = () =>
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey[0])
    // Empty text means the page was drawn for no account, so the first sign-in has nothing to
    // drop.
    const stop = dropReadsOnAccountChange(store, client, '')

    client.setQueryData(['publicPage'], 1)
    // A stored session confirmed after the first frame: what the page started meanwhile stays.
    signIn(store, 'a')
    client.setQueryData(['diaryClasses'], 2)
    expect(keys()).toEqual(['publicPage', 'diaryClasses'])

    signIn(store, 'a') // the same account confirmed again
    expect(keys()).toEqual(['publicPage', 'diaryClasses'])

    signIn(store, 'b')
    expect(keys()).toEqual([])
    client.setQueryData(['diaryClasses'], 3) // the next account's page reads: kept
    signIn(store, undefined)
    expect(keys()).toEqual([])
    stop()
  })

  it('a change between the first frame and the watch still drops what the first account read', () => {
    const store = createStore()
    const client = new QueryClient()
    client.setQueryData(['feeRegister'], 1)
    signIn(store, 'b')
    // The watch is stopped as soon as it starts, so only its opening check, 't1/a' against 't1/b',
    // can have emptied the cache.
    dropReadsOnAccountChange(store, client, 't1/a')()
    expect(client.getQueryCache().getAll()).toHaveLength(0)
  })
})
