// The console's AI usage: events of the last 7 and 30 days, one row per
// feature kind the console knows (zeros for a kind not sent), and the
// assistant questions most often left unanswered.

import { aiUsageKindLabel, type AiUnknownQuestion, type AiUsageKindRow } from '../../core/models/ai_usage'
import { AppColors } from '../../core/theme/app_theme'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { HealthCard, usePlatformRead } from './platform_console_parts'
import { aiUsageProvider } from './platform_providers'
import styles from './platform_console.module.css'
import { figureText } from '../../core/format/format'

/**
 * Keyed by the raw kind string of a usage row. A kind without an entry here still gets a row, with
 * the fallback icon from _kindIcon.
 */
const kKindIcons: Readonly<Record<string, number>> = {
  assistant_query: AppIcons.forum,
  remark_batch: AppIcons.grading,
  remark_apply: AppIcons.doneAll,
  paper_generate: AppIcons.description,
  timetable_import: AppIcons.calendarViewWeek,
}

export function _kindIcon(kind: string): number {
  // A plain lookup would also find members inherited from Object.prototype: a kind named
  // "constructor" would yield a function instead of a code point. The own-property test sends such
  // names to the fallback icon.
  return Object.hasOwn(kKindIcons, kind) ? kKindIcons[kind] : AppIcons.autoAwesome
}

/** "3 / 7d · 12 / 30d", with " · 1840ms avg" when the average latency is at least 1 ms. */
export function kindCountsText(row: AiUsageKindRow): string {
  const counts = `${figureText(row.count7d)} / 7d · ${figureText(row.count30d)} / 30d`
  // A missing latency and one below 1 are both left out, so 0.4 gives just the counts while 1 adds
  // "1ms avg". The latency is printed as it is, without rounding or figureText.
  return row.avgLatencyMs !== undefined && row.avgLatencyMs >= 1 ? `${counts} · ${row.avgLatencyMs}ms avg` : counts
}

function KindRow({ row }: { row: AiUsageKindRow }) {
  const muted = kxCssColor(AppColors.mutedOf())
  return (
    <div className={styles.row}>
      <AppIcon codePoint={_kindIcon(row.kind)} size={18} color="var(--kx-focus, #2f56d6)" />
      <span className={styles.grow}>{aiUsageKindLabel(row.kind)}</span>
      <span className={`${styles.small} ${styles.tabular}`} style={{ color: muted }}>
        {kindCountsText(row)}
      </span>
    </div>
  )
}

function UnknownRow({ question }: { question: AiUnknownQuestion }) {
  const muted = kxCssColor(AppColors.mutedOf())
  return (
    <div className={styles.rowTop}>
      <AppIcon codePoint={AppIcons.contactSupport} size={16} color="#D97706" />
      <span className={`${styles.grow} ${styles.question}`}>{question.question}</span>
      <span className={styles.count} style={{ color: muted }}>
        ×{figureText(question.count)}
      </span>
    </div>
  )
}

/**
 * HealthCard receives the query together with the loading and failure content, and the figures are
 * given as a function so that nothing reads the data while this component itself renders.
 */
export function AiUsageCard() {
  const { query: q, reload } = usePlatformRead(aiUsageProvider)
  const muted = kxCssColor(AppColors.mutedOf())
  return (
    <HealthCard
      title="AI usage"
      refreshLabel="Refresh"
      failure="Failed to load AI usage."
      query={q}
      onReload={reload}
      loading={<span className={styles.spinner} role="progressbar" aria-label="Loading" />}
    >
      {() => {
        // The assertion depends on HealthCard calling this function only once data is present;
        // calling it earlier would fail on the first total.
        const usage = q.data!
        // Totals come ready from the usage object and are not summed from the rows below. The
        // heading appears only with at least one unanswered question. Those rows are keyed by
        // position, so two entries with the same text do not clash, whereas kind rows need
        // distinct kinds.
        return (
          <div className={styles.rows}>
            <span className={styles.small} style={{ color: muted }}>
              {figureText(usage.total7d)} events in 7 days · {figureText(usage.total30d)} in 30 days
            </span>
            {usage.shownKinds().map((row) => (
              <KindRow key={row.kind} row={row} />
            ))}
            {usage.unknownTop.length > 0 && (
              <>
                <h3 className={styles.heading}>Top unanswered intents (30 days)</h3>
                {usage.unknownTop.map((question, i) => (
                  <UnknownRow key={i} question={question} />
                ))}
              </>
            )}
          </div>
        )
      }}
    </HealthCard>
  )
}
