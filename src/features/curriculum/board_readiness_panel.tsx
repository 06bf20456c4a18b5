// The Board readiness tab: the classes of the institution with the planning
// gaps against their education board, narrowed by board and to those needing
// attention, and the evidence pages of a class, a unit and a plan. Each page
// looks its record up again in the current readiness, so a refresh elsewhere
// updates it in place, and is guarded against a change of account or campus.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { LessonPlan, SyllabusUnit } from '../../core/models/curriculum'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { asDrillContext, pushDrill, useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BoardDropdown } from '../../shared/widgets/board_selector'
import { boardCatalogProvider, boardLabel } from '../../shared/widgets/board_providers'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { GlassCard } from '../../shared/widgets/glass_card'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { ActionButton } from '../../shared/widgets/action_parts'
import { roleOf } from '../board/board_rules'
import {
  attentionLines,
  boardProgramme,
  evidenceCoverageText,
  lookUpClass,
  lookUpPlan,
  lookUpUnit,
  panelHeading,
  panelRecords,
  type ClassReadiness,
} from './board_readiness'
import { kReadinessInputs, useBoardReadiness } from './curriculum_providers'
import { kIndigo } from './curriculum_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './curriculum.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Spread order matters: a class name defined in both modules resolves to the curriculum one,
 * because own is spread last.
 */
const styles = { ...page, ...own }

/** The board's public site, opened in a new tab: a link the user follows is never refused. */
export const kCisceWebsite = 'https://cisce.org/'
/**
 * Takes the place of an evidence page's content once the session or the monitored institution
 * differs from the one it was opened with.
 */
export const kScopeChanged = 'Account or institution changed. Reopen the evidence.'

/**
 * Compared with roleOf(session) on the class evidence page, where it decides only whether the
 * analytics button is drawn.
 */
const kAnalyticsRoles = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner'])

/** The board's name for a code the catalogue holds, else the code itself. */
function useBoardNames() {
  // The query's result is not read here. Its use is the re-render it causes, so this hook has to
  // be called in the component that draws the names, not higher up.
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  // Watched so the names appear once the catalogue is in.
  useQuery(boardCatalogProvider(api, session))
  // The same function comes back on every render, so a memo that depends on it alone would not
  // notice the catalogue arriving and would keep showing codes.
  return boardLabel
}

function Spinner() {
  return (
    <div className={styles.centre}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading readiness" />
    </div>
  )
}

/**
 * Holds the two filters and turns the readiness status into one of three bodies. The filter card
 * is drawn outside that choice, so it stays usable while the list loads or after it has failed,
 * and the chosen filters survive a retry.
 */
