// The curriculum at "/curriculum": coverage overall and per subject, the
// syllabus units of a board, the lesson plans as cards a teacher updates, the
// pace analytics and the board readiness checks, each tab behind a chip.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useAtom } from 'jotai'
import { useEffect, useState } from 'react'
import { Roles } from '../../core/auth/roles'
import { useScopedBoard } from '../../core/auth/institution_list'
import type { LessonPlan, SubjectCoverage, SyllabusUnit, CurriculumCoverage } from '../../core/models/curriculum'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { AppColors } from '../../core/theme/app_theme'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BoardDropdown, BoardPill } from '../../shared/widgets/board_selector'
import { boardLabel } from '../../shared/widgets/board_providers'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { GlassCard } from '../../shared/widgets/glass_card'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { roleOf } from '../board/board_rules'
import { BoardReadinessPanel } from './board_readiness_panel'
import { CurriculumAnalyticsView } from './curriculum_analytics_view'
import { _NewPlanDialog, _NewUnitDialog, _UpdatePlanDialog } from './curriculum_dialogs'
import {
  curriculumBoardFilterProvider,
  curriculumCoverageProvider,
  curriculumSubjectsProvider,
  kReadinessInputs,
  lessonPlansProvider,
  syllabusUnitsByBoardProvider,
  syllabusUnitsProvider,
  useCurriculumScope,
} from './curriculum_providers'
import {
  _coverageColor,
  _fmtDate,
  _statusColor,
  _statusLabel,
  coverageSummaryRows,
  kIndigo,
  kPlanStatuses,
  overallComputable,
  overallText,
  planCoverageText,
  subjectComputable,
  subjectCountsText,
  subjectCoverageRow,
  subjectValueText,
  subjectsEmptyText,
  unitLabel,
} from './curriculum_rules'
import { inkOf } from './curriculum_ink'
import page from '../../shared/widgets/page_parts.module.css'
import own from './curriculum.module.css'
import { isReadReady, readFallback, TabEmpty, TabFailure } from '../../shared/widgets/read_states'
import { RadioChips } from '../../shared/widgets/radio_chips'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Spreading replaces, it doesn't combine: where both modules define the same class key, the
 * feature's own class name wins and the shared one is not applied at all.
 */
const styles = { ...page, ...own }

/**
 * The position in this list is the tab's value: 0 shows coverage, units and plans, 1 the
 * analytics, 2 the readiness panel. The screen compares against those numbers and also opens on 2
 * by number, so reordering or inserting an entry means changing those places too.
 */
const kTabs = [
  ['Overview', AppIcons.dashboard],
  ['Analytics', AppIcons.insights],
  ['Board readiness', AppIcons.verified],
] as const

/** The providers "Refresh" reloads, in its order; the subjects are not among them. */
const kRefreshed = [
  'curriculumCoverage',
  'lessonPlans',
  'syllabusUnits',
  'curriculumAnalytics',
  'syllabusUnitsByBoard',
  'curriculumClasses',
  'curriculumSections',
] as const

/**
 * Each name is used as a one-element key prefix, so it reaches every cached query whose key starts
 * with it, whatever scope or board follows. Key elements are compared whole: 'syllabusUnits' does
 * not reach 'syllabusUnitsByBoard', which is why callers list both. Queries in use refetch at
 * once, others when next used. Nothing is awaited; the result shows through the queries
 * themselves.
 */
export function invalidateAll(queryClient: QueryClient, keys: readonly string[]) {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}

/**
 * Holds the chosen tab and the two plan filters, and mounts only the chosen tab's content. Because
 * the filters live here rather than in the plans list, they survive a visit to another tab,
 * whereas the board filter is cleared when its section unmounts. The prop picks the opening tab on
 * first mount only; changing it later doesn't move the user.
 */
