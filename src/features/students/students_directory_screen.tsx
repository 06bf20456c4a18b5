// The institution's students at "/students": the roster summed up by
// attendance eligibility in figures and band bars that open the
// "students-directory" register, then the roster itself with class and band
// filters, three views, search, export and print. A student opens their 360
// page; on a desk the focused student's horizon sits beside the grid.

import { useQuery } from '@tanstack/react-query'
import { useMemo, useRef, useState, type ReactNode } from 'react'
import { institutionScopeOverrideProvider, monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { StudentRosterRow } from '../../core/models/students'
import { kxCssColor, type KxColor } from '../../kx_controls/tokens/kx_color'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { pushDrill } from '../../shared/widgets/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { readView } from '../../shared/widgets/read_states'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { drillAddress } from '../../shared/drilldown/drill_address'
import { focusedElement, returnFocusWhenShown } from '../../shared/page_focus'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { SectionCard } from '../../shared/widgets/section_card'
import { AdaptiveStatGrid } from '../../shared/widgets/stats_band'
import { StatusPill, statusPillCell } from '../../shared/widgets/status_pill'
import {
  _attendance,
  _attendanceColor,
  _averageFigure,
  _bandDrillKey,
  _bandLabel,
  _percentColor,
  _rosterCounts,
  kAmber,
  kBands,
  kGreen,
  kIndigo,
  kRed,
  type _Band,
  type RosterCounts,
} from './attendance_bands'
import { _StudentHorizonPanel } from './student_horizon_panel'
import { studentRosterProvider } from './students_providers'
import {
  _ageLabel,
  _cardLabel,
  _classNames,
  _classText,
  _filtered,
  _initialBands,
  _openStudent,
  _searchText,
  opensRetentionCentre,
  roleOf,
  toggleOrOpenBand,
} from './students_directory_rules'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './students_directory.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kRosterLoadFailed = 'Failed to load students.'
export const kNoStudents = 'No students enrolled for this institution yet.'

/**
 * Picks the drawing of a row in cardOf and, through narrowWidth, when the list leaves its columns
 * for cards.
 */
type _StudentView = 'table' | 'cards' | 'compact'

/**
 * Reads the roster and decides between a waiting, failed or empty view and the real one.
 * Everything that depends on loaded rows lives in _RosterView, which is mounted only when there is
 * data, so its state never has to allow for a missing roster.
 */
export function StudentsDirectoryScreen({ band }: { band: string | undefined }) {
  const { api, session, institution: monitored } = useScopeReads()
  const { queryClient, drill } = useActionTools()
  const role = roleOf(session)
  const roster = useQuery(studentRosterProvider(api, session, monitored))
  // The result holds either a view to show as it is or the data; the test for "view" below
  // separates the two.
  const read = readView(roster, {
    skeleton: <ListSkeleton tiles={4} cards={1} />,
    whileFetching: true,
    failure: kRosterLoadFailed,
    empty: <EmptyStateView message={kNoStudents} icon={AppIcons.groups} />,
    // React Query matches keys by prefix, so this marks as stale each cached query whose key
    // begins with "studentRoster", whatever institution or account follows.
    onRetry: () => void queryClient.invalidateQueries({ queryKey: ['studentRoster'] }),
  })
  // The key on _RosterView joins the institution and the address's band. A change of either
  // remounts it, which is what resets the class filter, the view and the bands; without it, state
  // set up for the earlier address would stay.
  let body: ReactNode
  if ('view' in read) body = read.view
  else
    body = (
      <_RosterView
        key={`${monitored}|${band ?? ''}`}
        roster={read.data}
        initialBands={_initialBands(band)}
        role={role}
        monitored={monitored}
      />
    )
  // The action to add a student is left out, not disabled, for a role that may not write. The
  // scaffold and its title stay the same whichever body is shown.
  return (
    <DrillDownScaffold
      title="Students"
      actions={
        Roles.canAdminWrite(role) ? (
          <PageActionButton
            icon={AppIcons.add}
            label="New student"
            onPress={() => void pushDrill(drill, '/students/new')}
          />
        ) : undefined
      }
      body={body}
    />
  )
}

/**
 * Holds the filters and the chosen view for the whole page, and makes the handlers its parts call.
 * The figures and bars summarise the full roster while the list shows the filtered rows, so
 * narrowing the list does not change the totals above it.
 */
const _RosterView = function RosterView({
  roster,
  initialBands,
  role,
  monitored,
}: {
  roster: readonly StudentRosterRow[]
  /**
   * Read on mount alone; a later value takes effect through the parent's key, not through this
   * property.
   */
  initialBands: ReadonlySet<_Band>
  role: string
  monitored: string
}) {
  const { drill, store } = useActionTools()
  // Undefined means all classes. An empty string would be a filter of its own, matching rows
  // without a class.
  const [classFilter, setClassFilter] = useState<string | undefined>(undefined)
  // Copied on the first render, so the state has its own set, apart from the one passed in.
  const [bands, setBands] = useState<ReadonlySet<_Band>>(() => new Set(initialBands))
  const [view, setView] = useState<_StudentView>('table')
  // Counted from the roster and not from the filtered rows, so choosing a band does not alter the
  // figures.
  const counts = useMemo(() => _rosterCounts(roster), [roster])
  const classes = useMemo(() => _classNames(roster), [roster])
  // Keeps the same array until the roster or a filter changes. This relies on the filters being
  // replaced, not altered in place.
  const rows = useMemo(() => _filtered(roster, classFilter, bands), [roster, classFilter, bands])
  // What a figure or a bar opens is pushed over the directory; closing it gives the focus back to that figure.
  const pushKeepingFocus = (address: string) => {
    // Must be read before the push: once the new page is open, the focus has moved and the figure
    // that opened it can no longer be found this way.
    const opener = focusedElement()
    void pushDrill(drill, address).then(() => returnFocusWhenShown(opener))
  }
  // Without a key the address carries no band, which is how the total opens the register
  // unnarrowed. The institution goes with it in either case.
  const openRegister = (key: string | undefined) =>
    pushKeepingFocus(drillAddress('students-directory', key === undefined ? {} : { band: key }, monitored))
  // Returns a handler, so it can be called while drawing. The band is what the list filters by and
  // the key is what the register understands; they differ for "low" and "condonation", which both
  // open "at-risk". With nothing chosen, the first press on the critical bar narrows the list to
  // "low" and the second opens the register.
  const bandAction = (band: _Band, key: string) => () => {
    if (toggleOrOpenBand(bands, band) === 'open') openRegister(key)
    else setBands(new Set([band]))
  }
  // A role without access to the fee sources gets the behaviour of the critical bar instead:
  // narrow to "low" first, then open the at-risk register.
  const feeAction = Roles.canViewFeeSources(role)
    ? () => pushKeepingFocus('/command-centre/fees')
    : bandAction('low', 'at-risk')
  // The fallback here opens the register at once, without the narrowing step that the fee row's
  // fallback has.
  const retentionAction = opensRetentionCentre(role)
    ? () => pushKeepingFocus('/command-centre/dropout-risk')
    : () => openRegister('at-risk')
  // Hands _openStudent access to the store and the navigation, so the rule itself needs neither.
  // The institution is read from the store at the moment of the tap, not taken from the last
  // render.
  const open = (row: StudentRosterRow) =>
    void _openStudent(row, {
      role,
      monitored: store.get(monitorInstitutionIdProvider),
      // A function and not a value, because _openStudent reads the override twice: before
      // switching, to remember it, and after the page closes, to see whether it was changed
      // meanwhile.
      readOverride: () => store.get(institutionScopeOverrideProvider),
      writeOverride: (v) => store.set(institutionScopeOverrideProvider, v),
      // The promise has to be returned and has to last until the page closes, since _openStudent
      // puts the campus choice back when it settles. Resolving early would undo the switch while
      // the page is still open. A failed push skips the return of focus and reaches _openStudent
      // as a rejection.
      push: (address) => {
        const opener = focusedElement()
        return pushDrill(drill, address).then(() => returnFocusWhenShown(opener))
      },
    })
  // Adds or removes one band and leaves the others, unlike bandAction, which replaces the whole
  // choice with a single band.
  const toggleBand = (band: _Band) =>
    setBands((now) => {
      // A fresh set is needed: React compares state by reference, so changing the old one in place
      // would neither redraw the chips nor recompute the filtered rows.
      const next = new Set(now)
      if (next.has(band)) next.delete(band)
      else next.add(band)
      return next
    })
  // The table view has a card as well, used when the list is too narrow for columns.
  const cardOf = (row: StudentRosterRow) =>
    view === 'cards' ? (
      <_StudentRichCard row={row} />
    ) : view === 'compact' ? (
      <_StudentCompactRow row={row} />
    ) : (
      <_StudentMobileCard row={row} />
    )
  // Cards and compact pass Infinity as the narrow limit, so no width is wide enough for columns;
  // the table gives way to cards by the 720 limit. The horizon panel receives the list's own
  // opener, so its button and a tap on the row lead to the same page.
  return (
    <div className={styles.column}>
      <_Figures counts={counts} onOpen={openRegister} />
      <p className={styles.note}>Eligibility uses recorded attendance credits; displayed percentages are rounded.</p>
      <_CausalEligibilityStrip counts={counts} onBand={bandAction} onFees={feeAction} onRetention={retentionAction} />
      <DataListView<StudentRosterRow>
        title="Students"
        rows={rows}
        columns={kColumns}
        searchText={_searchText}
        searchHint="Search roll, name, class…"
        filterBar={
          <_Filters
            classes={classes}
            classFilter={classFilter}
            onClass={setClassFilter}
            bands={bands}
            onBand={toggleBand}
          />
        }
        leading={<_ViewSelector view={view} onView={setView} />}
        exportName="students"
        sourceId={(r) => r.studentId}
        selectFirstRow
        onRowTap={open}
        semanticLabel={_cardLabel}
        mobileRowBuilder={cardOf}
        narrowWidth={view === 'table' ? 720 : Infinity}
        emptyText="No students match the current filters."
        detailBuilder={(row, openRow) => <_StudentHorizonPanel row={row} onOpen={openRow} />}
      />
    </div>
  )
}

/**
 * The headline figures, each opening the register on the key given with it. The keys belong to the
 * register and are not all bands: "with-data", for instance, is the average's own.
 */
const _Figures = function Figures({
  counts,
  onOpen,
}: {
  counts: RosterCounts
  /**
   * Undefined opens the register without a band, as the total does.
   */
  onOpen: (key: string | undefined) => void
}) {
  // Brings its text and its colour together, so the card follows both.
  const average = _averageFigure(counts)
  // The label doubles as the React key, so two figures must not share one.
  const figure = (label: string, value: string | number, color: KxColor, key: string | undefined, icon: number) => (
    <KpiCard
      key={label}
      icon={icon}
      accent={color}
      valueColor={color}
      label={label}
      value={String(value)}
      width={220}
      onTap={() => onOpen(key)}
    />
  )
  // Five figures stand for any roster; the review figure joins as a sixth only when there is
  // something to review, so a zero never asks for attention.
  return (
    <AdaptiveStatGrid spacing={12}>
      {[
        figure('Total students', counts.total, 0xff4338ca, undefined, AppIcons.groups),
        figure('Avg student attendance', average.text, average.color, 'with-data', AppIcons.insights),
        figure('Eligible (≥75%)', counts.eligible, kGreen, 'eligible', AppIcons.verified),
        figure('At-risk (<75%)', counts.atRisk, kRed, 'at-risk', AppIcons.warning),
        figure('No attendance records', counts.noRecords, kIndigo, 'no-data', AppIcons.eventBusy),
        ...(counts.review > 0
          ? [figure('Attendance requires review', counts.review, kAmber, 'review', AppIcons.rule)]
          : []),
      ]}
    </AdaptiveStatGrid>
  )
}

/** A labelled bar with its caption; the whole row is one button. */
const _CausalBarRow = function CausalBarRow({
  label,
  caption,
  value,
  color,
  onTap,
}: {
  label: string
  caption: string
  /**
   * A share of the whole, where 1 fills the track; values outside 0 to 1 are held to those limits.
   */
  value: number
  color: KxColor
  onTap: () => void
}) {
  // Keeps the width from going below 0% or past 100% of the track. The bar is hidden from
  // assistive technology, which reads the label and caption as the button's name.
  const fraction = Math.min(1, Math.max(0, value))
  return (
    <button type="button" className={styles.barRow} onClick={onTap}>
      <span className={styles.barLabel}>{label}</span>
      <span className={styles.barTrack} aria-hidden="true">
        <span
          className={styles.barFill}
          style={{ display: 'block', width: `${fraction * 100}%`, background: kxCssColor(color) }}
        />
      </span>
      <span className={styles.barCaption}>{caption}</span>
    </button>
  )
}

/**
 * Two cards of bars drawn from the same counts. The first splits the roster by eligibility band;
 * the second leads on to fees and retention. What a press does is settled by the parent, so this
 * part needs no role and no navigation.
 */
export const _CausalEligibilityStrip = function CausalEligibilityStrip({
  counts,
  onBand,
  onFees,
  onRetention,
}: {
  counts: RosterCounts
  /**
   * Called while drawing to make each bar's handler; it must not act until that handler runs.
   */
  onBand: (band: _Band, key: string) => () => void
  onFees: () => void
  onRetention: () => void
}) {
  const box = useRef<HTMLDivElement>(null)
  // Before the first measurement the width counts as 0, so the strip starts out stacked and turns
  // wide from 900.
  const wide = (useElementWidth(box) ?? 0) >= 900
  // An empty roster divides by 1 in place of 0, so its shares come out as 0 and not as NaN, which
  // would make an invalid width.
  const n = counts.total === 0 ? 1 : counts.total
  // The at-risk share with a floor, so the bar stays visible: 2 of 100 would be 0.02 and is drawn
  // as 0.08, while 30 of 100 stays 0.3. It sets a bar's length only; the retention caption gives
  // the real count.
  const watch = Math.min(1, Math.max(0.08, counts.atRisk / n))
  // Condonation and critical narrow the list to different bands yet share the "at-risk" key, since
  // the register opens on both together. The two eligible rows behave alike.
  return (
    <div ref={box} className={`${styles.strip} ${wide ? styles.stripWide : ''}`}>
      <SectionCard title="Attendance eligibility bands">
        <div className={styles.bars}>
          <_CausalBarRow
            label="Eligible (≥75%)"
            caption={`${counts.eligible} learners`}
            value={counts.eligible / n}
            color={kGreen}
            onTap={onBand('eligible', 'eligible')}
          />
          <_CausalBarRow
            label="Condonation (65–74%)"
            caption={`${counts.condonation} learners`}
            value={counts.condonation / n}
            color={kAmber}
            onTap={onBand('condonation', 'at-risk')}
          />
          <_CausalBarRow
            label="Critical (<65%)"
            caption={`${counts.critical} learners`}
            value={counts.critical / n}
            color={kRed}
            onTap={onBand('low', 'at-risk')}
          />
        </div>
      </SectionCard>
      <SectionCard title="Cross-domain causal twin (Attendance × Mastery × Fee)">
        <div className={styles.bars}>
          <_CausalBarRow
            label="Clear 360° standing"
            caption={`${counts.eligible} learners`}
            value={counts.eligible / n}
            color={kGreen}
            onTap={onBand('eligible', 'eligible')}
          />
          <_CausalBarRow
            label="Attendance × Fee realization watch"
            caption="Open ledger"
            value={watch}
            color={kAmber}
            onTap={onFees}
          />
          <_CausalBarRow
            label="Priority retention & counseling queue"
            caption={`${counts.atRisk} flagged`}
            value={watch}
            color={kRed}
            onTap={onRetention}
          />
        </div>
      </SectionCard>
    </div>
  )
}

/**
 * Two groups of chips with different rules: one class at a time, or all of them, but any number of
 * bands together. It keeps no state; the pressed chips follow from the properties.
 */
const _Filters = function Filters({
  classes,
  classFilter,
  onClass,
  bands,
  onBand,
}: {
  classes: readonly string[]
  /**
   * Undefined presses the "All" chip.
   */
  classFilter: string | undefined
  onClass: (c: string | undefined) => void
  bands: ReadonlySet<_Band>
  /**
   * Toggles the one band, so a second press takes it out again.
   */
  onBand: (band: _Band) => void
}) {
  // The visible group names are hidden from assistive technology because each group already
  // carries the same name as its label. Class names serve as keys, which works because _classNames
  // lists each one once.
  return (
    <div className={styles.filters}>
      <div className={styles.filters} role="group" aria-label="Class">
        <span className={styles.filterLabel} aria-hidden="true">
          Class
        </span>
        <button
          type="button"
          className={styles.chip}
          aria-pressed={classFilter === undefined}
          onClick={() => onClass(undefined)}
        >
          All
        </button>
        {classes.map((c) => (
          <button
            key={c}
            type="button"
            className={styles.chip}
            aria-pressed={classFilter === c}
            onClick={() => onClass(c)}
          >
            {c}
          </button>
        ))}
      </div>
      <div className={styles.filters} role="group" aria-label="Attendance">
        <span className={styles.filterLabel} aria-hidden="true">
          Attendance
        </span>
        {kBands.map((b) => (
          <button key={b} type="button" className={styles.chip} aria-pressed={bands.has(b)} onClick={() => onBand(b)}>
            {_bandLabel(b)}
          </button>
        ))}
      </div>
    </div>
  )
}

/**
 * The order here is the order of the buttons. A new view needs an entry here as well as a branch
 * in cardOf, which treats any value it does not test for as the table.
 */
const kViews: readonly { view: _StudentView; label: string; icon: number }[] = [
  { view: 'table', label: 'Table', icon: AppIcons.tableRows },
  { view: 'cards', label: 'Cards', icon: AppIcons.viewAgenda },
  { view: 'compact', label: 'Compact', icon: AppIcons.viewHeadline },
]

/**
 * Announced as a radio group, since exactly one view is in force, whereas the filter chips are
 * toggles.
 */
const _ViewSelector = function ViewSelector({
  view,
  onView,
}: {
  view: _StudentView
  onView: (v: _StudentView) => void
}) {
  return (
    <div className={styles.views} role="radiogroup" aria-label="View">
      <span className={styles.viewLabel} aria-hidden="true">
        View
      </span>
      {kViews.map((v) => (
        <button
          key={v.view}
          type="button"
          role="radio"
          className={styles.chip}
          aria-checked={view === v.view}
          onClick={() => onView(v.view)}
        >
          <AppIcon codePoint={v.icon} size={16} />
          {v.label}
        </button>
      ))}
    </div>
  )
}

/**
 * The table view's row when there is no room for columns: person, place and attendance pill.
 */
const _StudentMobileCard = function StudentMobileCard({ row }: { row: StudentRosterRow }) {
  // Empty when neither class nor section is set, and then its separator is left out too. With
  // both, the line reads "Roll 7  ·  Class 8 · A".
  const place = _classText(row)
  return (
    <div className={styles.card}>
      <ProfileAvatar name={row.name} photoUrl={row.photoUrl} size={38} />
      <div className={styles.cardText}>
        <span className={styles.name}>{row.name || '—'}</span>
        <span className={styles.sub}>{`Roll ${row.rollNo || '—'}${place ? `  ·  ${place}` : ''}`}</span>
      </div>
      <StatusPill status={_attendance(row)} color={_attendanceColor(row)} />
    </div>
  )
}

/**
 * The fullest drawing of a row. Fields that are empty are left out instead of shown as dashes,
 * apart from the name, so a sparse record gives a shorter card.
 */
const _StudentRichCard = function StudentRichCard({ row }: { row: StudentRosterRow }) {
  // _ageLabel gives undefined for a birth date it cannot read, and the others may be empty; the
  // filter drops both kinds, so the separators never stand beside a gap. Its type guard tells
  // TypeScript that strings are left.
  const facts = [_ageLabel(row.dob), row.gender, row.bloodGroup].filter((t): t is string => !!t)
  const pct = row.pct
  // Worked out for any row but drawn only behind hasMeasuredAttendance, so a percentage without
  // measured attendance does not reach the card.
  const color = _percentColor(pct)
  // Without measured attendance the bar gives way to a reason. The order matters: an unknown model
  // is named first, then a total of 0, and what remains is put down to review.
  return (
    <div className={styles.rich}>
      <ProfileAvatar name={row.name} photoUrl={row.photoUrl} size={46} />
      <div className={styles.cardText}>
        <strong className={styles.name}>{row.name || '—'}</strong>
        {row.admissionNo !== '' && <span className={styles.sub}>{`Admission No: ${row.admissionNo}`}</span>}
        <span className={styles.labels}>
          {row.className !== '' && <span className={styles.label}>{row.className}</span>}
          {row.sectionName !== '' && <span className={styles.label}>{`Section ${row.sectionName}`}</span>}
          {row.rollNo !== '' && <span className={styles.label}>{`Roll ${row.rollNo}`}</span>}
        </span>
        {facts.length > 0 && <span className={styles.sub}>{facts.join('  ·  ')}</span>}
        {row.hasMeasuredAttendance ? (
          <span className={styles.richBar}>
            <span className={styles.barTrack} aria-hidden="true">
              <span
                className={styles.barFill}
                style={{
                  display: 'block',
                  width: `${Math.min(1, Math.max(0, pct / 100)) * 100}%`,
                  background: kxCssColor(color),
                }}
              />
            </span>
            <span>{`${pct.toFixed(0)}%`}</span>
          </span>
        ) : (
          <span className={styles.sub}>
            {!row.attendanceModelKnown
              ? 'Attendance model unavailable'
              : row.total === 0
                ? 'No attendance records'
                : 'Attendance requires review'}
          </span>
        )}
      </div>
      <AppIcon codePoint={AppIcons.chevronRight} size={20} color="var(--kx-muted, #4b5563)" />
    </div>
  )
}

/**
 * The shortest drawing: a smaller picture, the roll in its own column and the attendance without
 * decimals, where the other pills keep the default digits.
 */
const _StudentCompactRow = function StudentCompactRow({ row }: { row: StudentRosterRow }) {
  return (
    <div className={styles.card}>
      <ProfileAvatar name={row.name} photoUrl={row.photoUrl} size={28} />
      <span className={styles.roll}>{row.rollNo || '—'}</span>
      <div className={styles.cardText}>
        <span className={styles.name}>{row.name || '—'}</span>
        <span className={styles.sub}>{_classText(row)}</span>
      </div>
      <StatusPill status={_attendance(row, { digits: 0 })} color={_attendanceColor(row)} />
    </div>
  )
}

/**
 * Shows the dash for a missing name, while the column's value stays the empty name itself.
 */
const _PersonCell = function PersonCell({ row }: { row: StudentRosterRow }) {
  return (
    <span className={styles.cellPerson}>
      <ProfileAvatar name={row.name} photoUrl={row.photoUrl} size={30} />
      <span>{row.name || '—'}</span>
    </span>
  )
}

/**
 * Makes the text columns sort without regard to case; otherwise capitals would all come before
 * small letters.
 */
const lower = (t: string) => t.toLowerCase()

/**
 * Each column keeps apart what it says as text, how it is drawn, what it sorts by and, for
 * attendance, what it exports. Defined outside the components, so the list receives the same array
 * on each render.
 */
const kColumns: readonly DataColumnSpec<StudentRosterRow>[] = [
  new DataColumnSpec({
    label: 'Student',
    value: (r) => r.name,
    cell: (r) => <_PersonCell row={r} />,
    sortKey: (r) => lower(r.name),
  }),
  new DataColumnSpec({
    label: 'Roll',
    value: (r) => r.rollNo,
    // Rolls made up of digits sort as numbers, so 9 comes before 10. Anything else, such as "A-7"
    // or an empty roll, counts as 0 and gathers at one end. Adding rolls up would mean nothing,
    // hence no sum.
    sortKey: (r) => (/^\d+$/.test(r.rollNo.trim()) ? Number.parseInt(r.rollNo, 10) : 0),
    numeric: true,
    summed: false,
  }),
  new DataColumnSpec({ label: 'Class', value: (r) => r.className, sortKey: (r) => lower(r.className) }),
  new DataColumnSpec({ label: 'Section', value: (r) => r.sectionName, sortKey: (r) => lower(r.sectionName) }),
  new DataColumnSpec({
    label: 'Attendance',
    // The same text as the pill below, so both say the same thing.
    value: (r) => _attendance(r),
    cell: (r) => statusPillCell(_attendance(r), _attendanceColor(r)),
    // Rows without measured attendance take -1, which keeps them apart from a real 0% and places
    // them before it in rising order.
    sortKey: (r) => (r.hasMeasuredAttendance ? r.pct : -1),
    numeric: true,
    summed: false,
    // Exports a percent cell in place of the pill's text, so a spreadsheet can calculate with it.
    // Without measured attendance the value is null, not 0, which would lower an average taken
    // over the column.
    exportValue: (r) => (r.hasMeasuredAttendance ? KxXlsCell.percent(r.pct) : null),
  }),
]
