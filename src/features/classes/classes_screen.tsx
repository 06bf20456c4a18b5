// The class list at "/classes": the classes of the institution in scope as a
// searchable register with level and year filters. A class opens its detail
// sheet: its sections, students and timetable teachers, and the board it
// follows, which administrators may change.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, useState } from 'react'
import { classDetail, updateClassBoard, type KeptReads } from '../../core/api/academic_api'
import { offlineCacheProvider } from '../../core/offline/offline_cache'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { apiPath } from '../../core/api/path'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import {
  institutionScopeOverrideProvider,
  monitorInstitutionIdProvider,
  sessionKeyOf,
} from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type {
  ClassDetail,
  ClassSectionRow,
  ClassStaffRow,
  ClassStudentRow,
  SchoolClass,
} from '../../core/models/classes'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import {
  pushDrill,
  useDrillContext,
  type DrillContextLike,
  type ProviderStore,
} from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { _parseHexColor, StatusPill } from '../../shared/widgets/status_pill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { boardByCode, boardCatalogProvider } from '../../shared/widgets/board_providers'
import { BoardDropdown } from '../../shared/widgets/board_selector'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatSpec, StatsBand } from '../../shared/widgets/stats_band'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { ActionButton } from '../../shared/widgets/action_parts'
import { roleOf } from '../board/board_rules'
import { classesListProvider } from './classes_providers'
import {
  _filtered,
  _levels,
  _years,
  boardHint,
  boardSaveEnabled,
  classCardLabel,
  classSearchText,
  dashIfEmpty,
  filterChips,
} from './classes_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './classes.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { focusWhenShown } from '../../shared/page_focus'
import { useScopeReads } from '../../core/auth/scope_reads'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Where both style sheets define the same name, the one from classes.module.css wins because it is
 * spread last.
 */
const styles = { ...page, ...own }

/**
 * The same colour as kPrimary, parsed once for the stat tile, while the pills take the hex text.
 * The `!` holds as long as the literal stays a valid hex colour.
 */
const kIndigo = _parseHexColor('#4338CA')!
const kSecondary = '#0891B2'
const kPrimary = '#4338CA'

/**
 * Reads the classes of the institution in scope and shows a skeleton, a failure with Retry, or the
 * list. The list is keyed by institution, so switching campus mounts a new one and drops the level
 * and year chosen for the previous campus, which might match nothing there.
 */
export function ClassesScreen() {
  const { api, session, institution: institutionId } = useScopeReads()
  const queryClient = useQueryClient()
  const kept = useAtomValue(offlineCacheProvider)
  const list = useQuery(classesListProvider(api, kept, session, institutionId))
  let body
  if (!isReadReady(list))
    body = readFallback(list, <ListSkeleton tiles={0} cards={1} />, 'Failed to load classes.', {
      // Query keys match by prefix, so this marks every cached read whose key starts with
      // "classesList" as stale and fetches the one on screen again.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['classesList'] }),
    })
  else body = <_ClassList key={institutionId} classes={list.data} />
  return <DrillDownScaffold title="Classes" body={body} />
}

/**
 * Cells show a dash for an empty value, but sorting uses the raw lower-cased text. An empty level
 * therefore sorts as empty text and not as the dash, and "Class 9" and "class 9" sort alike.
 */
function classColumns(): DataColumnSpec<SchoolClass>[] {
  return [
    new DataColumnSpec<SchoolClass>({
      label: 'Class',
      value: (c) => dashIfEmpty(c.name),
      sortKey: (c) => c.name.toLowerCase(),
    }),
    new DataColumnSpec<SchoolClass>({
      label: 'Level',
      value: (c) => dashIfEmpty(c.level),
      sortKey: (c) => c.level.toLowerCase(),
    }),
    new DataColumnSpec<SchoolClass>({
      label: 'Academic year',
      value: (c) => dashIfEmpty(c.academicYear),
      sortKey: (c) => c.academicYear.toLowerCase(),
    }),
  ]
}

