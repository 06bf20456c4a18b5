// Outcome-based education at "/obe": the summary band, then the course
// outcomes, their PO/PSO mappings, their attainment and the Bloom-tagged
// questions, each a tab. The service counts and computes; this page shows,
// records and previews.

import { useQuery } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { createCoPoMapping, createCourseOutcome, recordCoAttainment } from '../../core/api/obe_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { CoAttainment, CourseOutcome, ObeSummary } from '../../core/models/obe'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { roleOf } from '../board/board_rules'
import { ObeBloomTab } from './obe_bloom_tab'
import {
  kObeRefreshed,
  obeAttainmentProvider,
  obeMappingsProvider,
  obeOutcomesProvider,
  obeSubjectsProvider,
  obeSummaryProvider,
  useObeScope,
} from './obe_providers'
import {
  _levelColor,
  _previewLevel,
  byPoCode,
  dash,
  groupCaption,
  groupMappings,
  groupSubtitle,
  groupTitle,
  kAccent,
  kCyan,
  kPoCodes,
  levelText,
  pageWindow,
  sortOutcomes,
  subjectLabel,
  summaryBand,
  summarySentence,
  targetMet,
  wholeOnly,
  type MappingGroup,
} from './obe_rules'
import { _ObeScopedDialog, kObeSaveFailed, type ObeFormScope } from './obe_scoped_dialog'
import page from '../../shared/widgets/page_parts.module.css'
import own from './obe.module.css'
import { isReadReady, readFallback, TabEmpty, readFailureLine, type ReadQuery } from '../../shared/widgets/read_states'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

const styles = { ...page, ...own }

/**
 * The ! asserts that parsing succeeds, so pass well-formed colour texts such as the constants from
 * obe_rules.
 */
export const hex = (c: string) => _parseHexColor(c)!
/** The theme's hint colour, for a level or a ring with nothing to tell. */
export const kHint = 0xff94a3b8

/**
 * The position is the tab's number. The content branches, the add button and kAdd rely on this
 * order, so a tab inserted in the middle shifts them all.
 */
const kTabs = ['Outcomes', 'Mapping', 'Attainment', 'Bloom Engine'] as const
/**
 * For the first three tabs, the add button's label and the name of the read to reload after a
 * save. Bloom Engine has no entry, which is why the button's label is looked up behind a check for
 * tab < 3.
 */
const kAdd = [
  ['Outcome', 'obeOutcomes'],
  ['Mapping', 'obeMappings'],
  ['Attainment', 'obeAttainment'],
] as const

/**
 * Holds the selected tab and opens the add dialogs; the summary and each tab run their own reads.
 * One tab's content is mounted at a time, so leaving a tab discards its filter and page position.
 * After a save the affected reads are marked stale by name, and the parts that use them reload by
 * themselves.
 */
export function ObeScreen() {
  const scope = useObeScope()
  const { queryClient, mounted } = useActionTools()
  const [tab, setTab] = useState(0)
  const canWrite = Roles.canExamWrite(roleOf(scope.session))
  const _refresh = () => {
    // Each name is a key prefix, so the reload is not tied to one account or campus. Reads with
    // nothing on screen are marked stale and fetched when next used.
    for (const key of kObeRefreshed) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  // Takes the tab's number. _ObeScopedDialog calls the inner callback while the scope still holds,
  // so the form receives the captured scope as its form prop and is replaced once the account or
  // campus changes.
  const _open = async (which: number) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_ObeScopedDialog modal={modal}>
        {(form) =>
          which === 0 ? (
            <_NewOutcomeDialog modal={modal} form={form} />
          ) : which === 1 ? (
            <_NewMappingDialog modal={modal} form={form} />
          ) : (
            <_RecordAttainmentDialog modal={modal} form={form} />
          )
        }
      </_ObeScopedDialog>
    ))
    if (saved !== true || !mounted.current) return
    void queryClient.invalidateQueries({ queryKey: [kAdd[which][1]] })
    // What was just saved can change the summary's counts, so it reloads along with the tab's own
    // read; a new outcome, for example, raises the number of course outcomes.
    void queryClient.invalidateQueries({ queryKey: ['obeSummary'] })
  }
  let content: ReactNode
  // A new account or campus starts the outcomes with no subject filter.
  if (tab === 0) content = <_OutcomesTab key={`${sessionKeyOf(scope.session)}|${scope.institutionId}`} />
  else if (tab === 1) content = <_MappingTab />
  else if (tab === 2) content = <_AttainmentTab />
  else content = <ObeBloomTab />
  return (
    <ModulePageFrame
      title="OBE Attainment"
      onRefresh={_refresh}
      action={canWrite && tab < 3 && { label: kAdd[tab][0], onPress: () => void _open(tab) }}
      body={
        <div className={styles.body}>
          <_SummaryView />
          <PageTabs
            labels={kTabs}
            selected={tab}
            onSelect={setTab}
            ariaLabel="OBE views"
            className={styles.tabs}
            tabClassName={styles.tab}
          >
            {content}
          </PageTabs>
        </div>
      }
    />
  )
}

