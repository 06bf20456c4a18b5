import { useIsFetching } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { startTransition, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { NavStackContext, useNavEntry } from '../../core/router/nav_context'
import type { PlaceholderInputs } from '../../core/router/route_table'
import { ChunkPendingContext, screenChunk } from '../../core/router/screen_chunk'
import { AfterPaint } from '../../shared/widgets/after_paint'
import styles from './module_placeholder_screen.module.css'

// Until each role's home is built, its landing page opens with the home cards.
const kHomePaths: ReadonlySet<string> = new Set(['/student', '/parent', '/group'])

// Fetched only on a home: the other module pages do not carry the cards' code.
const kLandingParts = screenChunk(() => import('./landing_parts').then((m) => m.LandingParts))

/** The path of the page this component belongs to (not the top one, when a page is pushed over it). */
function usePagePath(): string | undefined {
  const stack = useContext(NavStackContext)
  const entry = useNavEntry()
  if (!stack || !entry) return undefined
  return stack.entries.find((e) => e.navId === entry.navId)?.location.pathname
}

/** How long what stands above must keep its size before what comes below it is drawn. */
const kQuietMs = 250

/**
 * Shows its children once the landing parts' code has come, nothing is being
 * read and the page above them has kept its size for a moment (at once where
 * the parts are not waited for): coming last, below them, they never push what
 * the parts draw, and the parts growing to their answers never push them.
 */
function AfterLandingParts({
  wait,
  above,
  children,
}: {
  wait: boolean
  above: RefObject<HTMLElement | null>
  children: ReactNode
}) {
  const [landed, setLanded] = useState(!wait)
  const [ready, setReady] = useState(!wait)
  // Drawn once the reader nears it: on a phone it sits below the fold, and
  // nothing off screen should cost the first screen its time.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined')
  const mark = useRef<HTMLDivElement>(null)
  const fetching = useIsFetching()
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
  }, [near])
  useEffect(() => {
    if (!wait) return
    let live = true
    const land = () => void (live && setLanded(true))
    kLandingParts.load().then(land, land)
    return () => void (live = false)
  }, [wait])
  useEffect(() => {
    if (ready || !landed || fetching > 0) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => startTransition(() => setReady(true)), kQuietMs)
    }
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(arm)
    if (above.current) sizes?.observe(above.current)
    arm()
    return () => {
      sizes?.disconnect()
      clearTimeout(timer)
    }
  }, [ready, landed, fetching, above])
  return ready && near ? children : <div ref={mark} className={styles.belowMark} data-testid="below-landing" />
}

/**
 * Stands at a route until its module's own screen is built: names the module and what the page was given.
 * `below` comes after everything else, the landing parts included, once they are drawn.
 */
export function ModulePlaceholderScreen({
  title,
  inputs = {},
  below,
}: {
  title: string
  inputs?: PlaceholderInputs
  below?: ReactNode
}) {
  const session = useAtomValue(currentSessionProvider)
  const path = usePagePath()
  const entries = Object.entries(inputs)
  const home = path !== undefined && kHomePaths.has(path)
  const page = useRef<HTMLElement>(null)
  return (
    <section className={styles.page} aria-labelledby="module-title" ref={page}>
      <h1 id="module-title">{title}</h1>
      {session && (
        <p data-testid="signed-in-as">
          Signed in as {session.user.name || session.user.email} · {Roles.label(session.role)}
        </p>
      )}
      {entries.length > 0 && (
        <dl className={styles.inputs}>
          {entries.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd data-testid={`input-${k}`}>{v === undefined || v === null ? '—' : String(v)}</dd>
            </div>
          ))}
        </dl>
      )}
      <p className={styles.note}>This module is not available in this version yet.</p>
      {/* What waits for its code or its data comes last, so its arrival moves nothing drawn. */}
      {session && (home || below !== undefined) && (
        <AfterPaint>
          {home && (
            <ChunkPendingContext.Provider value={null}>
              <kLandingParts.Screen pageTitle={title} tiles={path === '/monitor'} />
            </ChunkPendingContext.Provider>
          )}
          {below !== undefined && (
            <AfterLandingParts wait={home} above={page}>
              {below}
            </AfterLandingParts>
          )}
        </AfterPaint>
      )}
    </section>
  )
}