export function BoardReadinessPanel() {
  const { queryClient, drill } = useActionTools()
  const readiness = useBoardReadiness()
  const label = useBoardNames()
  const session = useAtomValue(currentSessionProvider)
  // Empty means all boards, as panelRecords reads it. Any other value is compared exactly with the
  // trimmed, lower-case board of each record, so it must be a code such as 'icse'. Classes with no
  // board at all appear only under the empty choice.
  const [board, setBoard] = useState('')
  const [attentionOnly, setAttentionOnly] = useState(false)
  // Readiness is computed from several lists, so a retry has to invalidate every input. Each
  // one-part key matches as a prefix, which takes in all cached queries beginning with that name,
  // whatever parts follow it.
  const retry = () => {
    for (const key of kReadinessInputs) void queryClient.invalidateQueries({ queryKey: [key] })
  }

  // Only the last branch reads readiness.data, after pending and error have been ruled out. The
  // export region is created there too, so there is nothing to export until the records are in.
  let list: ReactNode
  if (readiness.status === 'pending') list = <Spinner />
  else if (readiness.status === 'error')
    list = (
      <SectionCard>
        <div className={styles.centre}>
          <p>Readiness could not be loaded. Check your institution selection and try again.</p>
          <ActionButton kind="outlined" onPress={retry}>
            Retry
          </ActionButton>
        </div>
      </SectionCard>
    )
  else {
    // The heading counts the whole board while the cards follow both filters. With 12 classes of
    // which 9 need attention, switching "Needs attention" on cuts the cards from 12 to 9, but the
    // heading reads "12 classes · 9 need attention" either way.
    const { ofBoard, shown, needing } = panelRecords(readiness.data, board, attentionOnly)
    // Built from the shown records, so the sheet matches the cards on screen, and its first lines
    // record which filters were on. The empty row separates those lines from the table. The Board
    // column carries the code, not the catalogue name.
    const rows: (string | number)[][] = [
      ['Board filter', board === '' ? 'All boards' : label(board)],
      ['Attention only', attentionOnly ? 'Yes' : 'No'],
      ['Scope', 'Planning evidence, all loaded academic years; not exam eligibility.'],
      [],
      [
        'Class',
        'Academic year',
        'Board',
        'Sections',
        'Units',
        'Unplanned units',
        'Delayed plans',
        'Completed plans',
        'Plans',
        'Needs attention',
      ],
      ...shown.map((r) => [
        r.schoolClass.name,
        r.schoolClass.academicYear,
        r.board,
        r.sections.length,
        r.units.length,
        r.unplannedUnits.length,
        r.delayedPlans.length,
        r.completedPlans.length,
        r.plans.length,
        r.needsAttention ? 'Yes' : 'No',
      ]),
    ]
    // An empty list has two meanings. If the board has classes, the list can be empty only because
    // the attention filter removed them all, so no gaps were found; otherwise no class has this
    // board. A card hands over the class id, not its record, so that the opened page follows later
    // refreshes.
    list = (
      <ScreenExcelRegion title="Board readiness" rows={rows}>
        <KxExportGate>
          <div className={styles.cards}>
            <h2 className={styles.heading}>{panelHeading(ofBoard.length, needing)}</h2>
            <span className={styles.hint}>
              All loaded academic years. Class overrides take priority over the institution board; shared syllabus units
              are identified in the evidence.
            </span>
            {shown.length === 0 && (
              <SectionCard>
                <p>
                  {ofBoard.length > 0
                    ? 'No planning gaps found by these checks. This does not certify exam readiness.'
                    : 'No classes are assigned to this board in the selected institution. Review the institution default and class board overrides in Classes.'}
                </p>
              </SectionCard>
            )}
            {shown.map((r) => (
              <_ReadinessCard
                key={r.schoolClass.id}
                record={r}
                boardName={label(r.board)}
                onOpen={() =>
                  _openReadinessDetail(
                    drill,
                    r.schoolClass.institutionId,
                    () => <_ClassEvidence classId={r.schoolClass.id} />,
                    session,
                    `${r.schoolClass.name} · Board readiness`,
                  )
                }
              />
            ))}
          </div>
        </KxExportGate>
      </ScreenExcelRegion>
    )
  }

  // The attention chip toggles, but the ICSE / ISC chip only sets the board, and pressing it again
  // changes nothing; the drop-down is the way back to all boards. The CISCE guide depends on the
  // chosen board alone, so it also shows while the list is loading or has failed.
  return (
    <>
      <SectionCard>
        <div className={styles.cards}>
          <h2 className={styles.heading}>Board readiness</h2>
          <span>
            Find the planning gaps behind each class. Open a class to inspect its syllabus and teaching evidence.
          </span>
          <div className={styles.filters}>
            <div style={{ maxWidth: 280 }}>
              <BoardDropdown value={board} onChanged={setBoard} label="Education board" emptyLabel="All boards" />
            </div>
            <div className={styles.chips}>
              <button
                type="button"
                className={styles.chip}
                aria-pressed={attentionOnly}
                onClick={() => setAttentionOnly((v) => !v)}
              >
                Needs attention
              </button>
              <button type="button" className={styles.chip} onClick={() => setBoard('icse')}>
                ICSE / ISC
              </button>
            </div>
          </div>
          <span className={styles.hint}>
            Choose any state / UT board, CBSE, ICSE / ISC or an international board above. Results reflect the selected
            institution’s actual class assignments.
          </span>
          <span className={styles.hint}>
            Planning evidence only. Board affiliation, exam eligibility and assessment compliance require separate
            review.
          </span>
        </div>
      </SectionCard>
      {board === 'icse' && <_CisceGuide />}
      {list}
    </>
  )
}

/**
 * Draws one record and keeps no state. The figures are the lengths of the record's own lists, so a
 * class with 8 plans of which 3 are completed reads "3/8 plans completed", and one without plans
 * reads "0/0".
 */
