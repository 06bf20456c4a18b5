// What the shared widgets' tests need of the app: a provider container whose
// session the test stages by hand, with stores that touch nothing outside.
import { act } from '@testing-library/react'
import { createStore } from 'jotai'
import {
  authControllerProvider,
  authStateProvider,
  credentialStoreProvider,
  preferenceStoreProvider,
} from '../../core/auth/auth_controller'
import { AuthState } from '../../core/auth/auth_state'
import type { AuthSession } from '../../core/models/auth'
import { MemoryCredentialStore } from '../../core/storage/credential_store'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'

export type TestStore = ReturnType<typeof createStore>

/** A container whose controller has finished its own (empty) restore, so a staged session stays. */
export async function widgetStore(signedIn?: AuthSession): Promise<TestStore> {
  const store = createStore()
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  store.set(preferenceStoreProvider, new MemoryPreferenceStore())
  await store.get(authControllerProvider).restored
  // Kept mounted, as the router keeps it: on mount it would catch up with the controller and drop a staged session.
  store.sub(authStateProvider, () => {})
  if (signedIn) stageSession(store, signedIn)
  return store
}

/** Puts `session` (or none: signed out) in the container, as the controller would. */
export function stageSession(store: TestStore, session: AuthSession | undefined): void {
  act(() => {
    const state = AuthState.signedOut()
    store.set(authStateProvider, session ? state.copyWith({ session }) : state)
  })
}

/** What a record view's fact shows: the value of its read-only editor, else its text. */
export function factShown(fact: Element | null): string | undefined {
  if (!fact) return undefined
  const input = fact.querySelector('input')
  return input ? input.value : (fact.textContent ?? '')
}
