import { kxWhenIdle } from '../../kx_controls/overlay/frame_scheduler'
import type { AuthController } from '../auth/auth_controller'
import type { AuthState } from '../auth/auth_state'
import { Roles } from '../auth/roles'
import type { AuthSession } from '../models/auth'

/**
 * Sends the account's queued daily marks each time a session stands confirmed
 * by the service: at start, after a sign-in, and when a session kept without
 * an answer is confirmed at last (those waiting at that moment; the page sends
 * what it queues later itself). Marks saved offline then leave without
 * waiting for the app to resume or for a tap. `sync` loads the queue (its code
 * comes only then, once the page is idle, and only where `mayBePending` says,
 * or answers, that the device may hold waiting marks); the queue checks that the service
 * answers and never sends one submission twice.
 */
export function replayAttendanceWhenConfirmed(
  controller: Pick<AuthController, 'state' | 'subscribe'>,
  sync: () => Promise<unknown>,
  mayBePending: () => boolean | Promise<boolean>,
  whenIdle: (run: () => void) => unknown = kxWhenIdle,
): () => void {
  let confirmed: AuthSession | undefined
  const check = (state: AuthState) => {
    const session = state.initializing || state.unconfirmed ? undefined : state.session
    if (session === confirmed) return
    confirmed = session
    // Only the teaching staff and the desk mark attendance; no other account loads the queue for it.
    if (!session || !Roles.canExamWrite(session.role)) return
    // Asked as the session stands confirmed, and sent once the page is idle: marks the page queues in between are
    // its own (its chip, the register's opening and a resumption send them), as on a quiet machine, whose idle
    // moment comes before any save. On a busy one a late idle moment would send them under the teacher's tap.
    const may = mayBePending()
    if (may instanceof Promise) may.catch(() => {})
    whenIdle(() => {
      if (confirmed !== session) return
      if (may === true) void sync().catch(() => {})
      else if (may !== false)
        void may.then((yes) => (yes && confirmed === session ? sync() : undefined)).catch(() => {})
    })
  }
  check(controller.state)
  return controller.subscribe(check)
}
