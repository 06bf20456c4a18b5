// Course Registration at "/coursereg": the semester papers and electives a
// college opens for registration, their seats, fills and waitlists as the
// service reports them, and the students enrolled. Writers of examinations
// open and close windows, add offerings, enrol and drop; the service decides
// who is registered and who waits.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useMemo, useState, type CSSProperties } from 'react'
import { dropCourseEnrollment, setCourseOfferingStatus } from '../../core/api/course_registration_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { apiPath, pathWithQuery } from '../../core/api/path'
import {
  enrollmentStatusLabel,
  type CourseEnrollment,
  type CourseOffering,
  type CourseRegSummary,
} from '../../core/models/course_registration'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { openCourseOfferingDetail } from '../../shared/drilldown/agenda_offering_details'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { useGrowingWindow } from '../../shared/widgets/growing_window'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { confirmDialog } from '../../shared/widgets/confirm_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { roleOf } from '../board/board_rules'
import { _EnrollDialog, _NewOfferingDialog } from './coursereg_dialogs'
import {
  courseEnrollmentsProvider,
  courseOfferingsProvider,
  courseRegSummaryProvider,
  kCourseRegReads,
  useCourseRegScope,
} from './coursereg_providers'
import {
  demandSentence,
  dropQuestion,
  enrollmentExportRows,
  enrollmentStatusColor,
  fillRateText,
  kAccent,
  kOfferingColumns,
  kScopeChangedDrop,
  kTypeItems,
  keepOfferings,
  labelOf,
  offeringContext,
  offeringExportRows,
  offeringLabels,
  offeringStatusColor,
  offeringValue,
  seatsLeftText,
  semesterItems,
  studentNameOf,
  summaryCards,
  summaryExportRows,
  windowAction,
} from './coursereg_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './coursereg.module.css'
import { isReadReady, readFallback, TabEmpty } from '../../shared/widgets/read_states'
import { SummaryStates } from '../../shared/module_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The feature's own classes are spread last, so they win over a page class of the same name.
 */
const styles = { ...page, ...own }
const kTabs = ['Offerings', 'Enrollments'] as const
/**
 * Matched by position with the cards from summaryCards, so both lists must keep the same order and
 * length.
 */
const kCardIcons = [AppIcons.menuBook, AppIcons.howToReg, AppIcons.schedule, AppIcons.autoStories]
/**
 * The cast is needed because CSSProperties has no entry for custom properties such as --accent.
 */
const accentStyle = { '--accent': kAccent, '--accent-ink': kAccent } as CSSProperties
/**
 * The exclamation mark only removes the empty result from the type and checks nothing at run time,
 * so pass only colours that _parseHexColor can read.
 */
const color = (hex: string) => _parseHexColor(hex)!

/** The signed-in role may write examinations: the session's role, else its user's. */
function useCanWrite(): boolean {
  // Reading through useAtomValue redraws the caller when the session changes, so write buttons
  // follow a change of role without a reload.
  return Roles.canExamWrite(roleOf(useAtomValue(currentSessionProvider)))
}

/**
 * A query key matches by its first parts, so each name here marks the cached reads of every scope
 * under it as stale; those in use on screen are fetched again at once. Nothing is awaited, so
 * callers go on before the new data arrives. Without a list of keys, all of kCourseRegReads is
 * refreshed.
 */
export function invalidateCourseReg(queryClient: QueryClient, keys: readonly string[] = kCourseRegReads) {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}

/**
 * The banner and the summary stay mounted while the tabs change below them. Only the selected tab
 * exists, so leaving Offerings discards its two filters, and coming back starts with none; the
 * lists themselves live in the query cache.
 */
export function CourseRegScreen() {
  const queryClient = useQueryClient()
  const [tab, setTab] = useState(0)
  return (
    <ModulePageFrame
      title="Course Registration"
      onRefresh={() => invalidateCourseReg(queryClient)}
      body={
        <div className={styles.body} style={accentStyle}>
          <_Hero accent={kAccent} />
          <_Summary />
          <PageTabs labels={kTabs} selected={tab} onSelect={setTab} ariaLabel="Course registration views">
            {tab === 0 ? <_OfferingsTab accent={kAccent} /> : <_EnrollmentsTab />}
          </PageTabs>
        </div>
      }
    />
  )
}

