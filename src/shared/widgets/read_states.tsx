// One frame for a read's four states: while it loads, a skeleton of its
// shape; when it failed, the service's sentence (or the screen's own) with
// Retry; when it holds nothing, the screen's own words; else the data. A tab
// or panel passes only what differs, so no copy forgets Retry or shows a
// spinner for a failure.

import type { CSSProperties, ReactNode } from 'react'
import { failureText } from './failure_text'
import { SectionCard } from './section_card'
import { EmptyStateView, ErrorStateView, FailedReadLine } from './state_views'

/** What the frame reads of a query: TanStack Query's result has all of it. */
export interface ReadQuery<T> {
  readonly isPending: boolean
  readonly isFetching?: boolean
  readonly isError: boolean
  readonly error: unknown
  readonly data: T | undefined
  refetch(): unknown
}

/** How a read's states are drawn: all but the data, which the caller draws. */
export interface ReadStateViews<T> {
  /** Drawn while the first answer comes (and, with `whileFetching`, while any answer comes). */
  readonly skeleton: ReactNode
  /** The screen's words for a failure the service gave no sentence for. */
  readonly failure: string
  /** Drawn for data that holds nothing (words are drawn as the empty state); without it, empty data is the caller's to draw. */
  readonly empty?: ReactNode
  /** Whether the data holds nothing; a list by default. */
  readonly isEmpty?: (data: T) => boolean
  /** Draws the skeleton again while a refetch is under way, not only before the first answer. */
  readonly whileFetching?: boolean
  /** Draws the failure inside the card a tab body's content stands in. */
  readonly framed?: boolean
  /** What Retry does; the query's own refetch by default. */
  readonly onRetry?: () => void
}

const isEmptyList = (data: unknown): boolean => Array.isArray(data) && data.length === 0

/**
 * The view of a read that has no data to draw yet (loading, failed, empty), or its data. A component that
 * works the data out before drawing it returns the view early:
 * `const read = readView(query, { skeleton, failure }); if ('view' in read) return read.view`.
 */
export function readView<T>(query: ReadQuery<T>, states: ReadStateViews<T>): { view: ReactNode } | { data: T } {
  const { skeleton, failure, empty, isEmpty = isEmptyList, whileFetching = false } = states
  if (!isReadReady(query, whileFetching)) return { view: readFallback(query, skeleton, failure, states) }
  const data = query.data as T
  if (empty !== undefined && isEmpty(data))
    return { view: typeof empty === 'string' ? <EmptyStateView message={empty} /> : empty }
  return { data }
}

/**
 * Whether a read has its data to draw: not loading (nor, with `whileFetching`, reloading) and not failed. On
 * the other road `readFallback` draws the state: `if (!isReadReady(q)) return readFallback(q, skeleton, failure)`.
 */
export function isReadReady<Q extends ReadQuery<unknown>>(
  query: Q,
  whileFetching = false,
): query is Q & { readonly data: Exclude<Q['data'], undefined> } {
  return !query.isPending && !query.isError && !(whileFetching && query.isFetching)
}

/** A read's view while it is not ready: the skeleton while it loads (or reloads, `whileFetching`), else its failure. */
export function readFallback(
  query: ReadQuery<unknown>,
  skeleton: ReactNode,
  failure: string,
  {
    whileFetching = false,
    framed = false,
    onRetry,
  }: { whileFetching?: boolean; framed?: boolean; onRetry?: () => void } = {},
): ReactNode {
  if (query.isPending || (whileFetching && query.isFetching) || !query.isError) return skeleton
  const view = (
    <ErrorStateView message={failureText(query.error, failure)} onRetry={onRetry ?? (() => void query.refetch())} />
  )
  return framed ? <SectionCard>{view}</SectionCard> : view
}

/**
 * A failed read where a line stands (a form's picker, a band): the service's sentence (or `failure`; always
 * `failure` with `own`, a screen's fixed words) and Retry, which reads it again (`onRetry` when given), in the
 * caller's style of line.
 */
export function readFailureLine(
  query: ReadQuery<unknown>,
  failure: string,
  {
    className,
    style,
    onRetry,
    own = false,
  }: { className?: string; style?: CSSProperties; onRetry?: () => void; own?: boolean } = {},
): ReactNode {
  return (
    <FailedReadLine
      message={own ? failure : failureText(query.error, failure)}
      onRetry={onRetry ?? (() => void query.refetch())}
      className={className}
      style={style}
    />
  )
}

export interface ReadStatesProps<T> extends ReadStateViews<T> {
  readonly query: ReadQuery<T>
  readonly children: (data: T) => ReactNode
}

/** A read's four states in one frame; the caller passes only what differs and draws the data. */
export function ReadStates<T>({ query, children, ...states }: ReadStatesProps<T>) {
  const read = readView(query, states)
  return <>{'view' in read ? read.view : children(read.data)}</>
}

/** A tab body's failure in the card its content stands in: the sentence and Retry. */
export function TabFailure({ error, fallback, onRetry }: { error: unknown; fallback: string; onRetry: () => void }) {
  return (
    <SectionCard>
      <ErrorStateView message={failureText(error, fallback)} onRetry={onRetry} />
    </SectionCard>
  )
}

/** A tab body's empty state: its words under a glyph, in the card its content stands in. */
export function TabEmpty({ message, icon }: { message: string; icon?: number }) {
  return (
    <SectionCard>
      <EmptyStateView message={message} icon={icon} />
    </SectionCard>
  )
}