/**
 * Holds the two filters, where undefined means no restriction, and hands the table the rows that
 * pass both. The chips are built from the full list and not from the filtered rows, so choosing
 * level 9 leaves the other levels on offer. The hooks stand before the empty-list return because
 * React needs the same hooks on every render.
 */
export const _ClassList = function ClassList({ classes }: { classes: readonly SchoolClass[] }) {
  const { drill, store } = useActionTools()
  const [level, setLevel] = useState<string | undefined>()
  const [year, setYear] = useState<string | undefined>()
  if (classes.length === 0) return <EmptyStateView message="No classes defined for this institution yet." />
  return (
    <div className={styles.body}>
      <StatsBand
        stats={[
          new StatSpec({
            label: 'Classes',
            icon: AppIcons.school,
            color: kIndigo,
            value: String(classes.length),
            // The tile counts all classes whatever the filters are, so pressing it clears both and
            // brings the rows back in line with its figure.
            onTap: () => {
              setLevel(undefined)
              setYear(undefined)
            },
          }),
        ]}
      />
      <DataListView<SchoolClass>
        title="Classes"
        showCount={false}
        rows={_filtered(classes, level, year)}
        columns={classColumns()}
        searchText={classSearchText}
        searchHint="Search class, level, year…"
        filterBar={
          <_Filters
            levels={_levels(classes)}
            level={level}
            years={_years(classes)}
            year={year}
            onLevel={setLevel}
            onYear={setYear}
          />
        }
        onRowTap={(c) => void _openClassDetail(drill, store, c)}
        semanticLabel={classCardLabel}
        mobileRowBuilder={(c) => <_ClassCard schoolClass={c} />}
        narrowWidth={640}
        sourceId={(c) => c.id}
        exportName="classes"
        emptyText="No classes match the current filters."
      />
    </div>
  )
}

/**
 * Draws a chip group for level and one for year, leaving out a group with fewer than two values
 * and the whole bar when neither has a choice. With levels 9 and 10 and the single year 2026-27 it
 * shows All, 9 and 10, and no year group.
 */
export const _Filters = function Filters({
  levels,
  level,
  years,
  year,
  onLevel,
  onYear,
}: {
  levels: readonly string[]
  level: string | undefined
  years: readonly string[]
  year: string | undefined
  /**
   * Receives undefined for "All", never the empty text that the chip itself carries.
   */
  onLevel: (v: string | undefined) => void
  onYear: (v: string | undefined) => void
}) {
  const levelChips = filterChips(levels)
  const yearChips = filterChips(years)
  if (levelChips.length === 0 && yearChips.length === 0) return null
  // "All" is the empty value; any other chip chooses its own, the chosen one included.
  const group = (
    caption: string,
    chips: { value: string; label: string }[],
    chosen: string | undefined,
    on: (v: string | undefined) => void,
  ) =>
    chips.length === 0 ? null : (
      <div className={styles.group}>
        <span className={styles.hint} aria-hidden="true">
          {caption}
        </span>
        <ChoiceChips<string>
          label={caption}
          items={chips}
          selected={chosen ?? ''}
          onSelect={(v) => on(v === '' ? undefined : v)}
        />
      </div>
    )
  return (
    <div className={styles.filters}>
      {group('Level', levelChips, level, onLevel)}
      {group('Academic year', yearChips, year, onYear)}
    </div>
  )
}

export const _ClassCard = function ClassCard({ schoolClass: c }: { schoolClass: SchoolClass }) {
  return (
    <div className={styles.card}>
      <span className={styles.cardName}>{dashIfEmpty(c.name)}</span>
      <_ClassPills level={c.level} year={c.academicYear} />
    </div>
  )
}

/**
 * An empty level or year gets no pill, and when both are empty nothing is returned, so the card
 * keeps no blank row.
 */
