import { useContext } from 'react'
import { NavStackContext } from '../../core/router/nav_context'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxAlphaBlend, kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import styles from './consent_chip.module.css'

const kAmber: KxColor = 0xffd97706
const kGreen: KxColor = 0xff16a34a

/** A notice that a consent is needed; the whole chip opens the consent wallet in place of the page. */
export function ConsentNeededChip({ message }: { message: string }) {
  const nav = useContext(NavStackContext)
  const scheme = AppTheme.of().colorScheme
  const ground = kxAlphaBlend(kxWithOpacity(kAmber, 0.1), scheme.surface)
  const action = kxCssColor(AppColors.readableOn(scheme.primary, ground))
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ background: kxCssColor(ground), color: kxCssColor(AppColors.readableOn(scheme.onSurface, ground)) }}
      onClick={() => nav?.replace('/consent-wallet')}
    >
      <AppIcon codePoint={AppIcons.privacyTip} size={18} color={kxCssColor(kAmber)} />
      <span className={styles.message}>{message}</span>
      <span className={styles.open} style={{ color: action }}>
        Open
        <AppIcon codePoint={AppIcons.chevronRight} size={16} mirrored />
      </span>
    </button>
  )
}

/**
 * The banner on a minor's records: parental consent is active and behavioural
 * tracking is off. Drawn only when `consentVerified` holds, so it never claims
 * a consent nobody has confirmed is on file.
 */
export function MinorConsentShieldBanner({
  studentName,
  consentVerified,
}: {
  studentName: string
  consentVerified: boolean
}) {
  const surface = AppTheme.of().colorScheme.surface
  if (!consentVerified) return null
  const ground = kxAlphaBlend(kxWithOpacity(kGreen, 0.08), surface)
  const ink = kxCssColor(AppColors.readableOn(kGreen, ground))
  return (
    <div
      className={styles.banner}
      role="note"
      style={{ background: kxCssColor(ground), borderColor: kxCssColor(kxWithOpacity(kGreen, 0.3)), color: ink }}
    >
      <AppIcon codePoint={AppIcons.shield} size={18} />
      <span className={styles.bannerText}>
        {`DPDP §9 Minor Protection: Verifiable parental consent active for ${studentName} · Behavioural tracking disabled`}
      </span>
    </div>
  )
}
