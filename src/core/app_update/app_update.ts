// The app's own files come from the service worker the build writes (sw.js),
// so a stored session opens with no network. A new build's worker installs
// beside the running one and waits: it takes over only when the user accepts
// "A new version is ready." (Reload), never under a form being filled in.

import { FollowedState } from '../followed_state'

/** current: the page runs the newest build it knows of; ready: a newer one waits for Reload. */
export type AppUpdateState = 'current' | 'ready'

/** The parts of a service worker the update uses. */
export interface UpdateWorker extends EventTarget {
  readonly state: string
  postMessage(message: unknown): void
}

/** The parts of a registration the update uses. */
export interface UpdateRegistration extends EventTarget {
  readonly installing: UpdateWorker | null
  readonly waiting: UpdateWorker | null
  update(): Promise<unknown>
}

/** The parts of `navigator.serviceWorker` the update uses. */
export interface UpdateHost extends EventTarget {
  readonly controller: unknown
  register(url: string): Promise<UpdateRegistration>
}

/** What the generated worker understands as "take over now". */
export const kSkipWaitingMessage = { type: 'SKIP_WAITING' } as const

export class AppUpdate extends FollowedState<AppUpdateState> {
  private _registration: UpdateRegistration | undefined
  private _applying = false
  private _reloaded = false

  constructor(
    private readonly _host: UpdateHost,
    private readonly _reload: () => void,
  ) {
    super('current')
  }

  private _set(state: AppUpdateState): void {
    if (state !== this._state) this._emit(state)
  }

  /**
   * Registers the worker at `url`. A page the worker did not control yet gets
   * its first worker, which serves from the next load on: nothing to announce.
   * Registration failures (private mode, a blocked worker) leave the app as it
   * is, only without its offline copy.
   */
  async start(url: string): Promise<void> {
    const controlled = this._host.controller != null
    this._host.addEventListener('controllerchange', () => {
      if (this._applying) this._reloadOnce()
      // Another tab took the new build: this one runs on old files until it reloads.
      else if (controlled) this._set('ready')
    })
    let registration: UpdateRegistration
    try {
      registration = await this._host.register(url)
    } catch {
      return
    }
    this._registration = registration
    if (!controlled) return
    if (registration.waiting) this._set('ready')
    registration.addEventListener('updatefound', () => this._watch(registration.installing))
    if (registration.installing) this._watch(registration.installing)
  }

  private _watch(worker: UpdateWorker | null): void {
    if (!worker) return
    const settle = () => {
      if (worker.state === 'installed') this._set('ready')
      if (worker.state === 'installed' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', settle)
      }
    }
    worker.addEventListener('statechange', settle)
    settle()
  }

  /** Asks the service whether a newer build is there (the app resumed); never fails. */
  check(): void {
    const registration = this._registration
    if (!registration) return
    registration.update().catch(() => {})
  }

  /**
   * Reload: the waiting worker is asked to take over and the page reloads once
   * it controls the page; without a waiting worker (another tab took over
   * already) the page reloads at once.
   */
  apply(): void {
    const waiting = this._registration?.waiting
    if (!waiting) {
      this._reloadOnce()
      return
    }
    this._applying = true
    waiting.postMessage(kSkipWaitingMessage)
  }

  private _reloadOnce(): void {
    if (this._reloaded) return
    this._reloaded = true
    this._reload()
  }
}
