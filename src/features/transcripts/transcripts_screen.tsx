// Exams & Transcripts at "/transcripts": the figures of the exam forms and
// revaluation requests, each drilling to its register, above a tab of each
// list filtered by status. Figures the service leaves out read "—".

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtom } from 'jotai'
import { useState, type CSSProperties, type ReactNode } from 'react'
import { Roles } from '../../core/auth/roles'
import type { ExamForm, Revaluation } from '../../core/models/transcripts'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { TabList } from '../../shared/widgets/tab_list'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { Actions, BoardButton, IconButton, failureText, useMounted } from '../board/board_parts'
import { roleOf } from '../board/board_rules'
import {
  examFormStatusFilterProvider,
  examFormsProvider,
  revaluationStatusFilterProvider,
  revaluationsProvider,
  transcriptsSummaryProvider,
} from './transcripts_providers'
import { _inr, kFormStatuses, kRevaluationStatuses, summaryCards, summaryExportRows } from './transcripts_rules'
import page from '../../shared/exam_office_pages.module.css'
import own from './transcripts.module.css'

// The exam office's pages share their frame's classes; these add this page's own.
const styles = { ...page, ...own }

const kAccent = '#4338CA'
const kTabs = ['Exam Forms', 'Revaluation'] as const
const kIcons = [AppIcons.assignmentTurnedIn, AppIcons.currencyRupee, AppIcons.rule, AppIcons.grading]
const accentStyle = { '--accent': kAccent, '--accent-ink': kAccent } as CSSProperties

export const kExamFormsLater = 'Filing exam forms is not available yet.'
export const kRevaluationsLater = 'Revaluation requests are not available yet.'

export function TranscriptsScreen() {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const mounted = useMounted()
  const [tab, setTab] = useState(0)
  const canWrite = Roles.canAdminWrite(roleOf(scope.session))
  const _refresh = () => {
    for (const key of ['transcriptsSummary', 'examForms', 'revaluations'])
      void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const _create = async () => {
    const text = tab === 0 ? kExamFormsLater : kRevaluationsLater
    const title = tab === 0 ? 'New exam form' : 'Request revaluation'
    const done = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_NotYetDialog modal={modal} title={title} text={text} />
    ))
    if (done !== true || !mounted.current) return
    void queryClient.invalidateQueries({ queryKey: [tab === 0 ? 'examForms' : 'revaluations'] })
    void queryClient.invalidateQueries({ queryKey: ['transcriptsSummary'] })
  }
  return (
    <DrillDownScaffold
      title="Exams & Transcripts"
      crumbs={[new Crumb({ label: 'Exams & Transcripts' })]}
      maxContentWidth={1000}
      actions={
        <Actions>
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={_refresh} />
          {canWrite && (
            <BoardButton kind="filled" icon={AppIcons.add} onPress={() => void _create()}>
              {tab === 0 ? 'New exam form' : 'Request revaluation'}
            </BoardButton>
          )}
        </Actions>
      }
      body={
        <div className={styles.body} style={accentStyle}>
          <div className={styles.banner}>
            <h2 className={styles.bannerTitle}>Exams &amp; Transcripts</h2>
            <p className={styles.bannerLine}>Examination forms, revaluation requests, and signed QR transcripts</p>
          </div>
          <_KpiBand />
          <TabList
            tabs={[0, 1]}
            selected={tab}
            labelOf={(i) => kTabs[i]}
            onSelect={setTab}
            ariaLabel="Transcript views"
            className={styles.tabs}
            tabClassName={() => styles.tab}
          />
          <div role="tabpanel" aria-label={kTabs[tab]}>
            {tab === 0 ? <_ExamFormsTab /> : <_RevaluationTab />}
          </div>
        </div>
      }
    />
  )
}