/** The banner: the accent-tinted tile and the screen's purpose. */
export const _Hero = function Hero({ accent }: { accent: string }) {
  return (
    <GlassPanel>
      <div className={own.hero}>
        <span className={own.heroTile} style={{ background: `color-mix(in srgb, ${accent} 16%, transparent)` }}>
          <AppIcon codePoint={AppIcons.appRegistration} size={28} color={accent} />
        </span>
        <div className={own.heroTexts}>
          <h2 className={own.heroTitle}>Course registration</h2>
          <span className={styles.hint}>
            Open semester papers and electives for registration, and enrol students with seat caps, prerequisites and
            waitlists
          </span>
        </div>
      </div>
    </GlassPanel>
  )
}

const _Summary = function Summary() {
  // The figures on screen and the export rows are made from the same summary object, so an export
  // cannot show another read than the cards do.
  const scope = useCourseRegScope()
  const summary = useQuery(courseRegSummaryProvider(scope))
  return (
    <SummaryStates summary={summary} tiles={4}>
      {(s) => (
        <ScreenExcelRegion title="Course registration summary" rows={summaryExportRows(s)}>
          <KxExportGate>
            <_KpiBand summary={s} accent={kAccent} />
          </KxExportGate>
        </ScreenExcelRegion>
      )}
    </SummaryStates>
  )
}

/** Four figures, each opening its records, then the elective demand ring. */
export const _KpiBand = function KpiBand({ summary: s, accent }: { summary: CourseRegSummary; accent: string }) {
  const drill = useDrillContext()
  // The ring covers electives only, so its button opens the offerings list already narrowed to
  // that type.
  const electives = () => tileDrill(drill, 'course-offerings', { type: 'elective' })
  return (
    <div className={styles.body}>
      <div className={own.kpis}>
        {summaryCards(s).map((c, i) => (
          <KpiCard
            key={c.label}
            icon={kCardIcons[i]}
            accent={color(c.color)}
            label={c.label}
            value={c.value}
            caption={c.caption}
            drillSourceKey={c.source}
            drillParams={c.params}
          />
        ))}
      </div>
      <SectionCard title="Elective demand">
        <button type="button" className={own.demand} onClick={electives}>
          <ProgressRing value={s.fraction} color={color(accent)}>
            <span className={own.ringValue} style={{ color: accent }}>
              {fillRateText(s)}
            </span>
          </ProgressRing>
          <span className={own.demandText}>{demandSentence(s)}</span>
        </button>
      </SectionCard>
    </div>
  )
}

// ---- Offerings

export const _OfferingsTab = function OfferingsTab({ accent }: { accent: string }) {
  // All hooks run before the early return below, because React needs the same hooks in the same
  // order whether the list is loading, failed or ready.
  const scope = useCourseRegScope()
  const { queryClient, mounted } = useActionTools()
  const canWrite = useCanWrite()
  const offerings = useQuery(courseOfferingsProvider(scope))
  // undefined means no filter, for this and for the type. The select fields cannot hold undefined,
  // so they show it as an empty string, and pick turns that back.
  const [semester, setSemester] = useState<string | undefined>()
  const [type, setType] = useState<string | undefined>()
  const _newOffering = async () => {
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewOfferingDialog modal={modal} />)
    // Only an answer of exactly true refreshes anything, and only while the tab is still mounted.
    // The summary is refreshed with the offerings because its figures are a separate read that
    // would otherwise keep the old values.
    if (created === true && mounted.current) invalidateCourseReg(queryClient, ['courseOfferings', 'courseRegSummary'])
  }
  // Past this check offerings.data is known to be there, which the filtering and the semester
  // choices below rely on.
  if (!isReadReady(offerings))
    return readFallback(offerings, <ListSkeleton tiles={0} cards={4} />, 'Failed to load offerings.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['courseOfferings'] }),
    })
  // Filtering happens here on the loaded list and asks the service nothing. The export takes kept,
  // so it holds what the filters leave, while the semester choices come from the full list, so
  // picking one semester does not remove the others from the menu.
  const kept = keepOfferings(offerings.data, semester, type)
  // Wraps a state setter for a select field: choosing the empty item calls setSemester(undefined),
  // and choosing '5' calls setSemester('5').
  const pick = (set: (v: string | undefined) => void) => (v: string | undefined) => set(v === '' ? undefined : v)
  return (
    <div className={styles.body}>
      <div className={styles.toolbar}>
        <div className={own.filters}>
          <div className={styles.filter}>
            <KxSelectField<string>
              label="Filter by semester"
              initialValue={semester ?? ''}
              items={semesterItems(offerings.data)}
              onChanged={pick(setSemester)}
            />
          </div>
          <div className={styles.filter}>
            <KxSelectField<string>
              label="Filter by type"
              initialValue={type ?? ''}
              items={kTypeItems}
              onChanged={pick(setType)}
            />
          </div>
        </div>
        {canWrite && (
          <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _newOffering()}>
            Offering
          </ActionButton>
        )}
      </div>
      <ScreenExcelTable title="Course offerings" columns={kOfferingColumns} rows={offeringExportRows(kept)}>
        <KxExportGate>
          {kept.length === 0 ? (
            <TabEmpty message="No offerings match. Tap “Offering” to add one." icon={AppIcons.menuBook} />
          ) : (
            <div className={styles.list}>
              {kept.map((o, i) => (
                <_OfferingCard key={o.id === '' ? `#${i}` : o.id} offering={o} accent={accent} canWrite={canWrite} />
              ))}
            </div>
          )}
        </KxExportGate>
      </ScreenExcelTable>
    </div>
  )
}

