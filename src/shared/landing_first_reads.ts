// A landing page's first reads, asked for as the page's code runs on a cold
// start at its own address, as soon as the stored session is known: asked by
// the screen, they would go out only once the shell's first render (the
// start-up's longest task) had reached it. The screen then takes each read up
// in flight, or done, rather than asking again; one already answered is drawn
// in the screen's first frame, not a frame after its loading state.

import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query'
import { useEffect, useState } from 'react'
import type { ApiClient } from '../core/api/api_client'
import { appStore } from '../core/auth/app_store'
import { apiClientProvider, currentSessionProvider } from '../core/auth/auth_controller'
import type { AuthSession } from '../core/models/auth'
import { redirectOnce } from '../core/router/redirects'

/** One read as the screen asks for it (its query's options); its function is called with no context. */
export interface FirstRead {
  readonly queryKey: QueryKey
  readonly queryFn?: unknown
  readonly enabled?: unknown
}

/**
 * How recent an answer is not asked for again as a screen's reader mounts
 * (its `staleTime`): the first reads, started as the chunk ran, are often
 * answered before the screen's first commit.
 */
export const kJustReadMs = 2_000

// A read not taken up soon is forgotten: the screen was not shown, and a later visit reads afresh.
const kKeptMs = 10_000
// How long a chunk that ran before the root view waits for it; the stored session's read takes a moment at most.
const kWaitMs = 1_000
// The reads' keys are arrays of texts, so their JSON names them.
const keyOf = (queryKey: QueryKey) => JSON.stringify(queryKey)
interface EarlyRead {
  readonly answer: Promise<unknown>
  readonly at: number
  /** The answer once it has come, with when: the screen then starts from it. */
  done?: { readonly data: unknown; readonly at: number }
}
const started = new Map<string, EarlyRead>()

/**
 * Starts `reads` when this is a cold start at `path` with a session the
 * address lets in (the router's own rules), as soon as the root view has the
 * stored session (the chunk may run a moment before it); anything else starts
 * nothing, and the screen reads as it always does. Called once, as the
 * screen's chunk runs.
 */
export function startFirstReads(
  path: string,
  reads: (api: ApiClient, session: AuthSession) => readonly FirstRead[],
): void {
  if (typeof window === 'undefined' || window.location.pathname !== path) return
  const since = performance.now()
  const attempt = () => {
    const store = appStore()
    if (!store) {
      // The root view sets the store as it first renders, once the stored session has been read.
      if (performance.now() - since < kWaitMs) setTimeout(attempt, 0)
      return
    }
    const session = store.get(currentSessionProvider)
    if (window.location.pathname !== path || !session) return
    if (redirectOnce(path, { initializing: false, session }) !== null) return
    for (const read of reads(store.get(apiClientProvider), session)) {
      if (read.enabled === false || typeof read.queryFn !== 'function') continue
      const answer = Promise.resolve((read.queryFn as () => unknown)())
      const early: EarlyRead = { answer, at: performance.now() }
      // Its failure is the screen's to show, once it takes the read up.
      answer.then(
        // The query cache dates what it holds by the machine's time, as it reads its staleness.
        // eslint-disable-next-line no-restricted-syntax
        (data) => (early.done = { data, at: Date.now() }),
        () => {},
      )
      started.set(keyOf(read.queryKey), early)
    }
  }
  attempt()
}

/**
 * Takes up the reads of `reads` that were started early (once each, and only
 * where nothing holds them yet): each is handed to the query client in flight,
 * or done, and held by an observer of its own until the screen has mounted and
 * its own observers watch it. Unwatched, a read kept for no time (`gcTime` 0)
 * that came before the screen's first commit would be dropped, and asked again.
 * An answer that has already come is the query's data from the start, so the
 * screen's first render draws it rather than its loading state.
 */
export function useFirstReadsTaken(queryClient: QueryClient, reads: () => readonly FirstRead[]): void {
  const [holds] = useState(() => {
    const stops: (() => void)[] = []
    for (const read of reads()) {
      const hash = keyOf(read.queryKey)
      const early = started.get(hash)
      started.delete(hash)
      if (!early || performance.now() - early.at > kKeptMs) continue
      if (queryClient.getQueryState(read.queryKey) !== undefined) continue
      // The read's own options (its key, retries and keeping), answered by what was started.
      const options: QueryObserverOptions = {
        ...(read as QueryObserverOptions),
        enabled: true,
        queryFn: () => early.answer,
      }
      if (early.done) {
        options.initialData = early.done.data
        options.initialDataUpdatedAt = early.done.at
        // Just answered: not asked again as the hold begins.
        options.staleTime = kJustReadMs
      }
      const unsubscribe = new QueryObserver(queryClient, options).subscribe(() => {})
      let held = true
      const stop = () => {
        if (held) unsubscribe()
        held = false
      }
      // Never held longer than a read is kept: a render that is not committed lets go of it too.
      setTimeout(stop, kKeptMs)
      stops.push(stop)
    }
    return stops
  })
  // Let go once the screen has mounted: its readers (and its children's) subscribe in the same flush of
  // effects, before a read let go of could be dropped (which waits for a timer).
  useEffect(() => {
    for (const stop of holds.splice(0)) stop()
  }, [holds])
}