const _ReadinessCard = function ReadinessCard({
  record: r,
  boardName,
  onOpen,
}: {
  record: ClassReadiness
  boardName: string
  onOpen: () => void
}) {
  // The stage is read from the class's level and name together. A "10" standing alone, as in
  // "Class 10", gives the ICSE preparation line unless a Class XI or XII mark is also present,
  // since that is tested first. An empty result leaves the line out.
  const programme = r.board === 'icse' ? boardProgramme(r.board, r.schoolClass) : ''
  return (
    <GlassCard onTap={onOpen}>
      <div className={styles.cardTop}>
        <span className={styles.topic}>{r.schoolClass.name}</span>
        <AppIcon codePoint={AppIcons.chevronRight} size={20} />
      </div>
      <span className={styles.hint}>
        {r.board === '' ? 'Board not set' : boardName} · {r.schoolClass.academicYear || 'Year not recorded'}
      </span>
      {programme !== '' && <div>{programme}</div>}
      <div className={styles.readinessFigures}>
        <span>{r.units.length} syllabus units</span>
        <span>{r.unplannedUnits.length} without a linked plan</span>
        <span>{r.delayedPlans.length} delayed plans</span>
        <span>
          {r.completedPlans.length}/{r.plans.length} plans completed
        </span>
      </div>
      <span className={styles.link}>{r.needsAttention ? 'Review evidence and gaps' : 'Inspect planning evidence'}</span>
    </GlassCard>
  )
}

/**
 * Fixed text without props, shared by the panel, when its filter is 'icse', and by the evidence
 * page of a class whose effective board is 'icse'.
 */
export const _CisceGuide = function CisceGuide() {
  // With noopener the new tab gets no handle on this window, and with noreferrer the site is not
  // told which page the link was on.
  return (
    <SectionCard title="CISCE · two examination pathways">
      <div className={styles.cards}>
        <span>
          ICSE: Class X examination. ISC: Class XII examination. Both use the existing CISCE board selection; class
          stage determines the pathway.
        </span>
        <span>
          Before adopting an ICSE plan, confirm the examination-year syllabus, subject groups, internal assessment
          evidence and SUPW / community service requirements. ISC requires its own subject-specific review.
        </span>
        <span>No marks split, pass rule or eligibility decision is applied by this planning view.</span>
        <a className={styles.guideLink} href={kCisceWebsite} target="_blank" rel="noopener noreferrer">
          <AppIcon codePoint={AppIcons.openInNew} size={18} />
          Open CISCE official website
        </a>
      </div>
    </SectionCard>
  )
}

/**
 * Opens an evidence page, unless the session is no longer the one the opener
 * saw or the campus moved on since: then nothing happens.
 */
export function _openReadinessDetail(
  context: DrillContext,
  institutionId: string,
  content: () => ReactNode,
  captured: AuthSession | undefined,
  title: string,
): void {
  // Read from the store at the moment of the tap. This is a plain function called from event
  // handlers, so it cannot use hooks, and the values its caller rendered with may be out of date
  // by now.
  const store = asDrillContext(context).store
  const current = store?.get(currentSessionProvider)
  // Sessions are compared by identity, so a new session object counts as a change even for the
  // same account. The test for a missing session comes first because two undefined values would
  // otherwise compare as equal. An empty institution id is refused before it can match an empty
  // monitored one.
  if (!current || current !== captured || institutionId === '') return
  if (store?.get(monitorInstitutionIdProvider) !== institutionId) return
  // The checks above cover only the moment of opening; the guard keeps making the same comparison
  // for as long as the page is up. The content comes as a function so that it is built inside the
  // guard, not before it.
  void showFullScreenDetail(context, title, () => (
    <_ReadinessScopeGuard session={current} institutionId={institutionId}>
      {content()}
    </_ReadinessScopeGuard>
  ))
}

/**
 * Shows its children only while the live session and monitored institution are the ones given at
 * opening. After the first difference it shows the notice for the rest of its life.
 */
export const _ReadinessScopeGuard = function ReadinessScopeGuard({
  session,
  institutionId,
  children,
}: {
  session: AuthSession
  institutionId: string
  children: ReactNode
}) {
  const now = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  // A latch that nothing resets. If the campus goes from A to B and back to A, the page still
  // shows the notice, and the evidence has to be opened again.
  const [changed, setChanged] = useState(false)
  const moved = now !== session || monitored !== institutionId
  // Setting state during render is allowed for a component's own state, provided a condition stops
  // it. Without the !changed test it would set the state again on every pass while moved stays
  // true and never settle.
  if (moved && !changed) setChanged(true)
  // Testing moved as well as changed keeps the children out of the very pass that notices the
  // difference, before the latch has taken effect. Leaving them out also unmounts them, so their
  // state is dropped.
  if (changed || moved)
    return (
      <div className={styles.centre} role="status">
        {kScopeChanged}
      </div>
    )
  return <>{children}</>
}