/**
 * Shows one offering and lets a writer open or close its window. The card never changes the status
 * itself: it sends the next status, marks the reads as stale, and shows the new state when the
 * refreshed list comes down as a new offering prop.
 */
export const _OfferingCard = function OfferingCard({
  offering: o,
  accent,
  canWrite,
}: {
  offering: CourseOffering
  accent: string
  canWrite: boolean
}) {
  const { store, drill, queryClient, mounted: shown } = useActionTools()
  const [busy, setBusy] = useState(false)
  // The status decides both the tooltip and what is sent: an 'open' offering gives "Close window"
  // and 'closed', a 'full' one gives "Open window" and 'open'.
  const action = windowAction(o.status)
  const _toggleStatus = async () => {
    // Stops a second press from sending the same change while the first is under way.
    if (busy) return
    setBusy(true)
    // Read from the store at the press and before any await, so the request names the campus in
    // force at that moment even if it is switched while the request runs.
    const institution = store.get(monitorInstitutionIdProvider)
    try {
      await setCourseOfferingStatus(store.get(apiClientProvider), o.id, { status: action.next }, institution)
      // Not tied to the card still being mounted: the change has been saved, so the cached reads
      // are out of date whether or not anyone still looks at this card.
      invalidateCourseReg(queryClient, ['courseOfferings', 'courseRegSummary'])
    } catch (e) {
      // A failure leaves the reads alone, since nothing new is known, and is told only while the
      // card is still there.
      if (shown.current) showSnackBar(failureText(e, 'Could not save. Try again.'), { tone: 'error' })
    }
    // Reached after success and failure alike, because the catch above swallows the error;
    // otherwise the spinner would stay on after a failed save.
    if (shown.current) setBusy(false)
  }
  // An offering without an id has no record to open, so the tile gets no tap handler. The campus
  // is read inside the function, at the tap and not at the last draw.
  const open =
    o.id === '' ? undefined : () => openCourseOfferingDetail(drill, o, store.get(monitorInstitutionIdProvider))
  return (
    <DrillTile
      title={o.subjectName === '' ? 'Subject' : o.subjectName}
      subtitle={offeringContext(o)}
      icon={o.isElective ? AppIcons.autoStories : AppIcons.menuBook}
      color={color(accent)}
      value={offeringValue(o)}
      valueLabel={seatsLeftText(o)}
      status={o.status}
      statusColor={color(offeringStatusColor(o.status))}
      progress={o.fraction}
      onTap={open}
      trailing={
        canWrite ? (
          <_BusyIconButton
            label={action.tooltip}
            icon={o.status === 'open' ? AppIcons.eventBusy : AppIcons.eventAvailable}
            busy={busy}
            onPress={() => void _toggleStatus()}
          />
        ) : undefined
      }
    />
  )
}