// ---- The summary

const _SummaryView = function SummaryView() {
  const scope = useObeScope()
  const summary = useQuery(obeSummaryProvider(scope))
  // With true here and whileFetching below, the skeleton also replaces figures already loaded
  // while a refetch runs, so old counts are not taken for new ones.
  if (!isReadReady(summary, true))
    return readFallback(summary, <ListSkeleton tiles={3} cards={0} />, 'Failed to load OBE summary.', {
      whileFetching: true,
      framed: true,
    })
  return <_KpiBand summary={summary.data} />
}

/**
 * Display of one summary: summaryBand has already settled the coverage texts and the colours, and
 * the cards add where a tap leads. The ring and the Gap COs card open the same source, the card
 * adding the gap parameter.
 */
export const _KpiBand = function KpiBand({ summary: s }: { summary: ObeSummary }) {
  const drill = useDrillContext()
  const band = summaryBand(s)
  return (
    <>
      <GlassPanel>
        <div className={styles.hero}>
          <button
            type="button"
            className={styles.ringButton}
            aria-label={`${band.centre} ${band.hasData ? '/ 3' : 'recorded'}, average CO attainment`}
            onClick={() => tileDrill(drill, 'co-attainment')}
          >
            <ProgressRing value={band.fraction} color={band.ringColor ? hex(band.ringColor) : kHint}>
              <span className={styles.ringCentre}>
                <span className={band.hasData ? styles.ringValue : styles.ringNoData}>{band.centre}</span>
                <span className={styles.hint}>{band.hasData ? '/ 3' : 'recorded'}</span>
              </span>
            </ProgressRing>
          </button>
          <div>
            <p className={styles.heroTitle}>Average CO attainment</p>
            <span className={styles.hint}>{summarySentence(s)}</span>
          </div>
        </div>
      </GlassPanel>
      <div className={styles.kpis}>
        <KpiCard
          icon={AppIcons.trackChanges}
          accent={hex(kAccent)}
          label="Course outcomes"
          value={dash(s.cosDefined)}
          caption={`${dash(s.attainmentsRecorded)} with attainment`}
          drillSourceKey="course-outcomes"
        />
        <KpiCard
          icon={AppIcons.warning}
          accent={hex(band.gapColor)}
          label="Gap COs"
          value={dash(s.gapCos)}
          caption="below target"
          drillSourceKey="co-attainment"
          drillParams={{ gap: 'true' }}
        />
        <KpiCard
          icon={AppIcons.hub}
          accent={hex(kCyan)}
          label="PO / PSO coverage"
          value={band.coverageText}
          caption={band.coverageCaption}
          drillSourceKey="co-po-mappings"
        />
      </div>
    </>
  )
}

// ---- The paged list

