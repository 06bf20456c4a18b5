// The monitoring workspace's small parts, built by the live monitor and by
// other modules alike: a workspace chip, a strip of headline figures, a band of
// equal cards, the two-pane frame and the live-connection pill; and, for the
// section page, a titled card and a thin percentage bar. None reads a provider.

import { useRef, type ReactNode } from 'react'
import { useAppTheme } from '../../core/theme/app_theme'
import type { WsStatus } from '../../core/ws/ws_client'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { GlassCard } from '../widgets/glass_card'
import { textFactorOf, useElementWidth, useTextScaler } from '../widgets/layout_measure'
import styles from './monitor_workspace_widgets.module.css'

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** Columns of a figure strip: one per 150 × s, at least one, at most one per metric. */
export function workspaceMetricColumns(width: number, s: number, count: number): number {
  return clamp(Math.floor(width / (150 * s)), 1, Math.max(1, count))
}

/** Columns of a metric band: cards of at least 156 × s with 12 between them. */
export function metricBandColumns(width: number, s: number, count: number): number {
  return clamp(Math.floor((width + 12) / (156 * s + 12)), 1, Math.max(1, count))
}

/** The workspace's rail stands beside its body from 850 × s. */
export function workspaceSideBySide(width: number, s: number): boolean {
  return width >= 850 * s
}

function useTextFactor(): number {
  return textFactorOf(useTextScaler())
}

export function WorkspaceChoice({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string
  selected: boolean
  onTap?: () => void
  icon?: number
}) {
  return (
    <button
      type="button"
      className={styles.choice}
      data-selected={selected || undefined}
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
    >
      {icon !== undefined && <AppIcon codePoint={icon} size={16} />}
      <span className={styles.choiceLabel}>{label}</span>
    </button>
  )
}

/** One figure of a strip; `value` comes formatted ("Unavailable", "--", a count). */
export class WorkspaceMetric {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly hint: string,
    readonly onTap?: () => void,
    /** A CSS colour for the value; the skin's text colour without one. */
    readonly color?: string,
  ) {
    Object.freeze(this)
  }
}

export function WorkspaceMetrics({ metrics }: { metrics: readonly WorkspaceMetric[] }) {
  const ref = useRef<HTMLDivElement>(null)
  const width = useElementWidth(ref)
  const s = useTextFactor()
  const columns = width === null ? Math.min(4, metrics.length) : workspaceMetricColumns(width, s, metrics.length)
  return (
    <div ref={ref} className={styles.metrics} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {metrics.map((m) => {
        const body = (
          <>
            <span className={styles.metricLabel}>{m.label}</span>
            <span className={styles.metricValue} style={m.color ? { color: m.color } : undefined}>
              {m.value}
              {m.onTap && (
                <AppIcon codePoint={AppIcons.chevronRight} size={14} className={styles.metricArrow} mirrored />
              )}
            </span>
            <span className={styles.metricHint}>{m.hint}</span>
          </>
        )
        return m.onTap ? (
          <button key={m.label} type="button" className={`${styles.metric} ${styles.metricTap}`} onClick={m.onTap}>
            {body}
          </button>
        ) : (
          <div key={m.label} className={styles.metric}>
            {body}
          </div>
        )
      })}
    </div>
  )
}

export function MonitoringMetricBand({ children }: { children: readonly ReactNode[] }) {
  const ref = useRef<HTMLDivElement>(null)
  const width = useElementWidth(ref)
  const s = useTextFactor()
  if (children.length === 0) return null
  const columns = width === null ? 1 : metricBandColumns(width, s, children.length)
  return (
    <div ref={ref} className={styles.band} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {children}
    </div>
  )
}

export function MonitoringWorkspace({ rail, body }: { rail: ReactNode; body: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null)
  const width = useElementWidth(ref)
  const s = useTextFactor()
  const side = width !== null && workspaceSideBySide(width, s)
  return (
    <div
      ref={ref}
      className={side ? styles.workspaceRow : styles.workspaceColumn}
      style={side ? { gridTemplateColumns: `${300 * s}px minmax(0, 1fr)` } : undefined}
    >
      <div>{rail}</div>
      <div>{body}</div>
    </div>
  )
}

