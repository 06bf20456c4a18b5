// The parts of a home's first screen whose height waits on the page's first
// reads (the attention checks, a child's figure, the cards a campus decides),
// laid out unseen while those reads come and then shown together in place of
// a skeleton: shown as each came, each pushed everything under it down.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { attentionFeedProvider } from '../../shared/widgets/attention_feed'
import styles from './settled_together.module.css'

/** How long the parts wait for their reads at most: past it they are shown as they stand. */
export const kSettleWaitMs = 4000

export function SettledTogether({
  settled,
  skeleton,
  className,
  ref,
  onShown,
  children,
}: {
  /** Whether the reads the parts' sizes wait for have each come (or failed). Once shown, they stay. */
  settled: boolean
  /** What stands where the parts will, meanwhile. */
  skeleton: ReactNode
  /** The parts' own layout (a column). */
  className: string
  ref?: Ref<HTMLDivElement>
  /** Called once, after the frame that first showed the parts has been painted. */
  onShown?: () => void
  children: ReactNode
}) {
  const [shown, setShown] = useState(settled)
  if (settled && !shown) setShown(true)
  useEffect(() => {
    if (shown) return
    const timer = setTimeout(() => setShown(true), kSettleWaitMs)
    return () => clearTimeout(timer)
  }, [shown])
  const whenShown = useRef(onShown)
  whenShown.current = onShown
  const told = useRef(false)
  useEffect(() => {
    if (!shown || told.current) return
    return kxAfterFrame(() => {
      told.current = true
      whenShown.current?.()
    })
  }, [shown])
  return (
    <>
      {/* First, so it stands where the parts will and nothing moves when they take its place. */}
      {!shown && skeleton}
      <div ref={ref} className={shown ? className : `${className} ${styles.settling}`}>
        {children}
      </div>
    </>
  )
}

/**
 * The parts shown together once the attention checks' read has come (`useAttentionSettled`). The read's
 * coming renders this alone: the parts, made by the page, are the same elements and are not built again
 * (the page rendering with it built its whole first screen again in the task that took the answer).
 */
export function AttentionSettledTogether(props: Omit<Parameters<typeof SettledTogether>[0], 'settled'>) {
  return <SettledTogether {...props} settled={useAttentionSettled()} />
}

/**
 * Whether the attention checks' read has come or failed. The page reads them as it opens, beside its other
 * first reads (the card may mount only once those have come), and the card draws that read (`readByPage`).
 */
export function useAttentionSettled(): boolean {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const override = useAtomValue(institutionScopeOverrideProvider)
  const feed = useQuery(attentionFeedProvider(api, session, override))
  return session === undefined || !feed.isPending
}
