// The AI insight panel: the risk score with its band and trajectory, the
// domain scores, strengths and risks, recommendations and the summary, with
// the engine that wrote it. Every text is the service's, shown as text.

import type { AiInsight } from '../../core/models/analytics'
import styles from './ai_insights_view.module.css'

/** Red from 67, amber from 34, green below. */
export function riskColor(score: number): string {
  return score >= 67 ? '#DC2626' : score >= 34 ? '#D97706' : '#16A34A'
}

function _List({ title, items }: { title: string; items: readonly string[] }) {
  if (items.length === 0) return null
  return (
    <section className={styles.block} aria-label={title}>
      <h3 className={styles.heading}>{title}</h3>
      <ul className={styles.list}>
        {items.map((t, i) => (
          <li key={i}>{t}</li>
        ))}
      </ul>
    </section>
  )
}

export function AiInsightsView({ insight, entityName }: { insight: AiInsight; entityName?: string }) {
  const facts = [insight.riskBand, insight.trajectory].filter((t) => t !== '')
  return (
    <div className={styles.panel}>
      {entityName && <p className={styles.entity}>{entityName}</p>}
      {insight.hasRiskScore ? (
        <div className={styles.risk}>
          <span className={styles.score} style={{ color: riskColor(insight.riskScore) }}>
            {insight.riskScore}
          </span>
          <span className={styles.hint}>Risk score{facts.length > 0 ? ` · ${facts.join(' · ')}` : ''}</span>
        </div>
      ) : (
        <p className={styles.hint}>Risk score unavailable: insufficient evidence.</p>
      )}
      {insight.domainScores.length > 0 && (
        <section className={styles.block} aria-label="Domain scores">
          <h3 className={styles.heading}>Domain scores</h3>
          <dl className={styles.domains}>
            {insight.domainScores.map((d, i) => (
              <div key={i}>
                <dt>{d.domain}</dt>
                <dd>{d.score}/100</dd>
              </div>
            ))}
          </dl>
        </section>
      )}
      <_List title="Strengths" items={insight.strengths} />
      <_List title="Risks" items={insight.risks} />
      <_List title="Recommendations" items={insight.recommendations} />
      {insight.narrative !== '' && (
        <section className={styles.block} aria-label="AI summary">
          <h3 className={styles.heading}>AI summary</h3>
          <p className={styles.text}>{insight.narrative}</p>
          {insight.engine !== '' && <p className={styles.hint}>engine: {insight.engine}</p>}
        </section>
      )}
    </div>
  )
}