// On the light theme the text is one shade darker than the first design's (15803D, B45309, DC2626):
// on their own 12 % tint those read below 4.5:1, the contrast small text needs.
const kPill: Record<
  'connected' | 'connecting' | 'offline',
  { text: string; light: string; dark: string; tint: string; icon: number }
> = {
  connected: { text: 'Connected', light: '#166534', dark: '#16A34A', tint: '#16A34A', icon: AppIcons.cloud },
  connecting: { text: 'Connecting', light: '#92400E', dark: '#D97706', tint: '#D97706', icon: AppIcons.sync },
  offline: { text: 'Offline', light: '#B91C1C', dark: '#F87171', tint: '#DC2626', icon: AppIcons.cloudOff },
}

type PillKind = 'connected' | 'connecting' | 'offline'
const kindOf = (status: WsStatus | undefined): PillKind =>
  status === 'connected' ? 'connected' : status === 'connecting' ? 'connecting' : 'offline'

/** The pill's text for a connection status; none known yet reads "Offline". */
export function livePillText(status: WsStatus | undefined, texts: LivePillTexts = 'monitor'): string {
  const kind = kindOf(status)
  return texts === 'home' && kind === 'connected' ? 'Live' : kPill[kind].text
}

/**
 * The monitor says "Connected"; a home page, whose figures follow the
 * connection, says "Live" and shows an offline one in the muted colour.
 */
export type LivePillTexts = 'monitor' | 'home'

export function LivePill({ status, texts = 'monitor' }: { status?: WsStatus; texts?: LivePillTexts }) {
  const dark = useAppTheme().brightness === 'dark'
  const kind = kindOf(status)
  const p = kPill[kind]
  const mutedOffline = texts === 'home' && kind === 'offline'
  const fg = mutedOffline ? 'var(--kx-muted, #5c5c5c)' : dark ? p.dark : p.light
  const tint = mutedOffline ? 'var(--kx-muted, #5c5c5c)' : p.tint
  const text = livePillText(status, texts)
  return (
    <span
      className={styles.pill}
      role="status"
      aria-label={`Real-time connection: ${text}`}
      title="Connection status. Check the snapshot time for data freshness."
      style={{ color: fg, background: `color-mix(in srgb, ${tint} 12%, var(--kx-surface, #fff))` }}
    >
      <AppIcon codePoint={p.icon} size={14} />
      <span aria-hidden className={styles.pillText} data-reserve={kPill.connecting.text}>
        {text}
      </span>
    </span>
  )
}

export function _BentoSection({
  title,
  subtitle,
  trailing,
  child,
}: {
  title: string
  subtitle?: string
  trailing?: ReactNode
  child: ReactNode
}) {
  return (
    <GlassCard>
      <div className={styles.bento}>
        <span className={styles.bentoTitle}>{title}</span>
        {subtitle && <span className={styles.bentoSubtitle}>{subtitle}</span>}
        {trailing && <div className={styles.bentoTrailing}>{trailing}</div>}
        <div className={styles.bentoChild}>{child}</div>
      </div>
    </GlassCard>
  )
}

/** The fill's share of the bar: clamped to 0–100, a hairline for 0. */
export function pctBarFraction(pct: number): number {
  const f = clamp(Number.isFinite(pct) ? pct : 0, 0, 100) / 100
  return f === 0 ? 0.001 : f
}

/** Green from 85, amber from 75, red below; chosen on the value as given. */
export function pctBarColor(pct: number): string {
  return pct >= 85 ? '#16A34A' : pct >= 75 ? '#D97706' : '#DC2626'
}

export function _PctBar({ pct }: { pct: number }) {
  return (
    <div className={styles.pctTrack} aria-hidden>
      <div
        className={styles.pctFill}
        style={{ width: `${pctBarFraction(pct) * 100}%`, background: pctBarColor(pct) }}
      />
    </div>
  )
}
