// The short executive form of an AI insight about one person: the risk score
// in a badge, the headline, its bullets, the one action asked for and the
// engine that wrote it. It presents only; every text is the service's.

import type { AiInsight } from '../../core/models/analytics'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { bandColor, kIndigo, riskBadgeLabel, _withName } from './ai_insights_rules'
import { inkOf } from './ai_ink'
import styles from './ai_executive_view.module.css'

/**
 * Parts without content are left out: bullets when the list is empty, the action and the engine
 * when their text is empty. The header stays in each case, with an info icon where there is no
 * risk score.
 */
export function AiExecutiveView({ insight, entityName }: { insight: AiInsight; entityName?: string }) {
  const color = bandColor(insight.riskBand)
  // "Asha" and "On track" give "Asha — On track". An empty headline stays empty even with a name,
  // and then a span replaces the h3 so that no blank heading is announced.
  const headline = _withName(entityName, insight.headline)
  return (
    <GlassCard padding={24}>
      <div className={styles.column}>
        <div className={styles.header}>
          {insight.hasRiskScore ? (
            <_RiskBadge score={insight.riskScore} band={insight.riskBand} />
          ) : (
            <AppIcon codePoint={AppIcons.info} size={24} label="Risk score unavailable" />
          )}
          {headline === '' ? <span className={styles.headline} /> : <h3 className={styles.headline}>{headline}</h3>}
        </div>
        {insight.bullets.length > 0 && (
          <ul className={styles.bullets}>
            {insight.bullets.map((b, i) => (
              <li key={i} className={styles.bullet}>
                <span className={styles.dot} style={{ background: color }} aria-hidden="true" />
                <span>{b}</span>
              </li>
            ))}
          </ul>
        )}
        {insight.action !== '' && (
          <div className={styles.action} style={{ background: `${kIndigo}14`, borderColor: `${kIndigo}4D` }}>
            <AppIcon codePoint={AppIcons.checkCircle} size={18} color={inkOf(kIndigo, 0.08)} />
            <span>{insight.action}</span>
          </div>
        )}
        {insight.engine !== '' && <p className={styles.engine}>engine: {insight.engine}</p>}
      </div>
    </GlassCard>
  )
}

/**
 * Assistive technology reads the label, which holds score and band, and skips the bare number
 * inside.
 */
function RiskBadge({ score, band }: { score: number; band: string }) {
  const color = bandColor(band)
  // The suffix 1F is the alpha channel, 31 of 255 or about 0.12, matching the tint given to inkOf.
  // Change both together, or the ink is fitted to the wrong background.
  return (
    <span
      className={styles.badge}
      role="img"
      aria-label={riskBadgeLabel(score, band)}
      style={{ color: inkOf(color, 0.12), background: `${color}1F`, borderColor: color }}
    >
      <span aria-hidden="true">{score}</span>
    </span>
  )
}

/**
 * AiExecutiveView uses this name above its definition, which works because it renders after the
 * module has loaded.
 */
export const _RiskBadge = RiskBadge
