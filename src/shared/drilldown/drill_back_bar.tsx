import { useContext } from 'react'
import { NavStackContext } from '../../core/router/nav_context'
import { useKxMedia } from '../../kx_controls/optical/kx_media'
import { kKxNoScaling } from '../../kx_controls/text_scale/kx_text_scaler'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { Breadcrumb } from '../widgets/breadcrumb'
import { drillCrumbs, useDrillContext } from '../widgets/detail_navigation'
import styles from './drill_down_scaffold.module.css'

export const kBackTooltip = 'Back (Esc)'

/** The back control is an icon alone on a narrow screen, or where large text would crowd the row. */
export function _compactBack(width: number, scaled14: number): boolean {
  return width < 520 || scaled14 > 18
}

/** The trail above a drilled page: a back control while a page lies below, then the crumbs back to each level. */
export function DrillBackBar({ title }: { title: string }) {
  const nav = useContext(NavStackContext)
  const drill = useDrillContext()
  const media = useKxMedia()
  const width = media?.width ?? (typeof window === 'undefined' ? 1024 : window.innerWidth)
  const compact = _compactBack(width, (media?.textScaler ?? kKxNoScaling).scale(14))
  const canPop = nav?.canPop() ?? false
  const back = () => void nav?.pop()
  return (
    <div className={styles.backBar}>
      {canPop &&
        (compact ? (
          <KxTooltip message={kBackTooltip}>
            <button type="button" className={styles.backIcon} aria-label={kBackTooltip} onClick={back}>
              <AppIcon codePoint={AppIcons.arrowBack} size={20} />
            </button>
          </KxTooltip>
        ) : (
          <KxTooltip message={kBackTooltip}>
            <button type="button" className={styles.backText} onClick={back}>
              <AppIcon codePoint={AppIcons.arrowBack} size={18} />
              Back
            </button>
          </KxTooltip>
        ))}
      <Breadcrumb crumbs={drillCrumbs(drill, title)} />
    </div>
  )
}
