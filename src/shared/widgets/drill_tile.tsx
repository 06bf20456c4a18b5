import { useRef, type ReactNode } from 'react'
import { kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { useAppTextScaler, useElementWidth } from './figure_layout'
import { useWindowNarrowerThan } from './layout_measure'
import { activateOnKey } from './kpi_card'
import { ProfileAvatar } from './profile_avatar'
import { ScreenExcelRegion } from './screen_excel_region'
import { StatusPill } from './status_pill'
import { hideEmbeddedUuids } from '../technical_reference'
import styles from './figure_cards.module.css'

/** The medal colour of a rank: gold, silver, bronze, else none (the hint colour). */
export function _rankColor(rank: number): KxColor | undefined {
  if (rank === 1) return 0xffd4a017
  if (rank === 2) return 0xff8e9aab
  if (rank === 3) return 0xffb87333
  return undefined
}

/** The width from which a tile puts its figure beside its texts. */
const kDrillTileWideMin = 520

/** The longest figure kept on a narrow tile's title line ("1,234", "99+"). */
const kInlineCountLength = 6

/** The tile stacks its figure under its texts below 520 pixels, or when 14-point text is drawn above 18. */
export function drillTileNarrow(width: number, scaled14: number): boolean {
  return width < kDrillTileWideMin || scaled14 > 18
}

export interface DrillTileProps {
  title: string
  subtitle?: string
  subtitleIcon?: number
  /** The subtitle is a code (a barcode) and reads in a monospaced face. */
  subtitleMonospaced?: boolean
  photo?: ReactNode
  person?: { readonly name: string; readonly photoUrl?: string }
  rank?: number
  /** The rank's colour where it is not a medal's (a leaderboard by grade band). */
  rankColor?: KxColor
  icon?: number
  /** The icon reads in a direction, so right-to-left text flips it. */
  iconMirrored?: boolean
  color?: KxColor
  value?: string
  valueLabel?: string
  status?: string
  statusColor?: KxColor
  /** A fraction from 0 to 1. */
  progress?: number
  onTap?: () => void
  /** The pointer or the focus reached the tile: its owner may fetch what it opens. */
  onPreview?: () => void
  trailing?: ReactNode
  /** A state rather than a record (a check that could not run): drawn quietly, never as a figure. */
  muted?: boolean
  /** The tile's width as its list measured it: a long list of like tiles measures once, not per tile. */
  laidOutWidth?: number
}

/** A record or ranking line that opens something when tapped; it adds what it shows to the page's export. */
export function DrillTile(props: DrillTileProps) {
  const { title, subtitle, value, valueLabel, status, onTap, trailing, progress } = props
  const theme = AppTheme.of()
  const box = useRef<HTMLDivElement>(null)
  // A window narrower than a wide tile leaves no tile wide: nothing to measure, so the tiles of a
  // phone's page are laid out once, when the page is.
  const phone = useWindowNarrowerThan(kDrillTileWideMin)
  const given = props.laidOutWidth
  const width = useElementWidth(box, undefined, !phone && given === undefined)
  const scaler = useAppTextScaler()
  const narrow = phone || drillTileNarrow(given ?? width ?? Infinity, scaler.scale(14))
  const color = props.color ?? theme.colorScheme.primary
  const css = kxCssColor(color)
  const shownTitle = hideEmbeddedUuids(title)
  const shownSubtitle = subtitle ? hideEmbeddedUuids(subtitle) : ''
  const hasFigure = value !== undefined || valueLabel !== undefined || status !== undefined
  const chevron = onTap !== undefined && trailing === undefined
  // A bare count (an attention row's) stays on the title's line with its chevron even when narrow:
  // under the title it reads as a line of its own.
  const countOnly =
    value !== undefined &&
    value.length <= kInlineCountLength &&
    !valueLabel &&
    status === undefined &&
    trailing === undefined &&
    progress === undefined
  const stacked = narrow && !countOnly

  const rows: (readonly string[])[] = [['Record', title]]
  if (subtitle) rows.push(['Context', subtitle])
  if (value !== undefined) rows.push([valueLabel || 'Value', value])
  if (status !== undefined) rows.push(['Status', status])

  const figure = hasFigure && (
    <div className={stacked ? styles.figureStart : styles.figureEnd} data-testid="drill-figure">
      {value !== undefined && (
        <span className={styles.tileValue} style={{ color: kxCssColor(AppColors.foregroundOf(color)) }}>
          {value}
        </span>
      )}
      {valueLabel && <span className={styles.tileValueLabel}>{valueLabel}</span>}
      {status && (
        <span className={styles.tileStatus}>
          <StatusPill status={status} color={kxCssColor(props.statusColor ?? color)} />
        </span>
      )}
    </div>
  )
  const chevronMark = chevron && (
    <span className={styles.chevron} aria-hidden="true">
      <AppIcon codePoint={AppIcons.chevronRight} size={20} mirrored />
    </span>
  )
  const texts = (
    <div className={styles.tileTexts}>
      <span className={narrow ? styles.tileTitle : `${styles.tileTitle} ${styles.clamp4}`}>{shownTitle}</span>
      {shownSubtitle !== '' && (
        <span
          className={props.subtitleMonospaced ? `${styles.tileSubtitle} ${styles.monospaced}` : styles.tileSubtitle}
        >
          {props.subtitleIcon !== undefined && <AppIcon codePoint={props.subtitleIcon} size={14} />}
          <span className={narrow ? undefined : styles.clamp4}>{shownSubtitle}</span>
        </span>
      )}
    </div>
  )
  const head = (
    <div className={styles.tileHead}>
      <_Identity {...props} color={color} />
      {texts}
    </div>
  )
  const body = stacked ? (
    <>
      {head}
      {(hasFigure || trailing !== undefined || onTap !== undefined) && (
        <div className={styles.tileWrap}>
          {figure}
          {trailing}
          {chevronMark}
        </div>
      )}
    </>
  ) : (
    <div className={styles.tileRow}>
      {head}
      {figure}
      {trailing}
      {chevronMark}
    </div>
  )
  const holdsControls = trailing !== undefined
  return (
    <ScreenExcelRegion title={title} rows={rows}>
      <div
        ref={box}
        className={`${styles.tile} ${onTap ? styles.tappable : ''} ${props.muted ? styles.muted : ''}`}
        style={{ ['--tile' as string]: css, ['--tile-bar' as string]: kxCssColor(kxWithOpacity(color, 0.85)) }}
        role={onTap && !holdsControls ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={onTap ? activateOnKey(onTap) : undefined}
        onPointerEnter={props.onPreview}
        onFocus={props.onPreview}
        data-narrow={narrow ? '' : undefined}
        data-testid="drill-tile"
      >
        {body}
        {progress !== undefined && (
          <div className={styles.progress} aria-hidden="true">
            <div style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
          </div>
        )}
      </div>
    </ScreenExcelRegion>
  )
}

const _Identity = function Identity({
  photo,
  person,
  rank,
  rankColor,
  icon,
  iconMirrored,
  color,
}: DrillTileProps & { color: KxColor }) {
  const hint = AppColors.mutedOf()
  if (photo !== undefined) return <span className={styles.identity}>{photo}</span>
  const badge = () => {
    const tint = rankColor ?? _rankColor(rank!) ?? hint
    return (
      <span
        className={styles.rank}
        style={{
          background: kxCssColor(kxWithOpacity(tint, 0.14)),
          borderColor: kxCssColor(kxWithOpacity(tint, 0.45)),
          color: kxCssColor(AppColors.foregroundOf(tint, 0.14)),
          fontSize: rank! > 99 ? 12 : 15,
        }}
        data-testid="drill-rank"
      >
        #{rank}
      </span>
    )
  }
  if (person) {
    // A ranked person (a leaderboard row) shows the rank before the avatar.
    return (
      <>
        {rank !== undefined && badge()}
        <span className={styles.identity} aria-hidden="true">
          <ProfileAvatar name={person.name} photoUrl={person.photoUrl} size={28} />
        </span>
      </>
    )
  }
  if (rank !== undefined) return badge()
  return (
    <span className={styles.glyph} style={{ background: kxCssColor(kxWithOpacity(color, 0.12)) }} aria-hidden="true">
      <AppIcon
        codePoint={icon ?? AppIcons.insights}
        size={21}
        mirrored={iconMirrored}
        color={kxCssColor(AppColors.foregroundOf(color, 0.12))}
      />
    </span>
  )
}

/** The empty state of a drill list: a glyph in a tinted circle, a title and a message. */
export function DrillEmpty({ icon, title, message }: { icon: number; title: string; message?: string }) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyCircle} aria-hidden="true">
        <AppIcon codePoint={icon} size={26} color="var(--app-primary, #4338ca)" />
      </span>
      <p className={styles.emptyTitle}>{title}</p>
      {message && <p className={styles.emptyMessage}>{message}</p>}
    </div>
  )
}
