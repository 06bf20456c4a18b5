import type { ReactNode } from 'react'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { ProfileAvatar } from './profile_avatar'
import { ScreenExcelRegion } from './screen_excel_region'
import { StatusPill } from './status_pill'
import { hideEmbeddedUuids } from './technical_reference'
import styles from './drill_tile.module.css'

/** A record or ranking line that opens something when tapped. */
export function DrillTile({
  title,
  subtitle,
  subtitleIcon,
  person,
  icon,
  color,
  value,
  valueLabel,
  status,
  statusColor,
  onTap,
  onPreview,
  trailing,
}: {
  title: string
  subtitle?: string
  /** A glyph of the icon font before the subtitle. */
  subtitleIcon?: number
  /** Shown as an avatar, before any icon. */
  person?: { name: string; photoUrl?: string }
  icon?: number
  color?: string
  value?: string
  valueLabel?: string
  status?: string
  statusColor?: string
  onTap?: () => void
  /** The pointer or the focus reached the tile: its owner may fetch what it opens. */
  onPreview?: () => void
  trailing?: ReactNode
}) {
  const tint = color ?? 'var(--kx-accent, #4338ca)'
  const shownTitle = hideEmbeddedUuids(title)
  const shownSubtitle = subtitle ? hideEmbeddedUuids(subtitle) : ''
  const hasFigure = value !== undefined || valueLabel !== undefined || status !== undefined
  const rows: string[][] = [['Record', shownTitle]]
  if (shownSubtitle) rows.push(['Context', shownSubtitle])
  if (value !== undefined) rows.push([valueLabel || 'Value', value])
  if (status !== undefined) rows.push(['Status', status])

  const identity = person ? (
    <ProfileAvatar name={person.name} photoUrl={person.photoUrl} size={28} />
  ) : (
    <span className={styles.icon} style={{ ['--tile' as string]: tint }} aria-hidden="true">
      <AppIcon codePoint={icon ?? AppIcons.description} size={21} />
    </span>
  )
  const body = (
    <>
      <span className={styles.bar} style={{ background: tint }} aria-hidden="true" />
      {identity}
      <span className={styles.texts}>
        <span className={styles.title}>{shownTitle}</span>
        {shownSubtitle !== '' && (
          <span className={styles.subtitle}>
            {subtitleIcon !== undefined && <AppIcon codePoint={subtitleIcon} size={14} />}
            <span>{shownSubtitle}</span>
          </span>
        )}
      </span>
      {hasFigure && (
        <span className={styles.figure}>
          {value !== undefined && <span className={styles.value}>{value}</span>}
          {valueLabel && <span className={styles.valueLabel}>{valueLabel}</span>}
          {status && <StatusPill status={status} color={statusColor ?? tint} />}
        </span>
      )}
      {trailing}
      {onTap && !trailing && (
        <span className={styles.chevron} aria-hidden="true">
          <AppIcon codePoint={AppIcons.chevronRight} size={20} mirrored />
        </span>
      )}
    </>
  )
  return (
    <ScreenExcelRegion title={shownTitle} rows={rows}>
      {onTap ? (
        <button
          type="button"
          className={`${styles.tile} ${styles.tappable}`}
          onClick={onTap}
          onPointerEnter={onPreview}
          onFocus={onPreview}
        >
          {body}
        </button>
      ) : (
        <div className={styles.tile}>{body}</div>
      )}
    </ScreenExcelRegion>
  )
}