const _ClassPills = function ClassPills({ level, year }: { level: string; year: string }) {
  if (level === '' && year === '') return null
  return (
    <div className={styles.pills}>
      {level !== '' && <StatusPill status={level} color={kSecondary} />}
      {year !== '' && <StatusPill status={year} color={kPrimary} icon={AppIcons.calendarToday} />}
    </div>
  )
}

/**
 * Opens a class's detail. A tenant-level account with no campus chosen works on
 * the class's own institution while the detail is open; on closing, its choice
 * is put back unless it picked another campus meanwhile.
 */
export async function _openClassDetail(context: DrillContextLike, store: ProviderStore, c: SchoolClass) {
  // Empty when no institution is in scope. Both values are read before anything is set, since the
  // borrow below changes the override.
  const monitored = store.get(monitorInstitutionIdProvider)
  const before = store.get(institutionScopeOverrideProvider)
  // All three conditions must hold: no institution in scope, a class that names its own, and a
  // tenant-level role. A tenant administrator without a campus who opens a class of inst-x borrows
  // inst-x; a principal working in inst-a borrows nothing.
  const borrow =
    monitored === '' && c.institutionId !== '' && Roles.isTenantLevel(roleOf(store.get(currentSessionProvider)))
  // Set before the page opens, so that whatever reads the scope while the page is built or used
  // already finds the class's institution.
  if (borrow) store.set(institutionScopeOverrideProvider, c.institutionId)
  // The institution in scope takes precedence over the class's own. An account that has no scope
  // and may not borrow still gets the class's institution passed to the sheet, while its scope
  // stays empty.
  const institutionId = monitored === '' ? c.institutionId : monitored
  try {
    await showGuardedPage(context, 'Class details', () => (
      <_ClassDetailSheet listed={c} institutionId={institutionId} />
    ))
  } finally {
    // Runs on closing and also when opening fails, and the error still reaches the caller. The
    // earlier choice is put back only while the override is still the borrowed one: with inst-x
    // borrowed and inst-y picked meanwhile, inst-y stays.
    if (borrow && store.get(institutionScopeOverrideProvider) === c.institutionId)
      store.set(institutionScopeOverrideProvider, before)
  }
}

// ---- The detail sheet

export const classDetailProvider = (
  api: ApiClient,
  kept: KeptReads,
  sessionKey: string,
  classId: string,
  institutionId: string,
  attempt: number,
) => ({
  queryKey: ['classDetail', sessionKey, classId, institutionId, attempt],
  // The attempt number is part of the key, so raising it makes a separate query that begins in the
  // loading state. A failure is shown at once because automatic retries are off, and with no cache
  // time an answer is dropped when the sheet goes. The "always" network mode runs the read without
  // a connection too, instead of pausing it.
  queryFn: () => classDetail(api, classId, institutionId, kept),
  retry: false,
  gcTime: 0,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  networkMode: 'always' as const,
})

/**
 * Shows the header at once from the row that was tapped and replaces its values when the detail
 * arrives. The board card and the registers wait for the detail, and until then their place holds
 * the spinner or the failure with Retry.
 */
