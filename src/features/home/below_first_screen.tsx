// What a home draws below its first screen, drawn last: once what it waits
// for has come, nothing is being read and the page above has kept its size
// for a moment, and only when the reader nears it. Coming last, it never
// pushes what stands above it, and what stands above growing to its answers
// never pushes it.

import { useIsFetching } from '@tanstack/react-query'
import { startTransition, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import styles from './below_first_screen.module.css'

/** How long what stands above must keep its size before what comes below it is drawn. */
const kQuietMs = 250

export function BelowFirstScreen({
  ready,
  above,
  children,
}: {
  /** What must have come first (the landing parts' code); nothing when there is nothing to wait for. */
  ready?: () => Promise<unknown>
  above: RefObject<HTMLElement | null>
  children: ReactNode
}) {
  const [landed, setLanded] = useState(ready === undefined)
  const [shown, setShown] = useState(false)
  // Drawn once the reader nears it: on a phone it sits below the fold, and
  // nothing off screen should cost the first screen its time.
  const mark = useRef<HTMLDivElement>(null)
  const near = useNear(mark)
  const fetching = useIsFetching()
  const readyRef = useRef(ready)
  useEffect(() => {
    const wait = readyRef.current
    if (!wait) return
    let live = true
    const land = () => void (live && setLanded(true))
    wait().then(land, land)
    return () => void (live = false)
  }, [])
  useEffect(() => {
    if (shown || !landed || fetching > 0) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => startTransition(() => setShown(true)), kQuietMs)
    }
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(arm)
    if (above.current) sizes?.observe(above.current)
    arm()
    return () => {
      sizes?.disconnect()
      clearTimeout(timer)
    }
  }, [shown, landed, fetching, above])
  return shown && near ? children : <div ref={mark} className={styles.belowMark} data-testid="below-landing" />
}

/** Whether `mark` has come near the screen (160 px below it, or on it); once near, it stays so. */
function useNear(mark: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined')
  useEffect(() => {
    if (near || !mark.current) return
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true)
      },
      { rootMargin: '0px 0px 160px 0px' },
    )
    seen.observe(mark.current)
    return () => seen.disconnect()
  }, [near, mark])
  return near
}

/**
 * A part of a page's first screens that stands below the fold: it is drawn, and its reads sent, once the
 * reader nears it (at once where it is in sight), not while the page above it opens.
 */
export function WhenNear({ children }: { children: ReactNode }) {
  const mark = useRef<HTMLDivElement>(null)
  return useNear(mark) ? children : <div ref={mark} className={styles.belowMark} data-testid="below-landing" />
}
