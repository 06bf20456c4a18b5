import { kxCssColor, kxLuminance } from '../../kx_controls/tokens/kx_color'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import styles from './live_badge.module.css'

const kLiveCyan = 0xff38c8f0

/**
 * The "LIVE" mark of live strips: a cyan dot that pulses (0.35 to 1, 1.2 s
 * each way) and the word, in the same cyan made readable on the page.
 */
export function LiveBadge() {
  const scheme = AppTheme.of().colorScheme
  // The darker of the card and the page, so the word reads on either.
  const ground = kxLuminance(scheme.surface) < kxLuminance(scheme.background) ? scheme.surface : scheme.background
  return (
    <span className={styles.badge} data-testid="live-badge">
      <span className={styles.dot} data-pulse="" aria-hidden="true" />
      <span className={styles.word} style={{ color: kxCssColor(AppColors.readableOn(kLiveCyan, ground)) }}>
        LIVE
      </span>
    </span>
  )
}
