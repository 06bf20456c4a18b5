import { useAtomValue } from 'jotai'
import { useContext, useRef, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { NavStackContext, useNavEntry } from '../../core/router/nav_context'
import type { PlaceholderInputs } from '../../core/router/route_table'
import { ChunkPendingContext, screenChunk } from '../../core/router/screen_chunk'
import { AfterPaint } from '../../shared/widgets/after_paint'
import { BelowFirstScreen } from './below_first_screen'
import styles from './module_placeholder_screen.module.css'

// Until each role's home is built, its landing page opens with the home cards.
const kHomePaths: ReadonlySet<string> = new Set(['/group'])

// Fetched only on a home: the other module pages do not carry the cards' code.
const kLandingParts = screenChunk(() => import('./landing_parts').then((m) => m.LandingParts))

/** The path of the page this component belongs to (not the top one, when a page is pushed over it). */
function usePagePath(): string | undefined {
  const stack = useContext(NavStackContext)
  const entry = useNavEntry()
  if (!stack || !entry) return undefined
  return stack.entries.find((e) => e.navId === entry.navId)?.location.pathname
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
            <BelowFirstScreen ready={home ? () => kLandingParts.load() : undefined} above={page}>
              {below}
            </BelowFirstScreen>
          )}
        </AfterPaint>
      )}
    </section>
  )
}
