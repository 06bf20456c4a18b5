import { useRef, type ReactNode } from 'react'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { textFactorOf, useElementWidth, useTextScaler } from './layout_measure'
import { ProfileAvatar } from './profile_avatar'
import { ResponsiveHeader } from './responsive_header'
import styles from './identity_header.module.css'

/** Columns of the fact grid: 4 from an effective width of 680, 2 from 300, else 1 (the width divided by the text factor). */
export function fieldGridColumns(width: number, textFactor: number): number {
  const e = width / textFactor
  if (e >= 680) return 4
  if (e >= 300) return 2
  return 1
}

/** The width of one cell, 12 pixels between cells; none when the room is too small to share. */
export function fieldGridCellWidth(width: number, columns: number): number | undefined {
  const w = (width - (columns - 1) * 12) / columns - 1
  return w < 0 ? undefined : w
}

/** The facts worth showing: a value that is neither blank nor "?". */
export function keptFacts(facts: readonly (readonly [string, string])[]): (readonly [string, string])[] {
  return facts.filter(([, v]) => v.trim() !== '' && v.trim() !== '?')
}

/** Labelled facts in columns that fit the width and the text size. */
export const _FieldGrid = function FieldGrid({ facts }: { facts: readonly (readonly [string, string])[] }) {
  const ref = useRef<HTMLDListElement>(null)
  const width = useElementWidth(ref)
  const t = textFactorOf(useTextScaler())
  const columns = width === null ? 1 : fieldGridColumns(width, t)
  const cell = width === null ? undefined : fieldGridCellWidth(width, columns)
  return (
    <dl ref={ref} className={styles.grid} data-columns={columns}>
      {facts.map(([label, value], i) => (
        <div key={`${i}:${label}`} className={styles.cell} style={{ width: cell }}>
          <dt className={styles.label}>{label}</dt>
          <dd className={styles.value}>{value}</dd>
        </div>
      ))}
    </dl>
  )
}

/**
 * The head of a person's or a record's page: the photo, initials or an icon,
 * the title with an optional status pill, and the facts that have a value.
 */
export function IdentityHeader({
  title,
  photoUrl,
  avatarName,
  icon,
  status,
  facts = [],
}: {
  title: string
  photoUrl?: string
  avatarName?: string
  icon?: number
  status?: ReactNode
  facts?: readonly (readonly [string, string])[]
}) {
  const kept = keptFacts(facts)
  const usesAvatar = (photoUrl ?? '') !== '' || (avatarName !== undefined && icon === undefined)
  const avatar = usesAvatar ? (
    <ProfileAvatar name={avatarName ?? title} photoUrl={photoUrl} size={36} radius={4} />
  ) : (
    <span className={styles.icon} aria-hidden="true">
      <AppIcon codePoint={icon ?? AppIcons.menuBook} size={24} />
    </span>
  )
  return (
    <header className={styles.header}>
      <div className={styles.top}>
        {avatar}
        <div className={styles.heading}>
          <ResponsiveHeader
            title={<h2 className={styles.title}>{title}</h2>}
            actions={status ? [status] : []}
            breakpoint={480}
          />
        </div>
      </div>
      {kept.length > 0 && <_FieldGrid facts={kept} />}
    </header>
  )
}
