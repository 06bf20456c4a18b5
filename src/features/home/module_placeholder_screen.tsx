import { useAtomValue } from 'jotai'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import styles from './module_placeholder_screen.module.css'

export type PlaceholderInputs = Record<string, string | boolean | undefined | null>

/** Stands at a route until its module's own screen is built: names the module and what the page was given. */
export function ModulePlaceholderScreen({ title, inputs = {} }: { title: string; inputs?: PlaceholderInputs }) {
  const session = useAtomValue(currentSessionProvider)
  const entries = Object.entries(inputs)
  return (
    <section className={styles.page} aria-labelledby="module-title">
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
    </section>
  )
}