export const _ClassDetailSheet = function ClassDetailSheet({
  listed,
  institutionId,
}: {
  listed: SchoolClass
  institutionId: string
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  // Retry starts a new request rather than repeating a settled one.
  const [attempt, setAttempt] = useState(0)
  const kept = useAtomValue(offlineCacheProvider)
  const detail = useQuery(classDetailProvider(api, kept, sessionKeyOf(session), listed.id, institutionId, attempt))
  // Undefined until the read has answered, and again after Retry, because the new key has no data
  // yet.
  const d = detail.data
  // The fallback applies to a value that is absent, not to one that is empty: a detail with an
  // empty board exports an empty board even if the listed row names one.
  const exportRows = [
    ['Class', d?.name ?? listed.name],
    ['Level', d?.level ?? listed.level],
    ['Academic year', d?.academicYear ?? listed.academicYear],
    ['Board', d?.board ?? listed.board],
  ]
  let below
  if (!isReadReady(detail))
    below = readFallback(
      detail,
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading class details" />
      </div>,
      'Failed to load class details.',
      { onRetry: () => setAttempt((a) => a + 1) },
    )
  else
    below = (
      <>
        <_ClassBoardCard classId={detail.data.id} institutionId={institutionId} board={detail.data.board} />
        <_ClassRegisters detail={detail.data} />
      </>
    )
  // The header stands outside the loading branch, so a failed detail still shows and exports the
  // class as it was listed.
  return (
    <div className={styles.sheet}>
      <ScreenExcelRegion title="Class details" rows={exportRows}>
        <_DetailHeader listed={listed} detail={d} />
      </ScreenExcelRegion>
      {below}
    </div>
  )
}

const _DetailHeader = function DetailHeader({
  listed,
  detail,
}: {
  listed: SchoolClass
  detail: ClassDetail | undefined
}) {
  // An empty name in the detail is kept rather than replaced by the listed one, and the title then
  // reads "Class".
  const name = detail?.name ?? listed.name
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{name === '' ? 'Class' : name}</h2>
      <_ClassPills level={detail?.level ?? listed.level} year={detail?.academicYear ?? listed.academicYear} />
    </div>
  )
}

/**
 * Keeps an unknown count apart from a real zero: undefined reads as a dash and 0 as "0".
 */
const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

/**
 * Lays out the sections, students and teachers of one detail answer as three tables, each with its
 * own search, export and row target. No table makes a request here; tapping a row opens that
 * record's page over the sheet.
 */
const _ClassRegisters = function ClassRegisters({ detail }: { detail: ClassDetail }) {
  const drill = useDrillContext()
  const open = (path: string, id: string) => {
    // The path is already built when this runs, so the id is passed separately. With an empty id
    // the path would name no record, and the tap does nothing.
    if (id !== '') void pushDrill(drill, path)
  }
  return (
    <>
      <DataListView<ClassSectionRow>
        title="Sections"
        rows={detail.sections}
        columns={[
          new DataColumnSpec<ClassSectionRow>({ label: 'Section', value: (r) => r.name }),
          new DataColumnSpec<ClassSectionRow>({ label: 'Room', value: (r) => r.room }),
          new DataColumnSpec<ClassSectionRow>({
            label: 'Students',
            value: (r) => countText(r.studentCount),
            numeric: true,
            // Sorts by the number and not by the text of the cell, where "10" would come before
            // "9".
            sortKey: (r) => r.studentCount,
            // A count not sent exports an empty cell, never 0.
            exportValue: (r) => r.studentCount ?? '',
          }),
        ]}
        searchText={(r) => `${r.name} ${r.room}`}
        searchHint="Search section or room"
        onRowTap={(r) => open(apiPath`/monitor/section/${r.id}`, r.id)}
        sourceId={(r) => r.id}
        exportName="class_sections"
        emptyText="No sections in this class."
      />
      <DataListView<ClassStudentRow>
        title="Students"
        rows={detail.students}
        columns={[
          new DataColumnSpec<ClassStudentRow>({ label: 'Student', value: (r) => r.name }),
          new DataColumnSpec<ClassStudentRow>({ label: 'Roll', value: (r) => r.rollNo }),
          new DataColumnSpec<ClassStudentRow>({ label: 'Section', value: (r) => r.sectionName }),
          new DataColumnSpec<ClassStudentRow>({ label: 'Section ID', value: (r) => r.sectionId }),
          new DataColumnSpec<ClassStudentRow>({ label: 'Status', value: (r) => r.status }),
        ]}
        searchText={(r) => `${r.name} ${r.rollNo} ${r.sectionName}`}
        searchHint="Search student, roll or section"
        onRowTap={(r) => open(apiPath`/monitor/student/${r.id}`, r.id)}
        sourceId={(r) => r.id}
        exportName="class_students"
        emptyText="No students enrolled in this class."
      />
      <DataListView<ClassStaffRow>
        title="Teachers"
        rows={detail.staff}
        columns={[
          new DataColumnSpec<ClassStaffRow>({ label: 'Teacher', value: (r) => r.name }),
          new DataColumnSpec<ClassStaffRow>({ label: 'Role', value: (r) => r.role }),
          new DataColumnSpec<ClassStaffRow>({ label: 'Section ID', value: (r) => r.sectionId }),
        ]}
        searchText={(r) => `${r.name} ${r.role}`}
        searchHint="Search teacher or role"
        onRowTap={(r) => open(apiPath`/staff/${r.id}`, r.id)}
        sourceId={(r) => r.id}
        exportName="class_teachers"
        emptyText="No timetable teachers assigned to this class."
      />
    </>
  )
}