export function CurriculumScreen({ openReadiness }: { openReadiness: boolean }) {
  const scope = useCurriculumScope()
  const { queryClient, mounted } = useActionTools()
  const openingBoard = useScopedBoard()
  const [tab, setTab] = useState(openReadiness ? 2 : 0)
  const [subjectFilter, setSubjectFilter] = useState<string | undefined>()
  const [statusFilter, setStatusFilter] = useState<string | undefined>()
  // Read at screen level, so the query is active on every tab, although only the first tab draws
  // its result.
  const coverage = useQuery(curriculumCoverageProvider(scope))
  // One flag for the three write controls: the unit button, the lesson plan action and the update
  // button on each plan card. Without it they are not rendered, while reading, filtering and
  // drilling stay the same.
  const canWrite = Roles.canExamWrite(roleOf(scope.session))

  // Readiness is derived from its inputs, so reloading them reloads it.
  const _refresh = () => invalidateAll(queryClient, [...kRefreshed, ...kReadinessInputs.slice(1)])
  // Only an explicit true counts as saved, so a cancelled or dismissed dialog reloads nothing. The
  // mounted check is needed because the screen can go away while the dialog is awaited. Coverage
  // reloads with the plans since it is an average taken across them.
  const _newPlan = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewPlanDialog modal={modal} />)
    if (saved === true && mounted.current) invalidateAll(queryClient, ['lessonPlans', 'curriculumCoverage'])
  }
  // Units are cached under two names, one list narrowed by board and one used to label plans, so a
  // new unit has to make both stale. Coverage is left alone here, because it is computed from
  // plans.
  const _newUnit = async () => {
    // The board is put into trimmed lower case before it reaches the dialog, so ' Abc ' opens it
    // as 'abc'. It is taken when the button is pressed, not while the dialog is open.
    const board = openingBoard.trim().toLowerCase()
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_NewUnitDialog modal={modal} openingBoard={board} />
    ))
    if (saved === true && mounted.current) invalidateAll(queryClient, ['syllabusUnits', 'syllabusUnitsByBoard'])
  }

  // Switching tabs unmounts the previous content and its local state. On the first tab, a pending
  // or failed coverage read replaces the band alone; the units and the plans below have their own
  // queries and still appear.
  let content
  if (tab === 1) content = <CurriculumAnalyticsView accent={kIndigo} />
  else if (tab === 2) content = <BoardReadinessPanel />
  else
    content = (
      <>
        {coverage.isPending ? (
          <ListSkeleton tiles={3} cards={0} />
        ) : coverage.isError ? (
          <TabFailure
            error={coverage.error}
            fallback="Failed to load coverage."
            onRetry={() => void coverage.refetch()}
          />
        ) : (
          <_CoverageBand coverage={coverage.data} />
        )}
        <_SyllabusUnitsSection />
        <h2 className={styles.heading}>Lesson plans</h2>
        <_PlanFilters
          subjectFilter={subjectFilter}
          statusFilter={statusFilter}
          onSubject={setSubjectFilter}
          onStatus={setStatusFilter}
        />
        <_PlansList subjectFilter={subjectFilter} statusFilter={statusFilter} canWrite={canWrite} />
      </>
    )

  // Refresh, the write actions and the chips sit in the frame around the content, so they stay
  // usable while a tab is loading or has failed. Each chip passes its index in the tab list
  // straight to the tab state.
  return (
    <ModulePageFrame
      title="Curriculum"
      maxContentWidth={900}
      onRefresh={_refresh}
      more={
        canWrite && (
          <ActionButton kind="outlined" icon={AppIcons.add} onPress={() => void _newUnit()}>
            Unit
          </ActionButton>
        )
      }
      action={canWrite && { label: 'Lesson plan', onPress: () => void _newPlan() }}
      body={
        <div className={styles.body}>
          <_CurriculumHero accent={kIndigo} />
          <RadioChips
            label="Curriculum view"
            className={styles.chips}
            chipClassName={styles.chip}
            items={kTabs.map(([label, icon], i) => ({
              value: i,
              label: (
                <>
                  <AppIcon codePoint={icon} size={18} />
                  {label}
                </>
              ),
            }))}
            selected={tab}
            onSelect={setTab}
          />
          {content}
        </div>
      }
    />
  )
}