/** What every evidence page shows before its record: loading, a retry, or the failed lookup's text. */
function useEvidence<T>(
  lookUp: (records: readonly ClassReadiness[]) => T | string,
): { node: ReactNode; value?: undefined } | { value: T } {
  // Both hooks run before the first return, so their order is the same whether the readiness is
  // pending, failed or loaded.
  const queryClient = useQueryClient()
  const readiness = useBoardReadiness()
  if (readiness.status === 'pending') return { node: <Spinner /> }
  if (readiness.status === 'error')
    return {
      node: (
        <div className={styles.centre}>
          <ActionButton
            kind="outlined"
            onPress={() => {
              for (const key of kReadinessInputs) void queryClient.invalidateQueries({ queryKey: [key] })
            }}
          >
            Retry evidence
          </ActionButton>
        </div>
      ),
    }
  // Runs on every render against the current records, not once at opening. A plan edited elsewhere
  // therefore shows its new values, and a record that has since gone, or whose id now matches more
  // than one, turns into the lookup's message.
  const found = lookUp(readiness.data)
  // A string is how a lookup reports failure, so T must never be a string type itself: a
  // successful string would be shown as an error message.
  if (typeof found === 'string')
    return {
      node: (
        <div className={styles.centre} role="status">
          {found}
        </div>
      ),
    }
  // Callers tell the two results apart by value being undefined, so a lookup must not return
  // undefined as a success.
  return { value: found }
}

export const _ClassEvidence = function ClassEvidence({ classId }: { classId: string }) {
  const found = useEvidence((records) => lookUpClass(records, classId))
  // The hooks that need a record live in _ClassEvidenceContent, which is mounted only once there
  // is one. This early return therefore never changes the hook order of either component.
  if (found.value === undefined) return <>{found.node}</>
  return <_ClassEvidenceContent record={found.value} />
}

/** The title of the first applicable unit a plan links, for the class export. */
function planUnitTitle(r: ClassReadiness, p: LessonPlan): string {
  // Tested first so that a plan without a unit reads "Not linked" and is not searched for under an
  // empty id.
  if (p.unitId === '') return 'Not linked'
  // Id and subject must both match. A plan naming unit "u1" under science, where the class's only
  // "u1" belongs to mathematics, reads "Unavailable".
  return r.units.find((u) => u.id === p.unitId && u.subjectId === p.subjectId)?.title ?? 'Unavailable'
}

/** One record of the evidence lists: its name over two lines of detail; a tap opens the record. */
function EvidenceRow({
  title,
  first,
  second,
  onOpen,
}: {
  title: string
  first: ReactNode
  second: ReactNode
  onOpen: () => void
}) {
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <span className={styles.grow}>
        <span className={styles.strong}>{title}</span>
        <span className={styles.hint}>{first}</span>
        <span className={styles.hint}>{second}</span>
      </span>
    </button>
  )
}

/**
 * Lays out one found record as attention lines, units and plans, with the same data as export
 * rows. Rows open further pages by id, and those pages look the record up again for themselves.
 */
