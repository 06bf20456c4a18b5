import { kxCssColor, type KxColor } from '../../kx_controls/tokens/kx_color'
import type { KxBrightness } from '../../kx_controls/tokens/kx_tokens'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { AppIcon } from './app_icon'
import { LiveBadge } from './live_badge'
import styles from './pulse_ticker.module.css'

/** How a live figure reads: good, warn, bad or neutral, in that order. */
export const PulseTone = { good: 'good', warn: 'warn', bad: 'bad', neutral: 'neutral' } as const
export type PulseTone = (typeof PulseTone)[keyof typeof PulseTone]

/** One live figure of the ticker: its glyph, its text and its tone. */
export class PulseItem {
  constructor(
    readonly icon: number,
    readonly text: string,
    readonly tone: PulseTone,
  ) {}
}

const kToneColors: Readonly<Record<Exclude<PulseTone, 'neutral'>, readonly [light: KxColor, dark: KxColor]>> = {
  good: [0xff15803d, 0xff16a34a],
  warn: [0xffb45309, 0xffd97706],
  bad: [0xffdc2626, 0xfff87171],
}

/** A tone's colour in a light or dark theme; neutral is the skin's muted text colour. */
export function _toneColor(tone: PulseTone, brightness: KxBrightness, muted: KxColor): KxColor {
  if (tone === PulseTone.neutral) return muted
  return kToneColors[tone][brightness === 'dark' ? 1 : 0]
}

/** The live strip of a dashboard: the pulsing LIVE badge, then every figure in a row that scrolls sideways. */
export function PulseTicker({ items }: { items: readonly PulseItem[] }) {
  const brightness = AppTheme.of().brightness
  const muted = AppColors.mutedOf()
  if (items.length === 0) return null
  const spoken = `Live feed: ${items.map((i) => i.text).join(', ')}`
  return (
    <div className={styles.strip} role="group" aria-label={spoken} data-testid="pulse-ticker">
      <LiveBadge />
      <span className={styles.rule} aria-hidden="true" />
      <div className={styles.row} tabIndex={0} role="list" aria-label="Live figures">
        {items.map((item, i) => (
          <span key={i} className={styles.item} role="listitem">
            {i > 0 && <span className={styles.divider} data-testid="pulse-divider" aria-hidden="true" />}
            <AppIcon codePoint={item.icon} size={13} color={kxCssColor(_toneColor(item.tone, brightness, muted))} />
            <span className={styles.text}>{item.text}</span>
          </span>
        ))}
      </div>
    </div>
  )
}
