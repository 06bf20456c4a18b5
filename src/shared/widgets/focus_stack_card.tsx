import { useRef } from 'react'
import { kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import { AppColors } from '../../core/theme/app_theme'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { textFactorOf, useAppTextScaler, useElementWidth } from './figure_layout'
import styles from './focus_stack_card.module.css'

/** How urgently an item needs the user: critical, high, medium, low, in that order. */
export const FocusSeverity = { critical: 'critical', high: 'high', medium: 'medium', low: 'low' } as const
export type FocusSeverity = (typeof FocusSeverity)[keyof typeof FocusSeverity]

/** The text form of a severity, as logs and tests name it. */
export const focusSeverityText = (s: FocusSeverity) => `FocusSeverity.${s}`

/** A button of a focus item: its label and what it does. */
export class FocusAction {
  constructor(
    readonly label: string,
    readonly callback: () => void,
  ) {}
}

/** One thing that needs the user now: its headline, the explanation, the rule that raised it, what to do. */
export class FocusItemData {
  constructor(
    readonly severity: FocusSeverity,
    readonly title: string,
    readonly detail: string,
    readonly meta: string,
    readonly actions: readonly FocusAction[] = [],
  ) {}
}

/** The colour and glyph of a severity. */
export const kFocusSeverityLook: Readonly<Record<FocusSeverity, { readonly color: KxColor; readonly icon: number }>> = {
  critical: { color: 0xffdc2626, icon: AppIcons.errorRounded },
  high: { color: 0xffd97706, icon: AppIcons.priorityHigh },
  medium: { color: 0xff0891b2, icon: AppIcons.info },
  low: { color: 0xff8b7cf6, icon: AppIcons.psychologyAlt },
}

/** At most this many items are shown. */
export const kFocusStackLimit = 4

/** Two columns of tiles from this width (times the text factor). */
export const kFocusTwoColumnWidth = 680

/** Whether the tiles stand two by two at `width` with text drawn `factor` times larger. */
export function focusStackTwoColumns(width: number, factor: number): boolean {
  return width >= factor * kFocusTwoColumnWidth
}

/** "NEEDS YOU NOW": the first four attention items of a dashboard, each with its severity, reason and actions. */
export function FocusStackCard({ items }: { items: readonly FocusItemData[] }) {
  const box = useRef<HTMLDivElement>(null)
  const width = useElementWidth(box)
  const factor = textFactorOf(useAppTextScaler())
  const shown = items.slice(0, kFocusStackLimit)
  if (shown.length === 0) return null
  const twoColumns = width !== null && focusStackTwoColumns(width, factor)
  return (
    <section className={styles.card} aria-label="Needs you now">
      <div className={styles.head}>
        <AppIcon codePoint={AppIcons.bolt} size={15} color="var(--app-primary, #4338ca)" />
        <span className={styles.caption}>NEEDS YOU NOW</span>
        <span className={styles.count} data-testid="focus-count">
          {shown.length}
        </span>
      </div>
      <div ref={box} className={twoColumns ? styles.grid : styles.column} data-columns={twoColumns ? 2 : 1}>
        {shown.map((item, i) => (
          <_FocusTile key={i} item={item} />
        ))}
      </div>
    </section>
  )
}

function _act(action: FocusAction): void {
  action.callback()
}

const _FocusTile = function FocusTile({ item }: { item: FocusItemData }) {
  const look = kFocusSeverityLook[item.severity]
  const color = kxCssColor(look.color)
  const ink = kxCssColor(AppColors.foregroundOf(look.color, 0.16))
  return (
    <div className={styles.tile} role="group" aria-label={`${item.severity}: ${item.title}. ${item.detail}`}>
      <span className={styles.bar} style={{ background: color }} aria-hidden="true" />
      <div className={styles.body}>
        <div className={styles.titleRow} aria-hidden="true">
          <span className={styles.mark} style={{ background: kxCssColor(kxWithOpacity(look.color, 0.16)) }}>
            <AppIcon codePoint={look.icon} size={13} color={ink} />
          </span>
          <span className={styles.title}>{item.title}</span>
        </div>
        <div className={styles.detail} aria-hidden="true">
          {item.detail}
        </div>
        <div className={styles.meta} aria-hidden="true">
          {item.meta}
        </div>
        {item.actions.length > 0 && (
          <div className={styles.actions}>
            {item.actions.map((a, i) => (
              <button
                key={i}
                type="button"
                className={i === 0 ? styles.filled : styles.outlined}
                onClick={() => _act(a)}
              >
                {a.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  )
}
