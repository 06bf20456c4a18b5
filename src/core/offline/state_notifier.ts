import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai'
import { authControllerProvider } from '../auth/auth_controller'
import type { AuthSession } from '../models/auth'
import { FollowedState } from '../followed_state'

/** Holds one immutable state and tells its listeners of every new one, until it is disposed. */
export class StateNotifier<S> extends FollowedState<S> {
  private _mounted = true

  /** False once disposed; late async work must not touch the state then. */
  get mounted(): boolean {
    return this._mounted
  }

  protected setState(state: S): void {
    if (this._mounted) this._emit(state)
  }

  dispose(): void {
    this._mounted = false
    this._listeners.clear()
  }
}

export type NotifierProvider<N, S> = Atom<S> & { readonly notifier: Atom<N> }

// The session is read from the controller at each call: it updates its own state before any
// listener hears of it, so this is always the value currentSessionProvider gives.
function sessionOf(get: Getter): () => AuthSession | undefined {
  const auth = get(authControllerProvider)
  return () => auth.state.session
}

/**
 * A provider whose value is the notifier's state, with `.notifier` for the
 * instance, created once per store on first read. Like the live-connection
 * status, the state follows changes while mounted; an unmounted `store.get`
 * gives the last state it saw.
 */
export function stateNotifierProvider<S, N extends StateNotifier<S>>(
  create: (get: Getter, readSession: () => AuthSession | undefined) => N,
): NotifierProvider<N, S> {
  const notifier = atom((get) => create(get, sessionOf(get)))
  const states = new WeakMap<N, PrimitiveAtom<S>>()
  const stateOf = (n: N) => {
    let a = states.get(n)
    if (a === undefined) {
      a = atom<S>(n.state)
      a.onMount = (set) => {
        set(n.state)
        return n.subscribe((s) => set(s))
      }
      states.set(n, a)
    }
    return a
  }
  const state = atom((get) => get(stateOf(get(notifier))))
  return Object.assign(state, { notifier })
}

/** A plain provider created once per store, given a getter of the current session. */
export function sessionReaderProvider<T>(create: (readSession: () => AuthSession | undefined) => T): Atom<T> {
  return atom((get) => create(sessionOf(get)))
}
