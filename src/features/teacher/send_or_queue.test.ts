/*
 * Checks sendOrQueue against a signed-in store and a fake service: when a write is sent, when it
 * is queued and when the caller gets an error. The online callback stands for the request, so each
 * case decides its outcome, and two of them sign the account out while it runs. Results are read
 * from the returned promise and from the queue in the store.
 */
import { act } from '@testing-library/react'
import { ApiException } from '../../core/api/api_exception'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { offlineWriteQueueProvider } from '../../core/offline/offline_write_queue'
import { ok, signInTo, storedWrite } from './day_sheet_test_kit'
import {
  kChangedWhileQueueingText,
  kChangedWhileSavingText,
  kOtherInstitutionText,
  kSignInFirstText,
  sendOrQueue,
} from './send_or_queue'

const payload = { request_id: 'r-new', student_id: 's1' }
/**
 * No status code means that no answer came; this is what separates queueing from a refusal such as
 * the 500 below.
 */
const noAnswer = () => Promise.reject(new ApiException(undefined, undefined, 'Cannot connect'))

async function setUp(writes = []) {
  const kit = await signInTo(() => ok(), { writes })
  const queued = () => kit.store.get(offlineWriteQueueProvider).items
  return { ...kit, queued }
}

describe('sendOrQueue', () => {
  it('sends with the session token and the owner institution when the service answers', async () => {
    const { store, queued } = await setUp()
    const online = vi.fn(() => Promise.resolve())
    expect(await sendOrQueue(store, 'Note', 'behaviour', payload, online)).toEqual({ queued: false, sent: true })
    expect(online).toHaveBeenCalledWith('tok-faculty', 'i1')
    expect(queued()).toEqual([])
  })

  it('queues the write for the owner when no answer came', async () => {
    const { store, queued } = await setUp()
    expect(await sendOrQueue(store, 'Note', 'behaviour', payload, noAnswer)).toEqual({ queued: true, sent: false })
    expect(queued().map((w) => [w.kind, w.description, w.userId, w.tenantId, w.institutionId, w.outcome])).toEqual([
      ['behaviour', 'Note', 'u-fac', 't1', 'i1', 'pending'],
    ])
    expect(queued()[0].payload).toEqual(payload)
  })

  it.each([
    ['a refusal of the service', new ApiException(500, undefined, 'Server error')],
    ['a failure that is not the service’s', new TypeError('bad input')],
  ])('passes %s on and queues nothing', async (_case, failure) => {
    const { store, queued } = await setUp()
    // toBe asks for the very same error object, so the failure must not be wrapped on the way.
    await expect(sendOrQueue(store, 'Note', 'behaviour', payload, () => Promise.reject(failure))).rejects.toBe(failure)
    expect(queued()).toEqual([])
  })

  it.each([
    ['signed out', 401, kSignInFirstText],
    ['looking at another institution', 409, kOtherInstitutionText],
  ])('refuses before sending when %s', async (when, status, text) => {
    const { store, auth } = await setUp()
    if (when === 'signed out') await auth.logout()
    else act(() => store.set(institutionScopeOverrideProvider, 'i2'))
    // Succeeds if called, so the rejection below can only come from the check made before sending.
    const online = vi.fn(() => Promise.resolve())
    await expect(sendOrQueue(store, 'Note', 'behaviour', payload, online)).rejects.toMatchObject({
      statusCode: status,
      error: text,
    })
    expect(online).not.toHaveBeenCalled()
  })

  it('never reports a write done for an account that signed out meanwhile', async () => {
    const { store, auth } = await setUp()
    const online = async () => {
      // The account goes while the request is under way. The request itself succeeds, yet the
      // caller must get the 409.
      await auth.logout()
    }
    await expect(sendOrQueue(store, 'Note', 'behaviour', payload, online)).rejects.toMatchObject({
      statusCode: 409,
      error: kChangedWhileSavingText,
    })
  })

  it('keeps a write queued while the account changed for the account that made it', async () => {
    const { store, auth } = await setUp()
    const online = async () => {
      await auth.logout()
      // Here the sign-out is followed by no answer: the write is still queued under u-fac, and the
      // caller gets an error instead of a queued result.
      return noAnswer()
    }
    await expect(sendOrQueue(store, 'Note', 'behaviour', payload, online)).rejects.toMatchObject({
      statusCode: 409,
      error: kChangedWhileQueueingText,
    })
    const notifier = store.get(offlineWriteQueueProvider.notifier)
    expect(notifier.state.items.map((w) => [w.userId, w.outcome])).toEqual([['u-fac', 'pending']])
  })

  it('sends what waited for the owner before reporting a write sent', async () => {
    const waiting = storedWrite({ payload: { request_id: 'r-old', student_id: 's9', type: 'merit', points: 1 } })
    const { store, service, queued } = await setUp([waiting] as never)
    const result = await sendOrQueue(store, 'Note', 'behaviour', payload, () => Promise.resolve())
    expect(result.sent).toBe(true)
    // The new write's callback is a stub that never reaches the service, so r-old is the only
    // request logged. It remains in the queue, marked synced.
    expect(service.sent.map((r) => [r.method, r.path, r.body.request_id])).toEqual([['POST', '/behaviour', 'r-old']])
    expect(queued().map((w) => [w.kind, w.outcome])).toEqual([['behaviour_history', 'synced']])
  })
})