export const _ObePagedList = function ObePagedList<T>({
  items,
  builder,
}: {
  items: readonly T[]
  /**
   * Receives the position in the whole list, not on the page: the first item of the second page
   * gets 50.
   */
  builder: (item: T, i: number) => ReactNode
}) {
  // The page asked for, which may lie beyond the end after a reload with fewer rows. It is not
  // corrected here; pageWindow clamps it at each draw, and the buttons step from the clamped
  // w.page, so Previous moves at once instead of counting down through pages that no longer exist.
  const [stored, setStored] = useState(0)
  const w = pageWindow(items.length, stored)
  return (
    <div className={styles.list}>
      <span className={styles.small}>{w.caption}</span>
      {items.slice(w.first, w.end).map((item, i) => builder(item, w.first + i))}
      {w.pager && (
        <div className={styles.pager}>
          <ActionButton kind="text" disabled={w.page === 0} onPress={() => setStored(w.page - 1)}>
            Previous
          </ActionButton>
          <span>{`Page ${w.page + 1} of ${w.last + 1}`}</span>
          <ActionButton kind="text" disabled={w.page === w.last} onPress={() => setStored(w.page + 1)}>
            Next
          </ActionButton>
        </div>
      )}
    </div>
  )
}

// Every list shows its skeleton again while it reloads, and a failure in the tab's card with Retry.
const kListStates = { whileFetching: true, framed: true }

// ---- Outcomes

const _OutcomesTab = function OutcomesTab() {
  const scope = useObeScope()
  const outcomes = useQuery(obeOutcomesProvider(scope))
  // Read for the filter alone: the outcomes appear without waiting for it, and if it fails the
  // filter is left out while the list still works.
  const subjects = useQuery(obeSubjectsProvider(scope))
  const [filter, setFilter] = useState<string | undefined>()
  let view: ReactNode
  if (!isReadReady(outcomes, true))
    view = readFallback(outcomes, <ListSkeleton tiles={0} cards={4} />, 'Failed to load outcomes.', kListStates)
  else {
    // With no filter the loaded outcomes are kept as they are. The kept rows feed both the sheet
    // and the cards, so the export follows the chosen subject too.
    const kept = sortOutcomes(
      filter === undefined || filter === '' ? outcomes.data : outcomes.data.filter((o) => o.subjectId === filter),
    )
    // The sheet takes the kept rows in full while the cards show one page of them. The list's key
    // includes the filter, so choosing another subject starts again at the first page instead of
    // keeping a page number from the former list.
    view = (
      <ScreenExcelTable
        title="Course outcomes"
        columns={['Subject', 'CO', 'Statement']}
        rows={kept.map((o) => [subjectLabel(o), o.coNo, o.statement])}
      >
        <KxExportGate>
          {kept.length === 0 ? (
            <TabEmpty message="No course outcomes for this selection." icon={AppIcons.trackChanges} />
          ) : (
            <_ObePagedList
              key={`${sessionKeyOf(scope.session)}|${scope.institutionId}|${filter ?? ''}`}
              items={kept}
              builder={(o) => <_OutcomeCard key={o.id} outcome={o} />}
            />
          )}
        </KxExportGate>
      </ScreenExcelTable>
    )
  }
  return (
    <div className={styles.body}>
      {subjects.isSuccess && (
        <div className={styles.filter}>
          <KxSelectField<string>
            label="Subject"
            initialValue={filter ?? ''}
            items={[
              { value: '', label: 'All subjects' },
              ...subjects.data.map((s) => ({ value: s.id, label: s.name })),
            ]}
            onChanged={(v) => setFilter(v ? v : undefined)}
          />
        </div>
      )}
      {view}
    </div>
  )
}

