import { createElement, lazy, useState, type ComponentType } from 'react'

/** A screen's code could not be fetched: a new deployment replaced it, or the network dropped. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The screen's code could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`)
    this.name = 'ScreenLoadError'
  }
}

/**
 * One screen's chunk. `load` fetches it once and is what prefetching calls; a
 * failed fetch is forgotten, so a later hover or visit tries again. `Screen`
 * renders it, suspending until the chunk is there.
 */
export interface ScreenChunk<P extends object> {
  load(): Promise<ComponentType<P>>
  readonly Screen: ComponentType<P & object>
}

export function screenChunk<P extends object>(importer: () => Promise<ComponentType<P>>): ScreenChunk<P> {
  let ready: Promise<ComponentType<P>> | undefined
  let loaded: ComponentType<P> | undefined
  const load = () => {
    ready ??= importer().then(
      (Screen) => (loaded = Screen),
      (reason: unknown) => {
        ready = undefined
        throw new ScreenLoadError(reason)
      },
    )
    return ready
  }
  const Lazy = lazy(() => load().then((Screen) => ({ default: Screen }))) as unknown as ComponentType<P>
  // A chunk already fetched (prefetched, or shown before) renders at once, with
  // no skeleton in between. Each element keeps the way it started, so it is
  // never remounted when the chunk arrives.
  function Screen(props: P & object) {
    const [Shown] = useState(() => loaded ?? Lazy)
    return createElement(Shown, props)
  }
  return { load, Screen }
}

/** A screen that is part of the entry chunk: nothing to fetch. */
export function entryScreen<P extends object>(Screen: ComponentType<P>): ScreenChunk<P> {
  const ready = Promise.resolve(Screen)
  return { load: () => ready, Screen }
}
