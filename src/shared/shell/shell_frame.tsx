import { ScreenLoadingView } from '../../core/router/screen_frame'
import styles from './shell_frame.module.css'

/**
 * What a signed-in address shows while the shell's code and the stored
 * session are on their way: the shell's bar and the page's skeleton, in shapes
 * only. Part of the start-up chunk, so it is drawn at once; it holds no text,
 * so the page's first content is the shell and the page themselves.
 */
export function ShellFrameView() {
  return (
    <div className={styles.frame} data-testid="shell-frame">
      <div className={styles.bar}>
        <span className={styles.badge} />
        <span className={styles.mark} />
      </div>
      <ScreenLoadingView />
    </div>
  )
}