const _OutcomeCard = function OutcomeCard({ outcome: o }: { outcome: CourseOutcome }) {
  const drill = useDrillContext()
  // The facts come from the row already in hand. accent takes the colour as text, while the tile
  // below takes the parsed number.
  const open = () =>
    void showGuardedRecord(drill, o.coNo, {
      title: o.coNo,
      subtitle: subjectLabel(o),
      icon: <AppIcon codePoint={AppIcons.trackChanges} size={24} />,
      accent: kAccent,
      facts: [
        new DetailFact({ label: 'Course outcome', value: o.coNo }),
        new DetailFact({ label: 'Subject', value: subjectLabel(o) }),
      ],
      description: o.statement,
    })
  return (
    <DrillTile
      title={o.coNo}
      subtitle={`${subjectLabel(o)} · ${o.statement}`}
      icon={AppIcons.trackChanges}
      color={hex(kAccent)}
      onTap={open}
    />
  )
}

/**
 * Holds back a form's fields until the read that fills their choices has arrived. It wraps the
 * fields alone, so the dialog frame stays. The entered values live in the dialog's own state,
 * outside the gate, so a failed reload hides the fields without losing what was typed.
 */
function FormGate({ q, failure, children }: { q: ReadQuery<unknown>; failure: string; children: ReactNode }) {
  if (q.isPending)
    return (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  if (q.isError) return readFailureLine(q, failure, { className: styles.error })
  return <>{children}</>
}

/** One save of an outcome form under its scope. */
const useObeSave = (modal: KxModal<boolean>, form: ObeFormScope) =>
  useFormSave(modal, { valid: form.formScopeValid, failure: kObeSaveFailed })

/**
 * The subject is left for the user to choose, while the number starts as CO1. _save checks in
 * field order and stops at the first gap, so one message shows at a time, and busy locks the
 * fields so that what is shown stays what was sent.
 */
const _NewOutcomeDialog = function NewOutcomeDialog({ modal, form }: { modal: KxModal<boolean>; form: ObeFormScope }) {
  const scope = useObeScope()
  const subjects = useQuery(obeSubjectsProvider(scope))
  const [subjectId, setSubjectId] = useState<string | undefined>()
  const [coNo, setCoNo] = useState('CO1')
  const [statement, setStatement] = useState('')
  const { busy, error, setError, run } = useObeSave(modal, form)
  const _save = () => {
    if (!subjectId) return setError('Select a subject')
    if (coNo.trim() === '') return setError('Enter a CO number (e.g. CO1)')
    if (statement.trim() === '') return setError('Enter the outcome statement')
    const body = { subject_id: subjectId, co_no: coNo.trim(), statement: statement.trim() }
    void run(() => createCourseOutcome(scope.api, body, form.openingInstitution || undefined))
  }
  // The choices need ?? [] although FormGate waits for the data: the children are built before the
  // gate decides whether to show them, when data may still be undefined.
  return (
    <FilingDialogFrame
      title="New course outcome"
      action="Create"
      modal={modal}
      busy={busy}
      error={error}
      onSave={_save}
    >
      <FormGate q={subjects} failure="Could not load subjects.">
        <KxSelectField<string>
          label="Subject"
          initialValue={subjectId}
          items={(subjects.data ?? []).map((s) => ({ value: s.id, label: s.name }))}
          onChanged={busy ? undefined : setSubjectId}
        />
        <KxFormInput label="CO number" {...heldInput(coNo, setCoNo, busy)} />
        <KxFormInput label="Outcome statement" {...heldInput(statement, setStatement, busy)} keyboardType="multiline" />
      </FormGate>
    </FilingDialogFrame>
  )
}

// ---- Mapping

const _MappingTab = function MappingTab() {
  const scope = useObeScope()
  const mappings = useQuery(obeMappingsProvider(scope))
  if (!isReadReady(mappings, true))
    return readFallback(mappings, <ListSkeleton tiles={0} cards={4} />, 'Failed to load mappings.', kListStates)
  const groups = groupMappings(mappings.data)
  // Cards are per outcome, sheet rows per mapping: an outcome mapped to PO1 and PO2 is one card
  // and two rows.
  const rows = groups.flatMap((g) => byPoCode(g).map((m) => [m.subjectName, m.coNo, m.poCode, m.correlationLevel]))
  // The pager counts groups, so fifty outcomes fit a page however many mappings they hold.
  // Checking the mappings for emptiness serves the groups as well, since each mapping lands in a
  // group.
  return (
    <ScreenExcelTable
      title="CO to PO mappings"
      columns={['Subject', 'CO', 'PO / PSO', 'Correlation level']}
      rows={rows}
    >
      <KxExportGate>
        {mappings.data.length === 0 ? (
          <TabEmpty message="No CO–PO mappings yet." icon={AppIcons.hub} />
        ) : (
          <_ObePagedList
            key={scope.institutionId}
            items={groups}
            builder={(g) => <_MappingGroupCard key={g[0].courseOutcomeId} group={g} />}
          />
        )}
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * Reads the shared facts from g[0], which works because groupMappings puts mappings of one outcome
 * id together and never makes an empty group. The tile's value and the record's metric are both
 * g.length, so they agree.
 */
const _MappingGroupCard = function MappingGroupCard({ group: g }: { group: MappingGroup }) {
  const drill = useDrillContext()
  const title = groupTitle(g)
  const open = () =>
    void showGuardedRecord(drill, title, {
      title,
      subtitle: 'CO to PO / PSO articulation',
      icon: <AppIcon codePoint={AppIcons.hub} size={24} />,
      accent: kAccent,
      metric: String(g.length),
      metricLabel: groupCaption(g),
      facts: [
        new DetailFact({ label: 'Course outcome', value: g[0].coNo }),
        new DetailFact({ label: 'Subject', value: g[0].subjectName }),
        ...byPoCode(g).map(
          (m) =>
            new DetailFact({
              label: m.poCode,
              value: `Level ${m.correlationLevel}`,
              exportValue: m.correlationLevel,
            }),
        ),
      ],
    })
  return (
    <DrillTile
      title={title}
      subtitle={groupSubtitle(g)}
      value={String(g.length)}
      valueLabel={groupCaption(g)}
      icon={AppIcons.hub}
      color={hex(kAccent)}
      onTap={open}
    />
  )
}

const kStrengths = [
  [1, '1 · Low'],
  [2, '2 · Medium'],
  [3, '3 · High'],
] as const

const outcomeItems = (outcomes: readonly CourseOutcome[]) =>
  outcomes.map((o) => ({ value: o.id, label: `${o.coNo} · ${o.subjectName}` }))

/**
 * Code and strength start at PO1 and 3, so the outcome is the one thing that must be chosen. With
 * an empty outcome list a hint replaces the fields and coId stays undefined, so a press on Save
 * ends in the message and sends nothing.
 */
const _NewMappingDialog = function NewMappingDialog({ modal, form }: { modal: KxModal<boolean>; form: ObeFormScope }) {
  const scope = useObeScope()
  const outcomes = useQuery(obeOutcomesProvider(scope))
  const [coId, setCoId] = useState<string | undefined>()
  const [code, setCode] = useState('PO1')
  const [level, setLevel] = useState(3)
  const { busy, error, setError, run } = useObeSave(modal, form)
  const _save = () => {
    // While the outcomes are loading or have failed the fields are hidden, so asking for a choice
    // would make no sense; the press is ignored.
    if (!outcomes.isSuccess) return
    if (!coId) return setError('Select a course outcome')
    const body = { course_outcome_id: coId, po_code: code, correlation_level: level }
    void run(() => createCoPoMapping(scope.api, body, form.openingInstitution || undefined))
  }
  // A select may report undefined; the code and strength handlers ignore it and keep the last
  // choice, so the body is never short of either.
  return (
    <FilingDialogFrame title="Map CO → PO / PSO" action="Save" modal={modal} busy={busy} error={error} onSave={_save}>
      <FormGate q={outcomes} failure="Could not load outcomes.">
        {outcomes.data?.length === 0 ? (
          <p>Create a course outcome before mapping it.</p>
        ) : (
          <>
            <KxSelectField<string>
              label="Course outcome"
              initialValue={coId}
              items={outcomeItems(outcomes.data ?? [])}
              onChanged={busy ? undefined : setCoId}
            />
            <KxSelectField<string>
              label="PO / PSO code"
              initialValue={code}
              items={kPoCodes.map((c) => ({ value: c, label: c }))}
              onChanged={busy ? undefined : (v) => v && setCode(v)}
            />
            <KxSelectField<number>
              label="Correlation strength"
              initialValue={level}
              items={kStrengths.map(([value, label]) => ({ value, label }))}
              onChanged={busy ? undefined : (v) => v !== undefined && setLevel(v)}
            />
          </>
        )}
      </FormGate>
    </FilingDialogFrame>
  )
}

// ---- Attainment

const levelColorOf = (r: CoAttainment) => (r.attainmentLevelKnown ? hex(_levelColor(r.attainmentLevel)) : kHint)
/**
 * An unknown figure is put into words, because printing the number held in the field would look
 * like a real result.
 */
const pct = (known: boolean, n: number) => (known ? `${n}%` : 'Unavailable')

const _AttainmentTab = function AttainmentTab() {
  const scope = useObeScope()
  const records = useQuery(obeAttainmentProvider(scope))
  if (!isReadReady(records, true))
    return readFallback(records, <ListSkeleton tiles={0} cards={5} />, 'Failed to load attainment.', kListStates)
  const sorted = sortOutcomes(records.data)
  // Unknown figures become empty cells rather than zeros, which would distort an average taken
  // over the column.
  const rows = sorted.map((r) => [
    r.subjectName,
    r.coNo,
    r.targetPctKnown ? KxXlsCell.percent(r.targetPct) : '',
    r.actualPctKnown ? KxXlsCell.percent(r.actualPct) : '',
    r.attainmentLevelKnown ? r.attainmentLevel : '',
  ])
  // The index in the card's key keeps keys distinct even if two records share an id; it is the
  // position in the full list, passed on by _ObePagedList.
  return (
    <ScreenExcelTable title="CO attainment" columns={['Subject', 'CO', 'Target %', 'Actual %', 'Level']} rows={rows}>
      <KxExportGate>
        {sorted.length === 0 ? (
          <TabEmpty message="No attainment recorded yet." icon={AppIcons.insights} />
        ) : (
          <_ObePagedList
            key={scope.institutionId}
            items={sorted}
            builder={(r, i) => <_AttainmentCard key={`${r.id}:${i}`} record={r} />}
          />
        )}
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * Each figure has a text for the page and a bare value for export: a known target of 60 gives
 * '60%' and 60, an unknown one 'Unavailable' and undefined. The level follows the same pattern
 * through levelText, whereas Target met is text alone.
 */
export function attainmentFacts(r: CoAttainment): DetailFact[] {
  return [
    new DetailFact({ label: 'Course outcome', value: r.coNo }),
    new DetailFact({ label: 'Subject', value: r.subjectName }),
    new DetailFact({
      label: 'Target %',
      value: pct(r.targetPctKnown, r.targetPct),
      exportValue: r.targetPctKnown ? r.targetPct : undefined,
    }),
    new DetailFact({
      label: 'Actual %',
      value: pct(r.actualPctKnown, r.actualPct),
      exportValue: r.actualPctKnown ? r.actualPct : undefined,
    }),
    new DetailFact({
      label: 'Attainment level',
      value: levelText(r),
      exportValue: r.attainmentLevelKnown ? r.attainmentLevel : undefined,
    }),
    new DetailFact({ label: 'Target met', value: targetMet(r) }),
  ]
}

/**
 * The tile and the record page it opens share title, value and status, so they agree. The record's
 * accent is a colour text, so an unknown level uses '#94A3B8' there, the same colour as the
 * numeric kHint on the tile; change the two together.
 */
const _AttainmentCard = function AttainmentCard({ record: r }: { record: CoAttainment }) {
  const drill = useDrillContext()
  const title = `${r.coNo} · ${r.subjectName}`
  const value = pct(r.actualPctKnown, r.actualPct)
  const open = () =>
    void showGuardedRecord(drill, title, {
      title,
      subtitle: 'CO attainment',
      icon: <AppIcon codePoint={AppIcons.insights} size={24} />,
      accent: r.attainmentLevelKnown ? _levelColor(r.attainmentLevel) : '#94A3B8',
      status: levelText(r),
      metric: value,
      metricLabel: 'actual attainment',
      facts: attainmentFacts(r),
    })
  // The bar takes a fraction held to 0..1: 45% is 0.45, and 120% fills it at 1. An unknown actual
  // passes undefined, not 0, so that it does not pose as a result of nothing.
  return (
    <DrillTile
      title={title}
      subtitle={r.targetPctKnown ? `Target ${r.targetPct}%` : 'Target unavailable'}
      value={value}
      valueLabel="actual"
      status={levelText(r)}
      statusColor={levelColorOf(r)}
      progress={r.actualPctKnown ? Math.min(1, Math.max(0, r.actualPct / 100)) : undefined}
      icon={AppIcons.insights}
      color={hex(kAccent)}
      onTap={open}
    />
  )
}

/**
 * Shows a level while the user types, but sends the two percentages without it. _previewLevel runs
 * on each draw from the same texts _save reads, and both accept the same inputs: whole numbers, 1
 * to 100 for the target and 0 to 100 for the actual.
 */
const _RecordAttainmentDialog = function RecordAttainmentDialog({
  modal,
  form,
}: {
  modal: KxModal<boolean>
  form: ObeFormScope
}) {
  const scope = useObeScope()
  const outcomes = useQuery(obeOutcomesProvider(scope))
  const [coId, setCoId] = useState<string | undefined>()
  const [target, setTarget] = useState('60')
  // Empty rather than 0, since 0 is an accepted result and could be saved by accident.
  const [actual, setActual] = useState('')
  const { busy, error, setError, run } = useObeSave(modal, form)
  const level = _previewLevel(target, actual)
  const _save = () => {
    if (!outcomes.isSuccess) return
    if (!coId) return setError('Select a course outcome')
    // A text that is no whole number becomes 0, which the range test then refuses, so one message
    // covers both cases.
    const t = wholeOnly(target) ?? 0
    if (t < 1 || t > 100) return setError('Target must be between 1 and 100')
    // Here undefined must be tested by itself: 0 is a valid actual, so the ?? 0 used for the
    // target would let an empty field through as 0%.
    const a = wholeOnly(actual)
    if (a === undefined || a < 0 || a > 100) return setError('Actual must be between 0 and 100')
    const body = { course_outcome_id: coId, target_pct: t, actual_pct: a }
    void run(() => recordCoAttainment(scope.api, body, form.openingInstitution || undefined))
  }
  // The preview region is polite so that a screen reader announces a new level without cutting in.
  // undefined shows the prompt, while level 0 is a real answer, hence the comparison with
  // undefined rather than a truth test.
  return (
    <FilingDialogFrame
      title="Record CO attainment"
      action="Record"
      modal={modal}
      busy={busy}
      error={error}
      onSave={_save}
    >
      <FormGate q={outcomes} failure="Could not load outcomes.">
        {outcomes.data?.length === 0 ? (
          <p>Create a course outcome before recording attainment.</p>
        ) : (
          <>
            <KxSelectField<string>
              label="Course outcome"
              initialValue={coId}
              items={outcomeItems(outcomes.data ?? [])}
              onChanged={busy ? undefined : setCoId}
            />
            <div className={styles.halves}>
              <KxFormInput label="Target %" {...heldInput(target, setTarget, busy)} keyboardType="number" />
              <KxFormInput label="Actual %" {...heldInput(actual, setActual, busy)} keyboardType="number" />
            </div>
            <div className={styles.preview} aria-live="polite">
              <span>Preview level: </span>
              {level === undefined ? (
                <StatusPill status="Enter valid percentages" color={kHint} />
              ) : (
                <StatusPill status={`Level ${level}`} color={_levelColor(level)} />
              )}
            </div>
          </>
        )}
      </FormGate>
    </FilingDialogFrame>
  )
}
