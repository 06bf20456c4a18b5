// The AI insight laid out as an executive summary: the headline, its bullets,
// the one action asked for and the engine that wrote it. Every text is the
// service's, shown as text.

import type { AiInsight } from '../../core/models/analytics'
import styles from './ai_insights_view.module.css'

export function AiExecutiveView({ insight, entityName }: { insight: AiInsight; entityName?: string }) {
  const headline = insight.headline || insight.narrative
  return (
    <div className={styles.panel}>
      {entityName && <p className={styles.entity}>{entityName}</p>}
      {headline !== '' ? (
        <h3 className={styles.heading}>{headline}</h3>
      ) : (
        <p className={styles.hint}>No executive summary in this reading.</p>
      )}
      {insight.bullets.length > 0 && (
        <ul className={styles.list}>
          {insight.bullets.map((t, i) => (
            <li key={i}>{t}</li>
          ))}
        </ul>
      )}
      {insight.action !== '' && (
        <section className={styles.block} aria-label="Action">
          <h3 className={styles.heading}>Action</h3>
          <p className={styles.text}>{insight.action}</p>
        </section>
      )}
      {insight.engine !== '' && <p className={styles.hint}>engine: {insight.engine}</p>}
    </div>
  )
}