export const _CurriculumHero = function CurriculumHero({ accent }: { accent: number }) {
  return (
    <GlassPanel>
      <div className={styles.hero}>
        <span className={styles.heroTile}>
          <AppIcon codePoint={AppIcons.menuBook} size={28} color={kxCssColor(accent)} />
        </span>
        <div>
          <p className={styles.heroTitle}>Curriculum &amp; Syllabus</p>
          <span className={styles.hint}>
            Syllabus units, lesson plans, and how much of each subject has been taught
          </span>
        </div>
      </div>
    </GlassPanel>
  )
}

// ---- Coverage band

const _MiniStat = function MiniStat({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.stat} onClick={onTap}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.hint}>{label}</span>
    </button>
  )
}

/**
 * Draws coverage that has already loaded, so its remaining gaps are figures the service could not
 * give. Each count has its own known flag, which keeps a missing number apart from a real zero: a
 * total of 0 reads '0' when known and 'Unavailable' when not. The tiles still open their lists in
 * either case.
 */
export const _CoverageBand = function CoverageBand({ coverage: c }: { coverage: CurriculumCoverage }) {
  const drill = useDrillContext()
  // Shared by the ring and the three tiles. The params narrow the list that opens: the completed
  // tile adds a status, the plans tile passes none and so uses the empty default.
  const open = (key: string, params: Record<string, string> = {}) => tileDrill(drill, key, params)
  // The presence of a message is the switch, not its wording: undefined draws the subject bars
  // with their export table, any text replaces both, so there is no empty table to export.
  const empty = subjectsEmptyText(c)
  const color = _coverageColor(c.overallCoverage)
  // The arc is drawn from the fraction and the centre shows the percentage field, so both must
  // describe the same figure. When no overall value can be computed, text takes the ring's place
  // and there is nothing to press there. Bar keys combine index and id, so two subjects with the
  // same or a blank id still get distinct keys, such as '0:' and '1:'.
  return (
    <>
      <ScreenExcelRegion title="Curriculum summary" rows={coverageSummaryRows(c)}>
        <KxExportGate>
          <GlassPanel>
            <div className={styles.band}>
              {overallComputable(c) ? (
                <button type="button" className={styles.ringButton} onClick={() => open('coverage')}>
                  <ProgressRing value={c.fraction} color={color} size={110} strokeWidth={9}>
                    <span className={styles.ringCentre}>
                      <span className={styles.ringValue} style={{ color: inkOf(color) }}>
                        {c.overallCoverage}%
                      </span>
                      <span className={styles.hint}>covered</span>
                    </span>
                  </ProgressRing>
                </button>
              ) : (
                <span className={styles.noRing}>{overallText(c)}</span>
              )}
              <div className={styles.bandText}>
                <span className={styles.strong}>Syllabus coverage</span>
                <span className={styles.hint}>Average completion across all lesson plans</span>
                <div className={styles.stats}>
                  <_MiniStat
                    label="Lesson plans"
                    value={c.totalPlansKnown ? String(c.totalPlans) : 'Unavailable'}
                    onTap={() => open('lesson-plans')}
                  />
                  <_MiniStat
                    label="Completed"
                    value={c.completedPlansKnown ? String(c.completedPlans) : 'Unavailable'}
                    onTap={() => open('lesson-plans', { status: 'completed' })}
                  />
                  <_MiniStat
                    label="Subjects"
                    value={c.subjectsKnown ? String(c.subjects.length) : 'Unavailable'}
                    onTap={() => open('coverage')}
                  />
                </div>
              </div>
            </div>
          </GlassPanel>
        </KxExportGate>
      </ScreenExcelRegion>
      {empty !== undefined ? (
        <SectionCard title="Coverage by subject">
          <EmptyStateView message={empty} />
        </SectionCard>
      ) : (
        <ScreenExcelTable
          title="Coverage by subject"
          columns={['Subject', 'Coverage %', 'Completed plans', 'Total plans']}
          rows={c.subjects.map(subjectCoverageRow)}
        >
          <KxExportGate>
            <SectionCard title="Coverage by subject">
              <div className={styles.bars}>
                {c.subjects.map((s, i) => (
                  <_CoverageBar key={`${i}:${s.subjectId}`} subject={s} />
                ))}
              </div>
            </SectionCard>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </>
  )
}

/**
 * One subject as a button leading to its lesson plans. The drill filters by subject id, so a
 * subject without one is disabled: there would be nothing to filter on.
 */
export const _CoverageBar = function CoverageBar({ subject: s }: { subject: SubjectCoverage }) {
  const drill = useDrillContext()
  // Without a computable average the row keeps its name and counts but gets the muted colour and
  // no bar at all, since an empty bar would read as zero percent. Otherwise a fraction of 0.625
  // gives a fill 62.5% wide and an announced value of 63, as the progress role's number is rounded
  // and the width is not.
  const computable = subjectComputable(s)
  // The figure is text and goes through the ink conversion, while the bar's fill below uses the
  // coverage colour directly. Both start from the same average, so they change band together.
  const color = computable ? inkOf(_coverageColor(s.avgCoverage)) : kxCssColor(AppColors.mutedOf())
  const name = s.subjectName || 'Subject'
  return (
    <button
      type="button"
      className={styles.subjectButton}
      disabled={s.subjectId === ''}
      onClick={() => tileDrill(drill, 'lesson-plans', { subject_id: s.subjectId })}
    >
      <span className={styles.barLine}>
        <span className={styles.barName}>{name}</span>
        <span style={{ color, fontWeight: 700 }}>{subjectValueText(s)}</span>
      </span>
      {computable && (
        <span
          className={styles.bar}
          role="progressbar"
          aria-label={`${name} coverage`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(s.fraction * 100)}
          style={{ display: 'block' }}
        >
          <span
            className={styles.barFill}
            style={{
              display: 'block',
              width: `${s.fraction * 100}%`,
              background: kxCssColor(_coverageColor(s.avgCoverage)),
            }}
          />
        </span>
      )}
      <span className={styles.hint}>{subjectCountsText(s)}</span>
    </button>
  )
}

// ---- Syllabus units

export const _SyllabusUnitsSection = function SyllabusUnitsSection() {
  const scope = useCurriculumScope()
  // The choice is kept in a shared atom rather than local state, which is why it needs the
  // explicit reset on unmount: the atom would otherwise keep its value after the section is gone.
  const [board, setBoard] = useAtom(curriculumBoardFilterProvider)
  // The filter lasts as long as the section: leaving the tab or the screen starts again at all boards.
  useEffect(() => () => setBoard(''), [setBoard])
  // The board is an argument of the query, so the narrowing happens in the provider and this
  // section shows the rows exactly as they arrive.
  const units = useQuery(syllabusUnitsByBoardProvider(scope, board))
  // Holds only the part below the heading. The dropdown is rendered outside these branches, so
  // after a failure or an empty board the user can still choose another one. The export rows and
  // the visible rows come from the same array in the same order.
  let list
  if (units.isPending) list = <ListSkeleton cards={3} />
  else if (units.isError)
    list = <TabFailure error={units.error} fallback="Failed to load units." onRetry={() => void units.refetch()} />
  else if (units.data.length === 0) list = <TabEmpty message="No syllabus units for this board yet." />
  else
    list = (
      <ScreenExcelTable
        title="Syllabus units"
        columns={['Unit no', 'Title', 'Subject', 'Class', 'Board', 'Planned hours']}
        rows={units.data.map((u) => [u.unitNo, u.title, u.subjectName, u.className, unitBoardLabel(u), u.plannedHours])}
      >
        <KxExportGate>
          <SectionCard>
            <div>
              {units.data.map((u, i) => (
                <_UnitRow key={`${i}:${u.id}`} unit={u} />
              ))}
            </div>
          </SectionCard>
        </KxExportGate>
      </ScreenExcelTable>
    )
  return (
    <>
      <div className={styles.headRow}>
        <h2 className={styles.heading}>Syllabus units</h2>
        <div className={styles.boardField}>
          <BoardDropdown value={board} onChanged={setBoard} label="Board" emptyLabel="All boards" dense />
        </div>
      </div>
      {list}
    </>
  )
}

/** A unit's board as read: "All boards" for none, else its catalogue name or its code. */
export const unitBoardLabel = (u: SyllabusUnit) => (u.board === '' ? 'All boards' : boardLabel(u.board))

/**
 * The export value keeps numbers as numbers where the screen adds words: unit 3 reads 'Unit 3' but
 * exports 3, and 12 planned hours read '12 hours' but export 12. A blank subject or class drops
 * its fact, while a blank title stays as a dash, so title, board and hours are present for each
 * unit.
 */
export function unitFacts(u: SyllabusUnit): DetailFact[] {
  return [
    new DetailFact({ label: 'Unit number', value: `Unit ${u.unitNo}`, exportValue: u.unitNo }),
    new DetailFact({ label: 'Title', value: u.title === '' ? '—' : u.title }),
    ...(u.subjectName !== '' ? [new DetailFact({ label: 'Subject', value: u.subjectName })] : []),
    ...(u.className !== '' ? [new DetailFact({ label: 'Class', value: u.className })] : []),
    new DetailFact({ label: 'Board', value: unitBoardLabel(u) }),
    new DetailFact({ label: 'Planned hours', value: `${u.plannedHours} hours`, exportValue: u.plannedHours }),
  ]
}

/**
 * The detail page is built from the unit this row already holds, with no further request here, so
 * it shows the values as of the last list read.
 */
export const _UnitRow = function UnitRow({ unit: u }: { unit: SyllabusUnit }) {
  const drill = useDrillContext()
  // Blank parts are removed before joining, so no separator is left dangling: subject 'Physics',
  // no class and 12 hours give 'Physics · 12h'. The hours part is never blank, so the line always
  // has some text.
  const line = [u.subjectName, u.className, `${u.plannedHours}h`].filter((x) => x !== '').join(' · ')
  // The title falls back to the unit number, so the page has a heading even for an untitled unit.
  // With neither subject nor class the joined subtitle is an empty string, which is turned into
  // undefined so that it counts as absent.
  const _openDetail = () =>
    void showGuardedRecord(drill, 'Syllabus unit', {
      title: u.title === '' ? `Unit ${u.unitNo}` : u.title,
      subtitle: [u.subjectName, u.className].filter((x) => x !== '').join(' · ') || undefined,
      icon: <AppIcon codePoint={AppIcons.menuBook} size={24} />,
      accent: kxCssColor(kIndigo),
      status: unitBoardLabel(u),
      metric: `${u.plannedHours}h`,
      metricLabel: 'Planned hours',
      facts: unitFacts(u),
    })
  return (
    <button type="button" className={styles.row} onClick={_openDetail}>
      <span className={styles.badge}>U{u.unitNo}</span>
      <span className={styles.grow}>
        <span className={styles.strong}>{u.title}</span>
        <span className={styles.hint}>{line}</span>
      </span>
      <BoardPill code={u.board} />
    </button>
  )
}

// ---- Lesson plans

export const _PlanFilters = function PlanFilters({
  subjectFilter,
  statusFilter,
  onSubject,
  onStatus,
}: {
  subjectFilter: string | undefined
  statusFilter: string | undefined
  /**
   * Callbacks receive undefined for "no filter", never the blank value of the "All" entry. The
   * plan filter tests for undefined, so a blank string would be compared literally and match only
   * plans whose own field is blank.
   */
  onSubject: (v: string | undefined) => void
  onStatus: (v: string | undefined) => void
}) {
  const scope = useCurriculumScope()
  // While subjects are loading or have failed, the menu offers just "All subjects". The status
  // menu comes from a constant list and doesn't depend on any read.
  const subjects = useQuery(curriculumSubjectsProvider(scope))
  const subjectItems = [
    { value: '', label: 'All subjects' },
    ...(subjects.isSuccess ? subjects.data.map((s) => ({ value: s.id, label: s.name })) : []),
  ]
  const statusItems = [
    { value: '', label: 'All statuses' },
    ...kPlanStatuses.map(([value, label]) => ({ value, label })),
  ]
  // Converts in both directions: an undefined filter selects the "All" entry, and choosing that
  // entry, or clearing the field, is passed up as undefined again.
  return (
    <div className={styles.filters}>
      <KxSelectField<string>
        label="Subject"
        initialValue={subjectFilter ?? ''}
        items={subjectItems}
        onChanged={(v) => onSubject(v ? v : undefined)}
      />
      <KxSelectField<string>
        label="Status"
        initialValue={statusFilter ?? ''}
        items={statusItems}
        onChanged={(v) => onStatus(v ? v : undefined)}
      />
    </div>
  )
}

/** The plans that pass both filters, exactly compared, in the service's order. */
export const filterPlans = (plans: readonly LessonPlan[], subject: string | undefined, status: string | undefined) =>
  plans.filter(
    (p) => (subject === undefined || p.subjectId === subject) && (status === undefined || p.status === status),
  )

export const _PlansList = function PlansList({
  subjectFilter,
  statusFilter,
  canWrite,
}: {
  subjectFilter: string | undefined
  statusFilter: string | undefined
  canWrite: boolean
}) {
  // Of the three reads below, only the plans decide whether the list can be shown. Subjects and
  // units merely supply names for ids, so if either is late or fails the cards still appear, with
  // that name left blank until it arrives.
  const scope = useCurriculumScope()
  const queryClient = useQueryClient()
  const plans = useQuery(lessonPlansProvider(scope))
  const subjects = useQuery(curriculumSubjectsProvider(scope))
  const units = useQuery(syllabusUnitsProvider(scope))
  // Lookup by id for the cards and the export rows. If an id came twice, the later entry would
  // win.
  const subjectNames = new Map(subjects.isSuccess ? subjects.data.map((s) => [s.id, s.name]) : [])
  const unitLabels = new Map(units.isSuccess ? units.data.map((u) => [u.id, unitLabel(u.unitNo, u.title)]) : [])
  // This early return has to stay below every hook, since React needs the same hooks called on
  // each render.
  if (!isReadReady(plans))
    return readFallback(plans, <ListSkeleton cards={3} />, 'Failed to load lesson plans.', {
      // Retry goes by query name, so it makes every cached lesson plan list stale, not just the
      // one for this scope.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['lessonPlans'] }),
    })
  // Filtering runs over plans already loaded, so changing a filter sends no request and is
  // instant. With 20 plans read and 3 matching, both the cards and the export hold those 3.
  const shown = filterPlans(plans.data, subjectFilter, statusFilter)
  // The unfiltered length tells the two empty cases apart: nothing has been planned yet, or plans
  // exist and the filters hide them all.
  if (shown.length === 0)
    return (
      <SectionCard>
        <EmptyStateView
          message={
            plans.data.length === 0
              ? 'No lesson plans yet. Tap “Lesson plan”.'
              : 'No lesson plans match the current filters.'
          }
        />
      </SectionCard>
    )
  // Cells follow the column titles by position, eight of each, so a new column needs a cell at the
  // same index. An unknown coverage exports as a blank cell, not as the number field's content,
  // which would pass for a measured value.
  return (
    <ScreenExcelTable
      title="Lesson plans"
      columns={['Topic', 'Subject', 'Section', 'Teacher', 'Syllabus unit', 'Planned date', 'Coverage %', 'Status']}
      rows={shown.map((p) => [
        p.topic || 'Topic',
        subjectNames.get(p.subjectId) ?? '',
        p.sectionName,
        p.teacherName,
        unitLabels.get(p.unitId) ?? '',
        _fmtDate(p.plannedDate),
        p.coveragePctKnown ? p.coveragePct : '',
        _statusLabel(p.status),
      ])}
    >
      <KxExportGate>
        <div className={styles.cards}>
          {shown.map((p, i) => (
            <_PlanCard
              key={`${i}:${p.id}`}
              plan={p}
              subjectName={subjectNames.get(p.subjectId) ?? ''}
              canWrite={canWrite}
            />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * One plan: a body that opens its drill-down and, for writers, an update button. It keeps no copy
 * of the plan, so a saved change appears only once the reloaded list passes a new one in.
 */
export const _PlanCard = function PlanCard({
  plan: p,
  subjectName,
  canWrite,
}: {
  plan: LessonPlan
  subjectName: string
  canWrite: boolean
}) {
  const { drill, queryClient, mounted } = useActionTools()
  const color = _coverageColor(p.coveragePct)
  // Pairs of icon and text; blank texts are filtered out when drawn, icon included. The date is
  // tested before formatting so that a plan without one yields a blank and drops out, whatever the
  // formatter would return for it.
  const facts: [number, string][] = [
    [AppIcons.book, subjectName],
    [AppIcons.groups, p.sectionName],
    [AppIcons.person, p.teacherName],
    [AppIcons.calendarToday, p.plannedDate === '' ? '' : _fmtDate(p.plannedDate)],
  ]
  // The dialog works on the plan as it was when the card last rendered. After a save the plans and
  // the coverage are both reloaded, because a changed percentage moves the averages in the band
  // too.
  const _update = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_UpdatePlanDialog modal={modal} plan={p} />)
    if (saved === true && mounted.current) invalidateAll(queryClient, ['lessonPlans', 'curriculumCoverage'])
  }
  // The topic's fallback is repeated in the bar's accessible name, so it is never just 'coverage'.
  // The bar appears only for a known percentage: a fraction of 0.4 fills 40% and announces 40.
  // When unknown, the text line above it remains alone.
  const body = (
    <>
      <div className={styles.cardHead}>
        <span className={styles.topic}>{p.topic || 'Topic'}</span>
        <StatusPill status={_statusLabel(p.status)} color={_statusColor(p.status)} />
      </div>
      <div className={styles.facts}>
        {facts
          .filter(([, text]) => text !== '')
          .map(([icon, text], i) => (
            <span key={i} className={styles.fact}>
              <AppIcon codePoint={icon} size={16} />
              {text}
            </span>
          ))}
      </div>
      <div className={styles.coverageLine}>
        <span>Coverage</span>
        <span style={{ color: inkOf(color), fontWeight: 700 }}>{planCoverageText(p)}</span>
      </div>
      {p.coveragePctKnown && (
        <div
          className={styles.bar}
          role="progressbar"
          aria-label={`${p.topic || 'Topic'} coverage`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(p.fraction * 100)}
        >
          <div className={styles.barFill} style={{ width: `${p.fraction * 100}%`, background: kxCssColor(color) }} />
        </div>
      )}
    </>
  )
  // The update button sits beside the card rather than inside it, so pressing it can't also
  // trigger the card's drill. A plan without an id gets no tap handler, as the drill would have no
  // plan to ask for.
  return (
    <div>
      <GlassCard onTap={p.id === '' ? undefined : () => tileDrill(drill, 'lesson-plans', { plan_id: p.id })}>
        {body}
      </GlassCard>
      {canWrite && (
        <div className={styles.end}>
          <ActionButton kind="outlined" onPress={() => void _update()}>
            Update status
          </ActionButton>
        </div>
      )}
    </div>
  )
}
