// What a student's co-curricular pages share: their standing against the
// year's target (a ring with the figure at its centre, the lines beside it and
// a bar under both) and the card of an upcoming activity with its
// registration. The module gives its texts, its accent and the darker ink of
// the accent, in which texts on its tint are drawn.

import type { CSSProperties } from 'react'
import type { TargetStanding } from '../../core/models/target_fraction'
import { AppIcon } from './app_icon'
import { BusySpinner } from './busy_spinner'
import { GlassCard } from './glass_card'
import { ProgressRing } from './progress_ring'
import { SectionCard } from './section_card'
import { StatusPill, _parseHexColor } from './status_pill'
import styles from './target_progress.module.css'

const inks = (accent: string, ink: string) => ({ '--accent': accent, '--accent-ink': ink }) as CSSProperties

export interface TargetProgressProps {
  title: string
  active: boolean
  /** The pill beside the title while active; "Active" unless given. */
  activeLabel?: string
  /** #RRGGBB. */
  accent: string
  ink: string
  /** Filled part of the ring and the bar, 0 to 1. */
  fraction: number
  /** The figure at the ring's centre, "—" when not sent, and the word under it. */
  value: string
  unit: string
  lines: readonly string[]
  barLabel: string
}

/** A student's standing on the card: the year's target in its unit, then the last activity and the status when sent. */
export function StandingProgressCard({
  standing: p,
  ...card
}: Omit<TargetProgressProps, 'active' | 'fraction' | 'lines'> & { standing: TargetStanding }) {
  return (
    <TargetProgressCard
      {...card}
      active={p.active}
      fraction={p.fraction}
      lines={[
        `Target: ${p.target} ${card.unit} for the year`,
        ...(p.lastActivity === '' ? [] : [`Last activity: ${p.lastActivity}`]),
        ...(p.status === '' ? [] : [`Status: ${p.status}`]),
      ]}
    />
  )
}

export function TargetProgressCard(p: TargetProgressProps) {
  return (
    <SectionCard
      title={p.title}
      trailing={p.active ? <StatusPill status={p.activeLabel ?? 'Active'} color={p.accent} /> : undefined}
    >
      <div style={inks(p.accent, p.ink)}>
        <div className={styles.ringRow}>
          <ProgressRing value={p.fraction} color={_parseHexColor(p.accent)!} size={108} strokeWidth={9}>
            <span className={styles.centre}>
              <span className={styles.centreValue}>{p.value}</span>
              <span className={styles.centreWord}>{p.unit}</span>
            </span>
          </ProgressRing>
          <div className={styles.info}>
            {p.lines.map((line) => (
              <p key={line} className={styles.infoLine}>
                {line}
              </p>
            ))}
          </div>
        </div>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label={p.barLabel}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(p.fraction * 100)}
        >
          <div className={styles.barFill} style={{ width: `${p.fraction * 100}%` }} />
        </div>
      </div>
    </SectionCard>
  )
}

export interface UpcomingActivityCardProps {
  title: string
  registered: boolean
  accent: string
  ink: string
  /** The small icon and text items under the title, in order. */
  facts: readonly { icon: number; text: string }[]
  description: string
  /** The chip at the card's foot: what taking part earns. */
  chip: { icon: number; text: string }
  busy: boolean
  /** Opens the activity's record; none when it cannot be opened. */
  onOpen?: () => void
  onRegister: () => void
}

/** One upcoming activity: its record opens from the card; a student not registered registers here. */
export function UpcomingActivityCard(p: UpcomingActivityCardProps) {
  return (
    // Holding its Register button the card is a group named by its title; without one, a button named by its content.
    <GlassCard aria-label={p.registered ? undefined : p.title} onTap={p.onOpen}>
      <div style={inks(p.accent, p.ink)}>
        <div className={styles.cardHead}>
          <h3 className={styles.cardTitle}>{p.title}</h3>
          <StatusPill
            status={p.registered ? 'Registered' : 'Not registered'}
            color={p.registered ? '#16A34A' : '#D97706'}
          />
        </div>
        <div className={styles.iconLine}>
          {p.facts.map((f) => (
            <span key={`${f.icon}-${f.text}`} className={styles.iconText}>
              <AppIcon codePoint={f.icon} size={16} />
              {f.text}
            </span>
          ))}
        </div>
        {p.description !== '' && <p className={styles.description}>{p.description}</p>}
        <div className={styles.cardFoot}>
          <span className={styles.chip}>
            <AppIcon codePoint={p.chip.icon} size={14} />
            {p.chip.text}
          </span>
          {!p.registered && (
            <button
              type="button"
              className={styles.register}
              disabled={p.busy}
              aria-busy={p.busy || undefined}
              aria-label={`Register for ${p.title}`}
              onClick={p.onRegister}
            >
              {p.busy ? <BusySpinner /> : 'Register'}
            </button>
          )}
        </div>
      </div>
    </GlassCard>
  )
}
