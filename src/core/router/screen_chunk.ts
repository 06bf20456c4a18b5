import {
  createContext,
  createElement,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react'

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
 * renders it once the chunk is there, the pending view of the frame around it
 * until then.
 */
export interface ScreenChunk<P extends object> {
  load(): Promise<ComponentType<P>>
  readonly Screen: ComponentType<P & object>
}

/**
 * Code fetched on first use: a dialog, a sheet, a part of a page that is not
 * drawn at first. `load` fetches it once and a failed fetch is forgotten, so
 * the next use tries again; `prefetch` starts it (on hover or focus of what
 * opens it) and lets a failure go, since the use itself reports it.
 */
export interface OnDemand<T> {
  load(): Promise<T>
  prefetch(): void
  /** What arrived, once it has. */
  readonly loaded: T | undefined
  /** Whether it has been asked for and is on its way (or there). */
  readonly asked: boolean
}

export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let ready: Promise<T> | undefined
  let loaded: T | undefined
  const load = () => {
    ready ??= importer().then(
      (value) => (loaded = value),
      (reason: unknown) => {
        ready = undefined
        throw new ScreenLoadError(reason)
      },
    )
    return ready
  }
  return {
    load,
    prefetch: () => void load().catch(() => {}),
    get loaded() {
      return loaded
    },
    get asked() {
      return ready !== undefined
    },
  }
}

/** What stands in a screen's place while its chunk comes: the page skeleton inside a screen frame, else nothing. */
export const ChunkPendingContext = createContext<ReactNode>(null)

function ChunkPending() {
  return useContext(ChunkPendingContext)
}

export function screenChunk<P extends object>(importer: () => Promise<ComponentType<P>>): ScreenChunk<P> {
  const code = onDemand(importer)
  const load = code.load
  // A chunk already fetched (prefetched, or shown before) renders at once, with
  // no skeleton in between. One still on its way is waited for in the element's
  // own state rather than by suspending: React holds back content that comes
  // after a suspense fallback for up to 300 ms, and a signed-in page's first
  // content must not wait for that.
  function Screen(props: P & object) {
    const [Shown, setShown] = useState<ComponentType<P> | undefined>(() => code.loaded)
    const [failure, setFailure] = useState<unknown>()
    useEffect(() => {
      if (Shown) return
      let live = true
      const ask = () =>
        load().then(
          // Drawn as a transition, in slices that leave the page answering input meanwhile.
          (loaded) => live && startTransition(() => setShown(() => loaded)),
          (reason: unknown) => live && setFailure(reason),
        )
      // A chunk no one has asked for yet is asked for in a task of its own: asking adds its files' links to
      // the document, and inside the commit that drew this element (a first load's longest task) that
      // costs the whole page's style bookkeeping. One already on its way is taken up at once.
      const timer = code.asked ? (void ask(), undefined) : setTimeout(ask, 0)
      return () => {
        live = false
        if (timer !== undefined) clearTimeout(timer)
      }
    }, [Shown])
    // Thrown to the screen frame's boundary, which offers the reload.
    if (failure !== undefined) throw failure
    return Shown ? createElement(Shown, props) : createElement(ChunkPending)
  }
  return { load, Screen }
}
