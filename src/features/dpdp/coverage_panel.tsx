// The consent coverage panel above the consent register: for each purpose,
// the share of active students who granted it, as the service counted it.

import { queryOptions } from '@tanstack/react-query'
import { useRef } from 'react'
import { CoverageRow } from '../../core/models/dpdp'
import { dpdpRawRows } from '../../shared/dpdp_raw'
import type { ModuleScope } from '../../shared/module_scope'
import { useElementWidth, useTextScaler } from '../../shared/widgets/layout_measure'
import { SectionCard } from '../../shared/widgets/section_card'
import { coverageBarView, coverageIsWide } from './coverage_rules'
import { _ConsoleRead } from './dpdp_parts'
import { _purposeLabel } from './dpdp_rules'
import styles from './coverage_panel.module.css'

/** GET "/privacy/coverage" through the console's raw path, in the service's order. */
export const privacyCoverageProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['privacyCoverage', ...s.key] as const,
    // An empty scope sends no institution_id at all. Without retries a failure shows after one
    // request, and gcTime 0 drops the rows once nothing observes them. A consent change refreshes
    // this query through the first part of its key, so that part must match the name in
    // invalidateAfterConsentChange.
    queryFn: () =>
      dpdpRawRows(s.api, '/privacy/coverage', CoverageRow.fromJson, s.scope ? { institution_id: s.scope } : undefined),
    retry: false,
    gcTime: 0,
  })

/**
 * An empty list is a valid answer, not a failure, so it gets its own card with an explanation.
 */
export const _CoveragePanel = function CoveragePanel({ scope }: { scope: ModuleScope }) {
  return (
    <_ConsoleRead provider={privacyCoverageProvider(scope)} failure="Failed to load consent coverage.">
      {(rows) =>
        rows.length === 0 ? (
          <SectionCard title="Consent coverage">
            <p className={styles.none}>
              No coverage figures yet — they appear once consent records exist for active students.
            </p>
          </SectionCard>
        ) : (
          <SectionCard
            title="Consent coverage"
            trailing={<span className={styles.note}>granted / active students</span>}
          >
            <_CoverageBars rows={rows} />
          </SectionCard>
        )
      }
    </_ConsoleRead>
  )
}

/**
 * A component of its own because it uses hooks: called in the panel's render callback, they would
 * run only when there are rows and break React's fixed hook order.
 */
const _CoverageBars = function CoverageBars({ rows }: { rows: readonly CoverageRow[] }) {
  const ref = useRef<HTMLDivElement>(null)
  const scaler = useTextScaler()
  // The list's own width decides, not the window's, together with size 14 text at the reader's
  // scale. It is decided once, so all bars share one layout.
  const wide = coverageIsWide(useElementWidth(ref, scaler), scaler.scale(14))
  // The index in each key keeps two rows with the same purpose apart.
  return (
    <div ref={ref} className={styles.bars} data-testid="consent-coverage">
      {rows.map((row, i) => (
        <_CoverageBar key={`${row.purpose}|${i}`} row={row} wide={wide} />
      ))}
    </div>
  )
}

/**
 * A rate that was not sent must not look like 0 %: aria-valuenow is left out and the value text
 * says so. With a rate, a fill of 0.666 draws 66.6 % wide and is announced as 67.
 */
export function _CoverageBar({ row, wide }: { row: CoverageRow; wide: boolean }) {
  const view = coverageBarView(row)
  const label = _purposeLabel(row.purpose)
  const bar = (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={`${label} consent coverage`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={row.pct === undefined ? undefined : Math.round(view.fill * 100)}
      aria-valuetext={row.pct === undefined ? 'No rate sent' : `${view.pctText}, ${view.countsText}`}
      data-empty={row.pct === undefined ? '' : undefined}
    >
      {view.color !== undefined && (
        <div className={styles.fill} style={{ width: `${view.fill * 100}%`, background: view.color }} />
      )}
    </div>
  )
  // Both layouts place the same bar element, so its accessible name and values do not depend on
  // the width.
  return wide ? (
    <div className={styles.wide} data-purpose={row.purpose}>
      <span className={styles.label}>{label}</span>
      {bar}
      <span className={styles.pct}>{view.pctText}</span>
      <span className={styles.counts}>{view.countsText}</span>
    </div>
  ) : (
    <div className={styles.stacked} data-purpose={row.purpose}>
      <span>
        {label} <b>{`${view.pctText} · ${view.countsText}`}</b>
      </span>
      {bar}
    </div>
  )
}