const _KpiBand = function KpiBand() {
  const scope = useModuleScope()
  const summary = useQuery(transcriptsSummaryProvider(scope))
  if (summary.isPending) return <ListSkeleton tiles={4} cards={0} />
  // A summary that fails leaves no band and no gap; the tabs report their own failures.
  if (summary.isError) return null
  return (
    <ScreenExcelRegion title="Exams & transcripts summary" rows={summaryExportRows(summary.data)}>
      <KxExportGate>
        <div className={styles.kpis}>
          {summaryCards(summary.data).map((c, i) => (
            <KpiCard
              key={c.label}
              icon={kIcons[i]}
              accent={_parseHexColor(c.color)!}
              label={c.label}
              value={c.value}
              caption={c.caption}
              drillSourceKey={c.source}
              drillParams={c.params}
            />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

function chipItems(statuses: readonly string[]) {
  return [{ value: '', label: 'All' }, ...statuses.map((s) => ({ value: s, label: s }))]
}

const statusColor = (s: string) =>
  s === 'approved' || s === 'revised'
    ? '#16A34A'
    : s === 'rejected'
      ? '#DC2626'
      : s === 'unchanged'
        ? '#475569'
        : '#D97706'

function ListState({
  q,
  failure,
  children,
}: {
  q: { isPending: boolean; isError: boolean; error: unknown; refetch: () => unknown }
  failure: string
  children: () => ReactNode
}) {
  if (q.isPending) return <ListSkeleton tiles={0} cards={3} />
  if (q.isError) return <ErrorStateView message={failureText(q.error, failure)} onRetry={() => void q.refetch()} />
  return <>{children()}</>
}

const _ExamFormsTab = function ExamFormsTab() {
  const scope = useModuleScope()
  const [status, setStatus] = useAtom(examFormStatusFilterProvider)
  const forms = useQuery(examFormsProvider(scope, status))
  return (
    <div className={styles.body}>
      <ChoiceChips
        label="Exam form status"
        items={chipItems(kFormStatuses)}
        selected={status ?? ''}
        onSelect={(v) => setStatus(v === '' ? undefined : v)}
      />
      <ListState q={forms} failure="Failed to load exam forms.">
        {() => (
          <ScreenExcelTable
            title="Exam forms"
            columns={['Student', 'Exam', 'Semester', 'Subjects', 'Fee', 'Status']}
            rows={(forms.data ?? []).map((f) => [
              f.studentName,
              f.examName,
              f.semesterNo,
              f.subjects,
              f.fee ?? '',
              f.status,
            ])}
          >
            <KxExportGate>
              {forms.data?.length === 0 ? (
                <SectionCard>
                  <EmptyStateView message="No exam forms for this selection." icon={AppIcons.description} />
                </SectionCard>
              ) : (
                <div className={styles.list}>
                  {(forms.data ?? []).map((f) => (
                    <_FormCard key={f.id} form={f} />
                  ))}
                </div>
              )}
            </KxExportGate>
          </ScreenExcelTable>
        )}
      </ListState>
    </div>
  )
}

const _FormCard = function FormCard({ form: f }: { form: ExamForm }) {
  return (
    <article className={styles.card} aria-label={`${f.studentName} · ${f.examName}`}>
      <div className={styles.grow}>
        <span className={styles.strong}>{f.studentName}</span>
        <span className={styles.hint}>
          {[f.examName, `Semester ${f.semesterNo}`, f.subjects].filter((t) => t !== '').join(' · ')}
        </span>
        <span className={styles.hint}>Fee {_inr(f.fee)}</span>
      </div>
      <StatusPill status={f.status === '' ? 'unknown' : f.status} color={statusColor(f.status)} />
    </article>
  )
}

const _RevaluationTab = function RevaluationTab() {
  const scope = useModuleScope()
  const [status, setStatus] = useAtom(revaluationStatusFilterProvider)
  const list = useQuery(revaluationsProvider(scope, status))
  return (
    <div className={styles.body}>
      <ChoiceChips
        label="Revaluation status"
        items={chipItems(kRevaluationStatuses)}
        selected={status ?? ''}
        onSelect={(v) => setStatus(v === '' ? undefined : v)}
      />
      <ListState q={list} failure="Failed to load revaluations.">
        {() =>
          list.data?.length === 0 ? (
            <SectionCard>
              <EmptyStateView message="No revaluation requests for this selection." icon={AppIcons.rule} />
            </SectionCard>
          ) : (
            <div className={styles.list}>
              {(list.data ?? []).map((r) => (
                <_RevaluationCard key={r.id} row={r} />
              ))}
            </div>
          )
        }
      </ListState>
    </div>
  )
}

const _RevaluationCard = function RevaluationCard({ row: r }: { row: Revaluation }) {
  return (
    <article className={styles.card} aria-label={`${r.studentName} · ${r.subjectName}`}>
      <div className={styles.grow}>
        <span className={styles.strong}>{r.studentName}</span>
        <span className={styles.hint}>{[r.subjectName, r.examName].filter((t) => t !== '').join(' · ')}</span>
        <span className={styles.hint}>{`Marks ${r.oldMarks} → ${r.newMarks}`}</span>
      </div>
      <StatusPill status={r.status === '' ? 'unknown' : r.status} color={statusColor(r.status)} />
    </article>
  )
}

/** Filing forms and revaluation requests come later: the dialog says so and closes with false. */
const _NotYetDialog = function NotYetDialog({
  modal,
  title,
  text,
}: {
  modal: KxModal<boolean>
  title: string
  text: string
}) {
  return (
    <KxFormDialog
      title={title}
      body={text}
      useLayout={false}
      actions={[
        <FormDialogButton key="close" onPressed={() => modal.close(false)}>
          Close
        </FormDialogButton>,
      ]}
    />
  )
}
export { _NotYetDialog as _ExamFormDialog, _NotYetDialog as _RevaluationDialog }