// ---- The board override

export const _ClassBoardCard = function ClassBoardCard({
  classId,
  institutionId,
  board,
}: {
  classId: string
  institutionId: string
  /**
   * The stored board code. The empty value is a choice of its own, shown as "Inherit institution".
   */
  board: string
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, mounted } = useActionTools()
  // Watched so the hint appears once the catalogue has loaded.
  useQuery(boardCatalogProvider(api, session))
  // The code in the picker. It starts from the stored board and does not follow later changes of
  // the prop, so a new render cannot overwrite a choice that is not yet saved.
  const [value, setValue] = useState(board)
  // The code last known to be stored, against which Save is judged. With baseline X and choice Y,
  // Save is offered; once Y is saved it becomes the baseline and Save is disabled again.
  const [baseline, setBaseline] = useState(board)
  const [saving, setSaving] = useState(false)
  // Without this right the picker is disabled and Save is not drawn, so the card only displays the
  // board.
  const canWrite = Roles.canAdminWrite(roleOf(session))
  const field = useRef<HTMLDivElement>(null)

  // Sends the chosen code and moves the baseline once the server has accepted it. The picker and
  // Save are disabled for as long as `saving` is set, which keeps the choice fixed and prevents a
  // second request.
  const _save = async () => {
    setSaving(true)
    const sent = value
    try {
      await updateClassBoard(api, classId, sent, institutionId)
      // Comes before the mounted check because the list shows outside this sheet: it has to be
      // refreshed even if the sheet was closed during the save.
      void queryClient.invalidateQueries({ queryKey: ['classesList'] })
      // After the sheet has closed there is no card to update or focus, so the remaining steps,
      // the message included, are skipped.
      if (!mounted.current) return
      setSaving(false)
      // The detail is not fetched again after a save, so the card records the new stored code
      // itself.
      setBaseline(sent)
      showSnackBar('Class board updated.')
      // Save is disabled now: the focus goes back to the board it saved.
      focusWhenShown(() => field.current?.querySelector('button, input'))
    } catch (e) {
      // A failure that arrives after the sheet has closed is dropped without a message.
      if (!mounted.current) return
      setSaving(false)
      // The choice stays, so Save is offered again.
      showSnackBar(e instanceof ApiException ? e.error : 'The class board could not be updated.', { tone: 'error' })
    }
  }

  // The empty choice names no board, so the catalogue is not asked. A code the catalogue does not
  // know gives no hint either, and the paragraph is left out.
  const hint = value === '' ? undefined : boardHint(boardByCode(value))
  return (
    <SectionCard title="Board">
      <div className={styles.boardRow}>
        <div className={styles.boardField} ref={field}>
          <BoardDropdown
            value={value}
            onChanged={setValue}
            label="Class board"
            emptyLabel="Inherit institution"
            enabled={canWrite && !saving}
            dense
          />
        </div>
        {canWrite && (
          <ActionButton
            kind="filled"
            busy={saving}
            disabled={!boardSaveEnabled(value, baseline, saving)}
            onPress={() => void _save()}
          >
            Save
          </ActionButton>
        )}
      </div>
      {hint !== undefined && <p className={styles.hint}>{hint}</p>}
    </SectionCard>
  )
}
