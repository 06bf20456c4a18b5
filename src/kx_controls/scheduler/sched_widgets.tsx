/*
 * Draws the scheduler's toolbar button and its reminder banner in the colours of the theme's
 * tokens. The button itself holds just its hover and focus flags; selection, label and action come
 * from the parent, and a pure function turns the combined state into inline styles. The banner
 * reads the controller's active reminders on each render and builds its actions from the same
 * button, handing one reminder back to the parent to open or asking the controller to dismiss them
 * all. Nothing here subscribes to the controller, so a changed reminder list shows once a parent
 * renders again.
 */
import { useState, type CSSProperties } from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { KxLift } from '../popup/lift'
import { KxTooltip } from '../popup/tooltip'
import { kxCssColor, kxWithOpacity } from '../tokens/kx_color'
import type { KxTheme } from '../tokens/kx_theme'
import { kxClock } from './sched_date'
import type { KxReminder, KxSchedulerController } from './sched_controller'
import styles from './sched_view.module.css'

// The scheduler's small toolbar button and its reminder banner.

export interface KxSchedButtonProps {
  /**
   * Doubles as the button's accessible name, so a button with only an icon still has one.
   */
  readonly tooltip: string
  readonly icon?: KxIcons
  /**
   * An empty string still counts as a label and gets its span; leaving the property out is what
   * drops it.
   */
  readonly label?: string
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void
  readonly selected?: boolean
  readonly theme: KxTheme
  readonly testId?: string
}

/** What a scheduler button looks like in each state. */
export function kxSchedButtonLook(
  theme: KxTheme,
  s: { enabled: boolean; selected: boolean; hovered: boolean; focused: boolean },
): CSSProperties {
  const t = theme.tokens
  // Disabled wins over selected here: a button that is both gets muted text at 0.6 opacity, yet
  // keeps the selection fill and font weight.
  const fg = s.enabled ? (s.selected ? t.onSelection : t.text) : kxWithOpacity(t.muted, 0.6)
  // 0 means no fill and becomes `transparent` below. Selection is tested before hover, so hovering
  // over a selected button leaves its fill alone.
  const fill = s.selected ? kxWithOpacity(t.selection, 0.55) : s.hovered && s.enabled ? t.hover : 0
  // Focus replaces the selection border. Without focus the border is 1px wide either way, so
  // selecting a button changes its colour but not its width.
  const border = s.focused
    ? `2px solid ${kxCssColor(t.focus)}`
    : `1px solid ${s.selected ? kxCssColor(t.focus) : 'transparent'}`
  return {
    color: kxCssColor(fg),
    background: fill === 0 ? 'transparent' : kxCssColor(fill),
    border,
    borderRadius: t.radius,
    height: theme.density.height + 2,
    fontWeight: s.selected ? 500 : 400,
    cursor: s.enabled ? 'pointer' : 'default',
  }
}

/** A toolbar button named by its tooltip; disabled without an action, pressed only while selected. */
export function KxSchedButton({
  tooltip,
  icon,
  label,
  onPressed,
  selected = false,
  theme,
  testId,
}: KxSchedButtonProps) {
  const [hovered, setHovered] = useState(false)
  const [focused, setFocused] = useState(false)
  const enabled = onPressed !== undefined
  return (
    <KxTooltip message={tooltip} waitMs={600}>
      <button
        type="button"
        className={styles.button}
        style={kxSchedButtonLook(theme, { enabled, selected, hovered, focused })}
        aria-label={tooltip}
        aria-pressed={selected ? true : undefined}
        disabled={!enabled}
        data-testid={testId}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={() => onPressed?.()}
      >
        {icon && <KxIcon icon={icon} size={16} />}
        {icon && label !== undefined && <span className={styles.buttonGap} />}
        {label !== undefined && (
          <KxLift>
            <span className={styles.buttonLabel}>{label}</span>
          </KxLift>
        )}
      </button>
    </KxTooltip>
  )
}

export interface KxSchedReminderBannerProps {
  readonly controller: KxSchedulerController
  readonly onOpen: (reminder: KxReminder) => void
  readonly theme: KxTheme
}

/** The active reminders, the first two as rows, the rest counted; nothing while there are none. */
export function KxSchedReminderBanner({ controller, onOpen, theme }: KxSchedReminderBannerProps) {
  // The controller's order decides which two reminders get rows.
  const active = controller.activeReminders
  const t = theme.tokens
  // The live region stays in the page, so its first reminder is announced.
  if (active.length === 0)
    return <div role="region" aria-label="Reminders" aria-live="polite" className={styles.bannerEmpty} />
  // Five active reminders give two rows and a line reading "3 more reminders". The dismiss button
  // belongs to that line, so one or two reminders show only their Open buttons.
  return (
    <div
      role="region"
      aria-label="Reminders"
      aria-live="polite"
      data-testid="kx-sched-reminders"
      className={styles.banner}
      style={{
        background: kxCssColor(t.warningBack),
        border: `1px solid ${kxCssColor(t.warning)}`,
        borderRadius: t.radius,
      }}
    >
      {active.slice(0, 2).map((r, i) => {
        const o = r.occurrence
        const when = o.appointment.allDay ? 'All day' : kxClock(o.start)
        // The row index ends the key, so two reminders with the same occurrence key and start time
        // still get distinct React keys.
        return (
          <div key={`${o.key}|${o.start.getTime()}|${i}`} className={styles.bannerRow}>
            <span className={styles.bannerText} style={theme.text}>
              <b>{when}</b> {o.subject}
              {o.location !== '' && <span style={{ color: kxCssColor(t.muted) }}> · {o.location}</span>}
            </span>
            <KxSchedButton
              theme={theme}
              tooltip={`Open reminder: ${o.subject}`}
              label="Open"
              onPressed={() => onOpen(r)}
            />
          </div>
        )
      })}
      {active.length > 2 && (
        <div className={styles.bannerMore}>
          <span className={styles.bannerText} style={{ ...theme.small, color: kxCssColor(t.text) }}>
            {`${active.length - 2} more reminders`}
          </span>
          <KxSchedButton
            theme={theme}
            tooltip="Dismiss all reminders (Esc)"
            label="Dismiss all"
            onPressed={() => controller.dismissAllReminders()}
          />
        </div>
      )}
    </div>
  )
}
