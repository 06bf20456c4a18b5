import type { createStore } from 'jotai'

export type AppStore = ReturnType<typeof createStore>

let _appStore: AppStore | undefined

/** The application's provider container, set once by the root view. */
export function setAppStore(store: AppStore | undefined): void {
  _appStore = store
}

/** The provider container of the running app; none before the root view mounts (tests, tools). */
export function appStore(): AppStore | undefined {
  return _appStore
}
