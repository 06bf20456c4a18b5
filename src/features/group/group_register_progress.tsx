// The group registers' progress circle, light enough to stand in the shell's
// chunk while a register's own code comes.

import styles from './group_register_progress.module.css'

export function RegisterProgress() {
  return (
    <div className={styles.centred} role="status" aria-label="Loading">
      <span className={styles.spinner} />
    </div>
  )
}