export const _ClassEvidenceContent = function ClassEvidenceContent({ record: r }: { record: ClassReadiness }) {
  const drill = useDrillContext()
  const session = useAtomValue(currentSessionProvider)
  const label = useBoardNames()
  const role = roleOf(session)
  // Held by id, so plans that share an id would share the "Check syllabus link" mark.
  const unlinked = new Set(r.unlinkedPlans.map((p) => p.id))
  // Held by object, not by id. This works because buildBoardReadiness puts the very same unit
  // objects in units and unplannedUnits, and it lets two units with one id be marked separately.
  // Copying the units in between would make every unit read as linked.
  const unplanned = new Set(r.unplannedUnits)
  const institutionId = r.schoolClass.institutionId
  const classId = r.schoolClass.id
  // One sheet with three blocks, parted by empty rows: the class, its units, its plans. An unknown
  // coverage is left blank so that it cannot be taken for a recorded 0.
  const rows: (string | number)[][] = [
    ['Class', r.schoolClass.name],
    ['Academic year', r.schoolClass.academicYear],
    ['Board', r.board],
    ['Needs attention', r.needsAttention ? 'Yes' : 'No'],
    ['Scope', 'Planning evidence, not exam eligibility.'],
    [],
    ['Subject', 'Unit', 'Planned hours', 'No linked plan'],
    ...r.units.map((u) => [u.subjectName, u.title, u.plannedHours, unplanned.has(u) ? 'Yes' : 'No']),
    [],
    ['Section', 'Unit', 'Topic', 'Status', 'Coverage %'],
    ...r.plans.map((p) => [
      p.sectionName || 'Unavailable',
      planUnitTitle(r, p),
      p.topic,
      p.status,
      p.coveragePctKnown ? p.coveragePct : '',
    ]),
  ]
  // Only the ids travel. lookUpUnit needs exactly one applicable unit with this id, so an id held
  // by two units of the class leads to the "no longer available" text.
  const openUnit = (u: SyllabusUnit) =>
    _openReadinessDetail(
      drill,
      institutionId,
      () => <_UnitEvidence classId={classId} unitId={u.id} />,
      session,
      u.title,
    )
  // No unit or subject is passed, so the plan is found by its id alone. That lets a plan with a
  // missing or mismatched syllabus link be opened from here as well.
  const openPlan = (p: LessonPlan) =>
    _openReadinessDetail(
      drill,
      institutionId,
      () => <_PlanEvidence classId={classId} planId={p.id} />,
      session,
      p.topic,
    )
  // Row keys include the position because ids may repeat within a list. The attention lines can
  // use their own text as key, since each check adds at most one line and the wordings differ.
  // URLSearchParams encodes the class name, so "Class 10" becomes "class=Class+10".
  return (
    <ScreenExcelRegion title="Class readiness evidence" rows={rows}>
      <KxExportGate>
        <div className={styles.evidence}>
          <p className={styles.headline}>{r.board === '' ? 'Board assignment needed' : label(r.board)}</p>
          <span>{r.schoolClass.board.trim() !== '' ? 'Class board override' : 'Inherited from institution'}</span>
          {kAnalyticsRoles.has(role) && (
            <div>
              <ActionButton
                kind="outlined"
                onPress={() =>
                  void pushDrill(drill, `/analytics?${new URLSearchParams({ class: r.schoolClass.name })}`)
                }
              >
                Open class analytics and student records
              </ActionButton>
            </div>
          )}
          {r.board === 'icse' && <_CisceGuide />}
          <SectionCard title="What needs attention">
            <ul className={styles.lines}>
              {attentionLines(r).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </SectionCard>
          <SectionCard title="Syllabus evidence">
            {r.units.map((u, i) => (
              <EvidenceRow
                key={`${i}:${u.id}`}
                title={u.title}
                first={
                  <>
                    {u.subjectName} · {u.plannedHours} planned hours ·{' '}
                    {u.board === '' ? 'Shared across boards' : label(u.board)}
                  </>
                }
                second={unplanned.has(u) ? 'No linked plan in this class' : 'Lesson plan linked'}
                onOpen={() => openUnit(u)}
              />
            ))}
          </SectionCard>
          <SectionCard title="Teaching evidence">
            {r.plans.length === 0 ? (
              <p>No lesson plans recorded for these sections.</p>
            ) : (
              r.plans.map((p, i) => (
                <EvidenceRow
                  key={`${i}:${p.id}`}
                  title={p.topic}
                  first={
                    <>
                      {p.sectionName} · {p.teacherName || 'Teacher not recorded'}
                    </>
                  }
                  second={
                    <>
                      {p.status} · {evidenceCoverageText(p)}
                      {unlinked.has(p.id) ? ' · Check syllabus link' : ''}
                    </>
                  }
                  onOpen={() => openPlan(p)}
                />
              ))
            )}
          </SectionCard>
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * Shows one unit as taught in one class. Its plans are picked afresh from the class record by unit
 * id and subject together, so a plan that names this unit under another subject is not listed.
 */
export const _UnitEvidence = function UnitEvidence({ classId, unitId }: { classId: string; unitId: string }) {
  const drill = useDrillContext()
  const session = useAtomValue(currentSessionProvider)
  const found = useEvidence((records) => lookUpUnit(records, classId, unitId))
  if (found.value === undefined) return <>{found.node}</>
  const { record, unit: u, plans } = found.value
  // The plans stay in the order of the class record; nothing here sorts them by date.
  const rows: (string | number)[][] = [
    ['Class', record.schoolClass.name],
    ['Subject', u.subjectName],
    ['Unit', u.title],
    ['Unit number', u.unitNo],
    ['Planned hours', u.plannedHours],
    [],
    ['Section', 'Topic', 'Date', 'Status', 'Coverage %'],
    ...plans.map((p) => [
      p.sectionName || 'Unavailable',
      p.topic,
      p.plannedDate,
      p.status,
      p.coveragePctKnown ? p.coveragePct : '',
    ]),
  ]
  // A plan opened from here carries the unit and subject along. If it is later moved to another
  // unit, its page reports it as gone from this class, although the same plan opened from the
  // class page would still show.
  return (
    <ScreenExcelRegion title="Syllabus unit evidence" rows={rows}>
      <KxExportGate>
        <div className={styles.evidence}>
          <p className={styles.headline}>{u.subjectName}</p>
          <span>
            Unit {u.unitNo} · {u.plannedHours} planned hours
          </span>
          <span>{u.className || 'Shared across classes'}</span>
          {plans.length === 0 && (
            <p>
              No matching lesson plan in this class. Create a plan in Curriculum and select this unit and the intended
              section.
            </p>
          )}
          {plans.length > 0 && (
            <SectionCard>
              {plans.map((p, i) => (
                <EvidenceRow
                  key={`${i}:${p.id}`}
                  title={p.topic}
                  first={
                    <>
                      {p.sectionName} · {p.status}
                    </>
                  }
                  second={
                    <>
                      {p.plannedDate || 'Date not recorded'} · {evidenceCoverageText(p)}
                    </>
                  }
                  onOpen={() =>
                    _openReadinessDetail(
                      drill,
                      record.schoolClass.institutionId,
                      () => <_PlanEvidence classId={classId} planId={p.id} unitId={u.id} subjectId={u.subjectId} />,
                      session,
                      p.topic,
                    )
                  }
                />
              ))}
            </SectionCard>
          )}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * Pairs the plan's own fields with the institution and class taken from the record it was found
 * in.
 */
export function planEvidenceFacts(r: ClassReadiness, p: LessonPlan): DetailFact[] {
  // Coverage is shown with a percent sign but exported as the bare figure: 60 reads "60%" and
  // exports as 60. A known 0 still shows as "0%"; only an unknown coverage reads "Unavailable".
  return [
    new DetailFact({ label: 'Institution ID', value: r.schoolClass.institutionId }),
    new DetailFact({ label: 'Class', value: r.schoolClass.name }),
    new DetailFact({ label: 'Plan ID', value: p.id }),
    new DetailFact({ label: 'Subject ID', value: p.subjectId }),
    new DetailFact({ label: 'Section', value: p.sectionName }),
    new DetailFact({ label: 'Section ID', value: p.sectionId }),
    new DetailFact({ label: 'Syllabus unit ID', value: p.unitId }),
    new DetailFact({ label: 'Teacher', value: p.teacherName }),
    new DetailFact({ label: 'Planned date', value: p.plannedDate }),
    new DetailFact({ label: 'Status', value: p.status }),
    p.coveragePctKnown
      ? new DetailFact({ label: 'Coverage %', value: `${p.coveragePct}%`, exportValue: p.coveragePct })
      : new DetailFact({ label: 'Coverage %', value: 'Unavailable' }),
  ]
}

/**
 * Reached both from the class page, with two ids, and from the unit page, with all four.
 */
export const _PlanEvidence = function PlanEvidence(page: {
  classId: string
  planId: string
  /**
   * Goes together with subjectId. When it is given, the unit must still apply to the class and the
   * plan must match both; when it is absent, subjectId is ignored.
   */
  unitId?: string
  subjectId?: string
}) {
  const found = useEvidence((records) => lookUpPlan(records, page))
  if (found.value === undefined) return <>{found.node}</>
  // The title here comes from the plan as it is now, whereas the one handed over at opening was
  // fixed at the tap, so the two can differ after the topic is edited.
  return (
    <RecordDetailDialog
      title={found.value.plan.topic}
      subtitle="Source: curriculum lesson plans"
      accent={kxCssColor(kIndigo)}
      facts={planEvidenceFacts(found.value.record, found.value.plan)}
    />
  )
}
