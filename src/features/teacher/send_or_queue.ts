// The day sheet's one road for writes that may wait offline: straight to the
// service, or, when no answer came at all, into the offline write queue under
// the account and institution that made them.

import type { createStore } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { authControllerProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { JsonMap } from '../../core/models/json'
import { offlineWriteQueueProvider, writeOwner, type WriteOwner } from '../../core/offline/offline_write_queue'

export type Store = ReturnType<typeof createStore>

export const kSignInFirstText = 'Sign in with an institution before saving.'
export const kOtherInstitutionText = 'Switch to your signed-in institution before saving this offline-capable action.'
export const kChangedWhileSavingText = 'Account changed while saving. Review the original account.'
export const kChangedWhileQueueingText = 'Account changed; the pending write was retained for the original account.'

export interface SendOrQueueResult {
  readonly queued: boolean
  readonly sent: boolean
}

const same = (a: WriteOwner | undefined, b: WriteOwner) =>
  a !== undefined && a.institutionId === b.institutionId && a.tenantId === b.tenantId && a.userId === b.userId

/**
 * Runs `online` with the session's token and institution. Only a failure that
 * got no answer is queued; a refusal of the service reaches the caller as it
 * came, since sending it again would be refused again. The owner is taken
 * before the first wait and compared after each, so a write is never reported
 * done for an account other than the one that made it.
 */
export async function sendOrQueue(
  store: Store,
  describe: string,
  kind: 'attendance' | 'behaviour',
  payload: JsonMap,
  online: (token: string, institutionId: string) => Promise<void>,
): Promise<SendOrQueueResult> {
  // Read from the controller itself, which changes before anything that listens to it hears of a change.
  const currentOwner = () => writeOwner(store.get(authControllerProvider).state.session)
  const session = store.get(authControllerProvider).state.session
  const owner = writeOwner(session)
  if (!session || !owner) throw new ApiException(401, undefined, kSignInFirstText)
  if (store.get(monitorInstitutionIdProvider) !== owner.institutionId) {
    throw new ApiException(409, undefined, kOtherInstitutionText)
  }
  const queue = store.get(offlineWriteQueueProvider.notifier)
  try {
    await online(session.token, owner.institutionId)
  } catch (e) {
    if (!(e instanceof ApiException) || e.statusCode !== undefined) throw e
    await queue.enqueue({
      describe,
      institutionId: owner.institutionId,
      kind,
      payload,
      tenantId: owner.tenantId,
      userId: owner.userId,
    })
    if (!same(currentOwner(), owner)) {
      throw new ApiException(409, undefined, kChangedWhileQueueingText)
    }
    return { queued: true, sent: false }
  }
  if (!same(currentOwner(), owner)) {
    throw new ApiException(409, undefined, kChangedWhileSavingText)
  }
  // The service answers again: what waited for this owner goes now, before the caller reports success.
  // The queue itself returns at once, without a request, when the owner has nothing pending.
  await queue.flush()
  return { queued: false, sent: true }
}
