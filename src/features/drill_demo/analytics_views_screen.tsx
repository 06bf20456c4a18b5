// Demo builds only: the three embedded analytics views over the demo service's
// answers, until the dashboards that embed them are built. "?student=" names
// the student whose attendance analytics and AI readings are shown (with the
// name), "?section=" the section whose AI reading is shown (without one).

import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { studentSummaryProvider } from '../../shared/monitoring/student_summary_provider'
import { AiExecutiveView } from '../analytics/ai_executive_view'
import { AiInsightsView } from '../analytics/ai_insights_view'
import { StudentAnalyticsView } from '../analytics/student_analytics_view'
import { sectionAiInsightsProvider, studentAiInsightsProvider } from '../monitoring/monitoring_providers'
import styles from './analytics_views_screen.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useScopeReads } from '../../core/auth/scope_reads'

const kTitle = 'Analytics views'

/** A view's read: its skeleton, its failure with Retry, or the view over the data. */
function Loaded<T>({
  q,
  queryKey,
  failed,
  children,
}: {
  q: UseQueryResult<T>
  queryKey: readonly unknown[]
  failed: string
  children: (data: T) => ReactNode
}) {
  const client = useQueryClient()
  if (!isReadReady(q))
    return readFallback(q, <ListSkeleton tiles={0} cards={2} />, failed, {
      onRetry: () => void client.invalidateQueries({ queryKey }),
    })
  return <>{children(q.data)}</>
}

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.block} aria-label={title}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  )
}

function StudentViews({ studentId }: { studentId: string }) {
  const { api, session, institution } = useScopeReads()
  const account = sessionKeyOf(session)
  const summaryOptions = studentSummaryProvider(api, studentId, institution, account)
  const insightOptions = studentAiInsightsProvider(api, studentId, institution, account)
  const summary = useQuery(summaryOptions)
  const insight = useQuery(insightOptions)
  const name = summary.data?.studentName || undefined
  return (
    <>
      <Block title="Student analytics">
        <Loaded q={summary} queryKey={summaryOptions.queryKey} failed="Failed to load analytics.">
          {(s) => <StudentAnalyticsView summary={s} />}
        </Loaded>
      </Block>
      <Block title="Student AI insights">
        <Loaded q={insight} queryKey={insightOptions.queryKey} failed="Failed to load AI insights.">
          {(i) => <AiInsightsView insight={i} entityName={name} />}
        </Loaded>
      </Block>
      <Block title="Student AI executive summary">
        <Loaded q={insight} queryKey={insightOptions.queryKey} failed="Failed to load AI summary.">
          {(i) => <AiExecutiveView insight={i} entityName={name} />}
        </Loaded>
      </Block>
    </>
  )
}

function SectionViews({ sectionId }: { sectionId: string }) {
  const api = useAtomValue(apiClientProvider)
  const options = sectionAiInsightsProvider(api, sectionId)
  const q = useQuery(options)
  return (
    <Block title="Section AI insights">
      <Loaded q={q} queryKey={options.queryKey} failed="Failed to load AI insights.">
        {(i) => <AiInsightsView insight={i} />}
      </Loaded>
    </Block>
  )
}

export function AnalyticsViewsScreen({ studentId, sectionId }: { studentId: string; sectionId: string }) {
  return (
    <DrillDownScaffold
      title={kTitle}
      body={
        <div className={styles.page}>
          {studentId === '' && sectionId === '' && (
            <p className={styles.note}>Name a student (?student=) or a section (?section=) in the address.</p>
          )}
          {studentId !== '' && <StudentViews key={studentId} studentId={studentId} />}
          {sectionId !== '' && <SectionViews key={sectionId} sectionId={sectionId} />}
        </div>
      }
    />
  )
}