/** An icon button that turns into a small spinner while its action runs. */
function _BusyIconButton({
  label,
  icon,
  busy,
  onPress,
  danger = false,
}: {
  label: string
  icon: number
  busy: boolean
  onPress: () => void
  danger?: boolean
}) {
  // The label is both the tooltip and the accessible name, which is how the tests find the button.
  // When idle, aria-busy becomes undefined and so leaves the markup. Key presses are stopped as
  // well as clicks, so Enter or Space on the button does not bubble up to the tile around it.
  return (
    <KxTooltip message={label}>
      <button
        type="button"
        className={`${own.iconButton} ${danger ? own.danger : ''}`}
        aria-label={label}
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={(e) => {
          // The card behind the button opens its record on a tap; the button's own press is not one.
          e.stopPropagation()
          onPress()
        }}
        onKeyDown={(e) => e.stopPropagation()}
      >
        {busy ? <span className={own.smallSpinner} aria-hidden="true" /> : <AppIcon codePoint={icon} size={20} />}
      </button>
    </KxTooltip>
  )
}

// ---- Enrolments

export const _EnrollmentsTab = function EnrollmentsTab() {
  const scope = useCourseRegScope()
  const { queryClient, mounted } = useActionTools()
  const canWrite = useCanWrite()
  const enrollments = useQuery(courseEnrollmentsProvider(scope))
  // Read only for the labels. The list does not wait for it: offeringLabels also takes undefined,
  // and the names are filled in once the offerings arrive.
  const offerings = useQuery(courseOfferingsProvider(scope))
  // Made again only when another list of offerings arrives.
  const labels = useMemo(() => offeringLabels(offerings.data), [offerings.data])
  const _enroll = async () => {
    const done = await KxDialog.showBuilder<boolean>(null, (modal) => <_EnrollDialog modal={modal} />)
    // No keys are passed, so every course registration read is refreshed, unlike a new offering,
    // which refreshes two.
    if (done === true && mounted.current) invalidateCourseReg(queryClient)
  }
  // The loading or failed state takes only the place of the list, so the Enroll button above stays
  // usable meanwhile. The Offerings tab differs: there the fallback replaces the toolbar too.
  let list
  if (!isReadReady(enrollments))
    list = readFallback(enrollments, <ListSkeleton tiles={0} cards={4} />, 'Failed to load enrollments.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['courseEnrollments'] }),
    })
  else list = <_EnrollmentsList enrollments={enrollments.data} labels={labels} canWrite={canWrite} />
  return (
    <div className={styles.body}>
      {canWrite && (
        <div className={own.end}>
          <ActionButton kind="filled" icon={AppIcons.howToReg} onPress={() => void _enroll()}>
            Enroll
          </ActionButton>
        </div>
      )}
      {list}
    </div>
  )
}

