// How a figure is computed, at "/records/" + key + "/explain": the lines the
// opener passed (a tile's own explanation) or the source's, each with its
// value and share of the total, and the records behind it a tap away.

import { useAtomValue } from 'jotai'
import { authStateProvider } from '../../core/auth/auth_controller'
import { ExplainLine } from '../../core/models/analytics'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { ScreenExcelRegion } from '../widgets/screen_excel_region'
import type { ScreenExcelValue } from '../widgets/screen_excel_sheets'
import { Crumb } from '../widgets/crumb'
import { useDrillContext } from '../widgets/detail_navigation'
import { DrillDownScaffold } from './drill_down_scaffold'
import { prefetchDrillSource } from '../widgets/drill_prefetch'
import { screenRoleOf } from './source_records_screen'
import { ScreenLoadingView } from '../../core/router/screen_frame'
import { SourceQuery, sourceIndexEntry, type SourceSpec } from './source_registry'
import { SourceSpecGate } from './source_spec_gate'
import { tileDrill } from '../widgets/tile_drill'
import styles from './metric_explain.module.css'

export const kExplainHint = 'Figures computed from source records — tap a line to descend.'
export const kNoExplanationText = 'No explanation available for this metric.'
export const kUnknownSourceText = 'Unknown source.'

/** Rounds halves away from zero, after clearing the binary noise of a product (0.145 × 100). */
export function roundHalfAway(x: number): number {
  const clean = Number(x.toPrecision(12))
  return Math.sign(clean) * Math.round(Math.abs(clean))
}

/** A weight as a whole percent: 0.125 shows 13%. */
export const weightPercentText = (weight: number) => `${roundHalfAway(weight * 100)}%`

/** The rows of the explanation's sheet: the source, a gap, the header, then one row per line. */
export function explainSheetRows(title: string, lines: readonly ExplainLine[]): ScreenExcelValue[][] {
  return [
    ['Source', title],
    [],
    ['Label', 'Displayed value', 'Weight %', 'Source available'],
    ...lines.map((l) => [
      l.label,
      l.value,
      l.weight === undefined ? '' : Number((l.weight * 100).toPrecision(15)),
      l.sourceKey ? 'Yes' : 'No',
    ]),
  ]
}

/** What a line says to assistive technology. */
export function explainLineLabel(line: ExplainLine): string {
  let text = `${line.label}: ${line.value}`
  if (line.weight !== undefined) text += `, ${roundHalfAway(line.weight * 100)}% of total`
  if (line.sourceKey) text += ', opens source records'
  return text
}

const _ExplainLineCard = function ExplainLineCard({ line }: { line: ExplainLine }) {
  const drill = useDrillContext()
  const content = (
    <>
      <span className={styles.labels}>
        <span className={styles.label}>{line.label}</span>
        {line.weight !== undefined && <span className={styles.weight}>{weightPercentText(line.weight)}</span>}
      </span>
      <span className={styles.value}>{line.value}</span>
      {line.sourceKey && <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #475569)" />}
    </>
  )
  if (!line.sourceKey) {
    return (
      <div className={styles.card} role="group" aria-label={explainLineLabel(line)}>
        {content}
      </div>
    )
  }
  const key = line.sourceKey
  // The button covers the card and carries its spoken label; the drawn text beside it is not read twice.
  return (
    <div className={`${styles.card} ${styles.tap}`}>
      <span className={styles.drawn} aria-hidden="true">
        {content}
      </span>
      <button
        type="button"
        className={styles.cover}
        aria-label={explainLineLabel(line)}
        onClick={() => tileDrill(drill, key, line.params)}
        onPointerEnter={() => prefetchDrillSource(key)}
        onFocus={() => prefetchDrillSource(key)}
      />
    </div>
  )
}

function _QuietView({ message }: { message: string }) {
  return (
    <div className={styles.quiet} role="status">
      <AppIcon codePoint={AppIcons.info} size={40} color="var(--kx-muted, #475569)" />
      <p>{message}</p>
    </div>
  )
}

const isLines = (extra: unknown): extra is readonly ExplainLine[] =>
  Array.isArray(extra) && extra.every((l) => l instanceof ExplainLine)

/** The explanation of the figure behind `sourceKey`; `extra` holds the opener's lines, if any. */
export function MetricExplainPanel({
  sourceKey,
  extra,
  query,
}: {
  sourceKey: string
  extra: unknown
  query: URLSearchParams
}) {
  const role = screenRoleOf(useAtomValue(authStateProvider))
  // The opener's own lines need only the source's title and trail, which the index holds.
  if (isLines(extra)) return <_ExplainView source={sourceIndexEntry(sourceKey, role)} lines={extra} />
  return (
    <SourceSpecGate sourceKey={sourceKey} role={role} pending={<ScreenLoadingView />}>
      {(spec) => <_ExplainView source={spec} lines={spec?.explain?.(new SourceQuery(Object.fromEntries(query)))} />}
    </SourceSpecGate>
  )
}

function _ExplainView({
  source,
  lines,
}: {
  source: Pick<SourceSpec, 'title' | 'breadcrumb'> | undefined
  lines: readonly ExplainLine[] | undefined
}) {
  const crumbs = [...(source?.breadcrumb ?? []), 'Explain'].map((label) => new Crumb({ label }))
  const title = source?.title ?? 'Explain'
  const body =
    lines === undefined ? (
      <_QuietView message={source ? kNoExplanationText : kUnknownSourceText} />
    ) : (
      <ScreenExcelRegion title="Metric explanation" rows={explainSheetRows(title, lines)}>
        <div className={styles.lines}>
          {lines.map((l, i) => (
            <_ExplainLineCard key={`${i}:${l.label}`} line={l} />
          ))}
          {lines.length > 0 && <p className={styles.hint}>{kExplainHint}</p>}
        </div>
      </ScreenExcelRegion>
    )
  return <DrillDownScaffold title={title} crumbs={crumbs} body={body} />
}
