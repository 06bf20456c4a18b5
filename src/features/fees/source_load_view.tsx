// A source view's page while its record is not there: loading, failed or not found, each with its retry.

import { ActionButton } from '../../shared/widgets/action_parts'
import styles from './installments.module.css'

export function SourceLoadView({
  state,
  failed,
  none,
  onRetry,
}: {
  state: 'loading' | 'failed' | 'none' | 'found'
  failed: string
  none: string
  onRetry: () => void
}) {
  if (state === 'loading')
    return (
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  return (
    <div className={styles.centred}>
      <p className={styles.notice}>{state === 'failed' ? failed : none}</p>
      <ActionButton kind="text" onPress={onRetry}>
        Retry source
      </ActionButton>
    </div>
  )
}

/** The fixed refusal of a view whose account or institution changed. */
export function SourceScopeLost({ text }: { text: string }) {
  return (
    <div className={styles.centred}>
      <p className={styles.notice}>{text}</p>
    </div>
  )
}