/** The export table of every enrolment over their cards, drawn a step at a time. */
export const _EnrollmentsList = function EnrollmentsList({
  enrollments,
  labels,
  canWrite,
}: {
  enrollments: readonly CourseEnrollment[]
  /**
   * Offering id to label. An enrolment whose offering is not in the map still gets a row, with a
   * general label.
   */
  labels: Map<string, string>
  canWrite: boolean
}) {
  const { store, drill } = useActionTools()
  // shown is how many cards to draw now, and more is the ref for the marker placed after them
  // while some are left. With 150 enrolments the first draw has 60 cards.
  const { shown, more } = useGrowingWindow(enrollments)
  // The student's page opens on the campus in force at the tap.
  const openStudent = (studentId: string) =>
    void pushDrill(
      drill,
      pathWithQuery(apiPath`/monitor/student/${studentId}`, [
        ['institution_id', store.get(monitorInstitutionIdProvider) || undefined],
      ]),
    )
  // The export rows come from the full list and the cards from its first part, so an export is
  // complete however far the user has scrolled. The marker goes away once all cards are drawn.
  // Rows with a blank id are keyed by position, such as '#3', so that several of them do not share
  // one key.
  return (
    <ScreenExcelTable
      title="Course enrollments"
      columns={['Student', 'Offering', 'Status']}
      rows={enrollmentExportRows(enrollments, labels)}
    >
      <KxExportGate>
        {enrollments.length === 0 ? (
          <TabEmpty message="No enrollments yet. Tap “Enroll”." icon={AppIcons.howToReg} />
        ) : (
          <>
            <div className={styles.list}>
              {enrollments.slice(0, shown).map((e, i) => (
                <_EnrollmentCard
                  key={e.id === '' ? `#${i}` : e.id}
                  enrollment={e}
                  offeringLabel={labelOf(labels, e)}
                  canWrite={canWrite}
                  onOpen={e.studentId === '' ? undefined : () => openStudent(e.studentId)}
                />
              ))}
            </div>
            {shown < enrollments.length && <div ref={more} className={own.more} aria-hidden="true" />}
          </>
        )}
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * Shows one enrolment and lets a writer drop it. Dropping asks first, and the question may stay
 * open for long, so _drop notes the campus and session before it, watches both while it is open,
 * and sends only if neither has moved. The new status arrives with the refreshed list; nothing is
 * changed in place.
 */
export const _EnrollmentCard = function EnrollmentCard({
  enrollment: e,
  offeringLabel,
  canWrite,
  onOpen,
}: {
  enrollment: CourseEnrollment
  offeringLabel: string
  canWrite: boolean
  /**
   * Left out when the enrolment has no student id; the tile then has no tap handler.
   */
  onOpen?: () => void
}) {
  const { store, queryClient, mounted: shown } = useActionTools()
  const [busy, setBusy] = useState(false)
  const name = studentNameOf(e)
  const statusColor = color(enrollmentStatusColor(e.status))
  const _drop = async () => {
    if (busy) return
    // Taken before the question, since these are the campus and account the user was looking at
    // when choosing to drop.
    const institution = store.get(monitorInstitutionIdProvider)
    const session = store.get(currentSessionProvider)
    // Set by any change while the question is open. It catches what comparing values misses: going
    // from 'inst-scas' to 'inst-sps' and back ends on the same value, but the list was switched in
    // between.
    let changed = false
    const mark = () => (changed = true)
    // Must come before the dialog opens, or a change made under the question would go unnoticed.
    const unsubscribe = [store.sub(monitorInstitutionIdProvider, mark), store.sub(currentSessionProvider, mark)]
    try {
      const answer = await confirmDialog({
        title: 'Drop enrollment?',
        body: dropQuestion(e, offeringLabel),
        confirmLabel: 'Drop',
      })
      // Returning here, or at the two exits below, still passes through the finally block, so the
      // subscriptions end on every path.
      if (!answer) return
      // A campus or account change reloads the list under the question, so the card may be gone by
      // now: the refusal is still said, the snack bar outlives the card.
      if (
        changed ||
        store.get(monitorInstitutionIdProvider) !== institution ||
        store.get(currentSessionProvider) !== session
      ) {
        showSnackBar(kScopeChangedDrop, { durationMs: 4000 })
        return
      }
      // With the same campus and account but the card gone, for instance after a change of tab, a
      // late yes sends nothing.
      if (!shown.current) return
      // Set only after the yes, so the button spins during the request and not while the question
      // is open.
      setBusy(true)
      try {
        // institution is still the current campus here, because the check above has just compared
        // the two.
        await dropCourseEnrollment(store.get(apiClientProvider), e.id, institution)
        // A drop frees a seat, so the offerings and the summary go stale along with the
        // enrolments; all reads are refreshed.
        invalidateCourseReg(queryClient)
      } catch (err) {
        if (shown.current) showSnackBar(failureText(err, 'Could not save. Try again.'), { tone: 'error' })
      }
      if (shown.current) setBusy(false)
    } finally {
      // Without this, every question asked would leave two listeners in the store, holding on to a
      // card that may be long gone.
      for (const u of unsubscribe) u()
    }
  }
  // The Drop button needs both write permission and a status other than 'dropped', so a finished
  // drop cannot be sent again from here.
  return (
    <DrillTile
      title={name}
      subtitle={offeringLabel}
      person={{ name, photoUrl: e.photoUrl }}
      color={statusColor}
      status={enrollmentStatusLabel(e.status)}
      statusColor={statusColor}
      onTap={onOpen}
      trailing={
        canWrite && e.status !== 'dropped' ? (
          <_BusyIconButton label="Drop" icon={AppIcons.personOff} busy={busy} danger onPress={() => void _drop()} />
        ) : undefined
      }
    />
  )
}
