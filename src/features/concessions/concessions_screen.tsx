// Fee concessions and scholarship portal applications at "/concessions": the
// summary of the institution in scope (every figure opening its register),
// then either the concessions, which administrators propose and decide in
// place, or the NSP applications, which they file as drafts and move on
// through the portal's sandbox. Every other reader sees the same page with no
// write control.

import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import {
  createConcession,
  createNspApplication,
  syncNspApplication,
  updateConcessionStatus,
} from '../../core/api/concessions_api'
import { ApiException } from '../../core/api/api_exception'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { inr } from '../../core/format/format'
import type { ConcessionsSummary } from '../../core/models/concessions'
import type { FeeConcession, NSPApplication } from '../../core/models/fees'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { _academicYear } from '../../shared/academic_year'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useDialogSave } from '../../shared/widgets/dialog_save'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { isReadReady, readFailureLine } from '../../shared/widgets/read_states'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import {
  concessionStudentsProvider,
  concessionsProvider,
  concessionsSummaryProvider,
  kConcessionsRefreshKeys,
  nspApplicationsProvider,
  useConcessionsScope,
} from './concessions_providers'
import {
  _stageColor,
  _stageLabel,
  _statusWord,
  _typeColor,
  _typeLabel,
  _valueLabel,
  concessionBody,
  concessionContext,
  concessionRow,
  concessionsCaption,
  countText,
  isPercentage,
  kAmber,
  kConcessionHeader,
  kCyan,
  kGreen,
  kGroundChoices,
  kIndigo,
  kNspHeader,
  kRed,
  nspBody,
  nspContext,
  nspRow,
  studentChoice,
  summaryRows,
  syncNotice,
  valueCaption,
} from './concessions_rules'
import { SummaryFigures, TabbedModulePage, type PillRow } from '../../shared/module_page'
import { RecordCards } from '../../shared/record_cards'
import styles from './concessions.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export { _stageColor, _stageLabel, _trimNum, _typeColor, _typeLabel, _valueLabel } from './concessions_rules'

/**
 * The assertion relies on the hex texts passed here coming from the colour constants behind the
 * rules. Do not feed it a colour taken from a record without handling a failed parse.
 */
const colour = (hex: string) => _parseHexColor(hex)!
/**
 * The positions are the values of `segment`: 0 is the concessions and 1 is NSP. Reordering the
 * labels means changing the comparisons with 0 and 1 below as well.
 */
const kSegments = ['Concessions', 'NSP'] as const

/**
 * A query key matches by its leading elements, so naming the first one reaches that read for
 * whichever session and institution it was keyed by. Elements are compared whole: "concessions"
 * does not also match "concessionsSummary", which is why callers name both. The refetch is not
 * awaited, so a caller goes on while the old figures are still shown.
 */
const invalidate = (queryClient: QueryClient, keys: readonly string[]) => {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}

/**
 * Holds the chosen tab and the right to write, and leaves each list's read to its tab. The summary
 * is read here, so its failure does not stop the lists, and switching tabs leaves it in place.
 * Only the selected tab is rendered, so the other list is not requested until it is opened.
 */
export function ConcessionsScreen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const summary = useQuery(concessionsSummaryProvider(useConcessionsScope()))
  // Each opening starts on the concessions; the choice is not kept.
  const [segment, setSegment] = useState<0 | 1>(0)
  // `||` is used instead of `??` so that an empty role also falls through to the user's own role.
  // With neither, the check gets an empty text.
  const canWrite = Roles.canAdminWrite(session?.role || session?.user.role || '')
  // Opens the dialog that matches the tab and waits for it to end. `nsp` is fixed when the button
  // is pressed, so the list refreshed afterwards is the one belonging to the dialog that was
  // opened.
  const _add = async () => {
    const nsp = segment === 1
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) =>
      nsp ? <_NewNspDialog modal={modal} /> : <_NewConcessionDialog modal={modal} />,
    )
    // Anything other than true, such as a dialog closed without saving, refreshes nothing. The
    // summary is refreshed for both kinds because its counts cover concessions and applications
    // alike.
    if (saved === true) invalidate(queryClient, ['concessionsSummary', nsp ? 'nspApplications' : 'concessions'])
  }
  return (
    <TabbedModulePage
      title="Concessions & NSP"
      crumb="Concessions"
      maxContentWidth={900}
      onRefresh={() => invalidate(queryClient, kConcessionsRefreshKeys)}
      addLabel={canWrite ? (segment === 1 ? 'New application' : 'New concession') : undefined}
      onAdd={() => void _add()}
      hero={
        <ModuleHero
          icon={AppIcons.volunteerActivism}
          line="Fee concessions and National Scholarship Portal applications"
        />
      }
      summary={summary}
      summaryTiles={3}
      band={(s) => <_SummaryKpis summary={s} />}
      tabLabels={kSegments}
      selected={segment}
      onSelect={setSegment}
      ariaLabel="Concessions and NSP"
    >
      {segment === 0 ? <_ConcessionsTab canWrite={canWrite} /> : <_NspTab canWrite={canWrite} />}
    </TabbedModulePage>
  )
}

/** The page's figures: three cards, the status and ground pills, one export table for all of it. */
export const _SummaryKpis = function SummaryKpis({ summary: s }: { summary: ConcessionsSummary }) {
  // Rows are added only when they have something to show, so a label never stands without pills.
  const pillRows: PillRow[] = []
  // An absent total and a total of 0 both skip the row. With a total of 3 and no rejected count
  // sent, the row still appears and its last pill reads "Rejected —".
  if (s.totalCount !== undefined && s.totalCount > 0)
    pillRows.push({
      label: 'Status:',
      pills: [
        { status: `Approved ${countText(s.approvedCount)}`, color: kGreen },
        { status: `Proposed ${countText(s.proposedCount)}`, color: kAmber },
        { status: `Rejected ${countText(s.rejectedCount)}`, color: kRed },
      ],
    })
  // Pills are made per entry, not per label: entries for "merit" and for an unlisted ground give
  // two pills that both read "Merit", each with its own count.
  if (s.byType.length > 0)
    pillRows.push({
      label: 'By ground:',
      pills: s.byType.map((t) => ({
        status: `${_typeLabel(t.type)} ${countText(t.count)}`,
        color: _typeColor(t.type),
      })),
    })
  // The cards show formatted text while `rows` carries the raw figures for the export, so a
  // missing amount is "—" on a card and an empty cell in the sheet. The drill parameters narrow
  // the register a card opens: the first card asks for approved concessions, the second for all of
  // them.
  return (
    <SummaryFigures
      title="Concessions summary"
      rows={summaryRows(s)}
      cardsClassName={styles.kpis}
      cards={[
        {
          icon: AppIcons.volunteerActivism,
          accent: colour(kIndigo),
          label: 'Total concession',
          value: inr(s.totalAmount),
          caption: 'amount-based waivers',
          drillSourceKey: 'concessions',
          drillParams: { status: 'approved' },
        },
        {
          icon: AppIcons.receiptLong,
          accent: colour(kCyan),
          label: 'Concessions',
          value: countText(s.totalCount),
          caption: concessionsCaption(s),
          drillSourceKey: 'concessions',
        },
        {
          icon: AppIcons.school,
          accent: colour(kGreen),
          label: 'NSP disbursed',
          value: inr(s.nspDisbursedAmount),
          caption: `${countText(s.nspCount)} applications`,
          drillSourceKey: 'nsp',
          drillParams: { stage: 'disbursed' },
        },
      ]}
      pillRows={pillRows}
    />
  )
}

// ---- Concessions

export const _ConcessionsTab = function ConcessionsTab({ canWrite }: { canWrite: boolean }) {
  // The read is keyed by the scope, so picking another campus brings up that campus's list without
  // any code here. `concessionRow` supplies cells in the order of `kConcessionHeader`, and the two
  // must change together.
  return (
    <RecordCards
      skeletonCards={3}
      keyOf={(r) => r.id}
      query={useQuery(concessionsProvider(useConcessionsScope()))}
      failure="Failed to load concessions."
      empty="No fee concessions yet. Tap “New concession”."
      emptyIcon={AppIcons.volunteerActivism}
      title="Fee concessions"
      header={kConcessionHeader}
      row={concessionRow}
      card={(c) => <_ConcessionCard concession={c} canWrite={canWrite} />}
    />
  )
}

/** A card's one action at a time: the refreshes after it, or the service's refusal in a notice. */
function useCardAction() {
  // `shown` is a ref, not state, so the code after an await sees whether the card is still mounted
  // now, not whether it was when the press happened.
  const { queryClient, mounted: shown } = useActionTools()
  const [busy, setBusy] = useState(false)
  // Sends one request, then marks the named reads as stale, then hands the answer to `done`.
  // Nothing is changed locally: a card gets its new status or stage when the list has been read
  // again. A refusal skips both the refresh and `done`.
  const run = async <R,>(send: () => Promise<R>, keys: readonly string[], done?: (r: R) => void) => {
    if (busy) return
    setBusy(true)
    try {
      const answer = await send()
      // This stands before the mounted check on purpose. The write has succeeded even if the user
      // has left the page, so cached lists must still be marked as out of date.
      invalidate(queryClient, keys)
      if (shown.current) done?.(answer)
    } catch (e) {
      // Only the service's own refusals become a notice. Any other error is a fault in the program
      // and is passed on, though `finally` still clears the busy state first.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error, { tone: 'error' })
    } finally {
      // Skipped for a card that has gone, since there is nothing left to enable again.
      if (shown.current) setBusy(false)
    }
  }
  return { busy, run }
}

/**
 * Stands in for an empty name on the card and in the opened record. The export uses the raw name
 * instead, so its cell stays empty.
 */
const concessionTitle = (c: FeeConcession) => (c.studentName === '' ? 'Student' : c.studentName)

export const _ConcessionCard = function ConcessionCard({
  concession: c,
  canWrite,
}: {
  concession: FeeConcession
  canWrite: boolean
}) {
  const drill = useDrillContext()
  const scope = useConcessionsScope()
  // The busy state belongs to this one card, so deciding one concession does not lock the others
  // in the list.
  const { busy, run } = useCardAction()
  const [status, statusColour] = _statusWord(c.status)
  // Both decisions take this path and differ only in the status sent. The summary is refreshed
  // along with the list because a decision moves a concession between its counts. The institution
  // goes with the write so that it reaches the same campus the list was read from.
  const _setStatus = (next: 'approved' | 'rejected') =>
    run(
      () => updateConcessionStatus(scope.api, c.id, { status: next }, scope.scope),
      ['concessions', 'concessionsSummary'],
    )
  const title = concessionTitle(c)
  // The buttons need both the right to write and `isProposed`. The status word is not enough: an
  // unknown status also reads "Proposed" but must not offer a decision. While a request runs,
  // Reject is disabled and a spinner takes the place of Approve, so neither can be pressed.
  return (
    <DrillTile
      title={title}
      person={{ name: title }}
      subtitle={concessionContext(c)}
      color={colour(_typeColor(c.type))}
      value={_valueLabel(c)}
      valueLabel={valueCaption(c)}
      status={status}
      statusColor={colour(statusColour)}
      onTap={() => void _openConcessionDetail(drill, c)}
      trailing={
        canWrite && c.isProposed ? (
          <TileActions>
            <IconButton
              label="Reject"
              icon={AppIcons.close}
              disabled={busy}
              onPress={() => void _setStatus('rejected')}
            />
            {busy ? (
              <span className={styles.busy} role="status" aria-label="Saving" />
            ) : (
              <IconButton label="Approve" icon={AppIcons.check} onPress={() => void _setStatus('approved')} />
            )}
          </TileActions>
        ) : undefined
      }
    />
  )
}

/**
 * Builds the record page from the concession already in hand, without another read, so it shows
 * what the list held when the card was tapped.
 */
function _openConcessionDetail(drill: DrillContextLike, c: FeeConcession) {
  const [status, statusColour] = _statusWord(c.status)
  // Facts that can be empty, the year and the reason, are left out instead of being shown blank.
  // The value keeps two forms: 12.5 in percentage mode is shown as "12.5%" and exported as the
  // number 12.5, and a value never sent shows "—" and exports as an empty text.
  const facts = [
    new DetailFact({ label: 'Ground', value: _typeLabel(c.type) }),
    new DetailFact({ label: 'Mode', value: isPercentage(c) ? 'Percentage' : 'Flat amount' }),
    new DetailFact({
      label: isPercentage(c) ? 'Concession (%)' : 'Concession amount',
      value: _valueLabel(c),
      exportValue: c.value ?? '',
    }),
    ...(c.academicYear === '' ? [] : [new DetailFact({ label: 'Academic year', value: c.academicYear })]),
    new DetailFact({ label: 'Status', value: status }),
    ...(c.reason === '' ? [] : [new DetailFact({ label: 'Reason', value: c.reason })]),
  ]
  // The accent is passed as the hex text itself, whereas the tile above needs it parsed by
  // `colour`.
  return showGuardedRecord(drill, 'Fee concession', {
    record: c,
    title: concessionTitle(c),
    personName: concessionTitle(c),
    subtitle: 'Fee concession',
    accent: statusColour,
    status,
    metric: _valueLabel(c),
    metricLabel: valueCaption(c),
    facts,
  })
}

// ---- NSP applications

export const _NspTab = function NspTab({ canWrite }: { canWrite: boolean }) {
  // Works like the concessions tab with its own read, and here `nspRow` has to follow the column
  // order of `kNspHeader`.
  return (
    <RecordCards
      skeletonCards={3}
      keyOf={(r) => r.id}
      query={useQuery(nspApplicationsProvider(useConcessionsScope()))}
      failure="Failed to load NSP applications."
      empty="No NSP applications yet. Tap “New application”."
      emptyIcon={AppIcons.school}
      title="NSP applications"
      header={kNspHeader}
      row={nspRow}
      card={(a) => <_NspCard application={a} canWrite={canWrite} />}
    />
  )
}

const nspTitle = (a: NSPApplication) => (a.studentName === '' ? 'Student' : a.studentName)

export const _NspCard = function NspCard({
  application: a,
  canWrite,
}: {
  application: NSPApplication
  canWrite: boolean
}) {
  const drill = useDrillContext()
  const scope = useConcessionsScope()
  const { busy, run } = useCardAction()
  // Moves the application on through the portal's sandbox. The new stage is not known beforehand,
  // so the notice is worded from the application the service returns: stage "submitted" with
  // reference NSP1 gives "Sandbox sync → Submitted (NSP1)". The summary is refreshed too, since a
  // sync can change the disbursed amount.
  const _sync = () =>
    run(
      () => syncNspApplication(scope.api, a.id, scope.scope),
      ['nspApplications', 'concessionsSummary'],
      (synced) => showSnackBar(syncNotice(synced)),
    )
  const title = nspTitle(a)
  // Stage colours both the tile and its status, where a concession card uses the ground for one
  // and the status for the other. The sync button follows `canSync`, so a stage the page does not
  // know reads "Draft" and still offers it.
  return (
    <DrillTile
      title={title}
      person={{ name: title }}
      subtitle={nspContext(a)}
      color={colour(_stageColor(a.stage))}
      value={inr(a.amount)}
      valueLabel="grant"
      status={_stageLabel(a.stage)}
      statusColor={colour(_stageColor(a.stage))}
      onTap={() => void _openNspDetail(drill, a)}
      trailing={
        canWrite && a.canSync ? (
          <TileActions>
            {busy ? (
              <span className={styles.busy} role="status" aria-label="Synchronising" />
            ) : (
              <IconButton label="Sync NSP (sandbox)" icon={AppIcons.sync} onPress={() => void _sync()} />
            )}
          </TileActions>
        ) : undefined
      }
    />
  )
}

/**
 * Like the concession's record page, this is filled from the application the card already holds.
 */
function _openNspDetail(drill: DrillContextLike, a: NSPApplication) {
  // The scheme is left out when empty, but the reference always has its row, because "Pending
  // sync" tells the reader something. An absent amount is exported as an empty text, not as 0.
  const facts = [
    ...(a.schemeName === '' ? [] : [new DetailFact({ label: 'Scheme', value: a.schemeName })]),
    new DetailFact({ label: 'Grant amount', value: inr(a.amount), exportValue: a.amount ?? '' }),
    new DetailFact({ label: 'Stage', value: _stageLabel(a.stage) }),
    new DetailFact({ label: 'Portal reference', value: a.nspRef === '' ? 'Pending sync' : a.nspRef }),
  ]
  return showGuardedRecord(drill, 'NSP application', {
    record: a,
    title: nspTitle(a),
    personName: nspTitle(a),
    subtitle: 'National Scholarship Portal application',
    accent: _stageColor(a.stage),
    status: _stageLabel(a.stage),
    metric: inr(a.amount),
    metricLabel: 'grant amount',
    facts,
  })
}

// ---- Dialogs

/** The students of the institution in scope, as both dialogs offer them. */
function useStudentField(busy: boolean, studentId: string | undefined, onChange: (id: string | undefined) => void) {
  // This hook returns the field to draw, not the data, so a dialog must call it on every render
  // and place the result in its frame. The read starts when a dialog opens and follows the same
  // scope as the dialog's write, so the students offered belong to the institution the record is
  // filed under.
  const q = useQuery(concessionStudentsProvider(useConcessionsScope()))
  // Until the students are there, the field's place is taken by a spinner or by the failure line.
  // The rest of the form stays usable, but saving is refused because no student can have been
  // chosen.
  if (!isReadReady(q))
    return q.isError ? (
      readFailureLine(q, 'Could not load students.', { className: styles.error })
    ) : (
      <div className={styles.loading} role="status" aria-label="Loading students">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    )
  // While a save runs, the items are disabled and the change handler is removed, so the choice
  // cannot drift from what was sent.
  return (
    <KxSelectField<string>
      label="Student"
      initialValue={studentId}
      items={q.data.map((s) => ({ value: s.id, label: studentChoice(s), enabled: !busy }))}
      onChanged={busy ? undefined : onChange}
    />
  )
}

/**
 * Keeps each field as the user typed it and turns the lot into a request body only on saving.
 * Parsing and limits live in `concessionBody`, so a half-typed number is never rejected while
 * typing.
 */
export const _NewConcessionDialog = function NewConcessionDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useConcessionsScope()
  const [studentId, setStudentId] = useState<string | undefined>()
  const [ground, setGround] = useState('merit')
  const [mode, setMode] = useState<'percentage' | 'amount'>('percentage')
  // The text is shared by both modes and is not converted when the mode changes: "25" means 25%
  // and, after switching, ₹25. An amount of 150 switched back to percentage stays in the field and
  // is refused on saving as above 100.
  const [valueText, setValueText] = useState('25')
  // Passed as a function so that the year is worked out once, when the dialog opens. Later renders
  // do not overwrite what the user has typed.
  const [academicYear, setAcademicYear] = useState(() => _academicYear(kxClock.now()))
  const [reason, setReason] = useState('')
  const { busy, error, setError, run } = useDialogSave(modal)
  const student = useStudentField(busy, studentId, setStudentId)
  // Builds the body first and sends only if that worked, so an invalid form costs no request. The
  // first problem found is the one shown: with no student and a value of "abc" the user sees
  // "Select a student".
  const _save = () => {
    const built = concessionBody({ studentId, ground, mode, valueText, reason, academicYear })
    // Testing `error` is also what tells the compiler that `built.body` is present on the next
    // line.
    if (built.error !== undefined) return setError(built.error)
    void run(() => createConcession(scope.api, built.body, scope.scope))
  }
  // Affects only the label and the signs around the number. The rule that a percentage is at most
  // 100 is applied when the body is built.
  const percent = mode === 'percentage'
  // Submitting from the value or the year field runs the same `_save` as the button, so both ways
  // meet the same checks. The reason has several lines and no submit handler.
  return (
    <FilingDialogFrame
      title="New fee concession"
      action="Propose"
      modal={modal}
      busy={busy}
      onSave={_save}
      error={error}
      width={420}
    >
      {student}
      <KxSelectField<string>
        label="Ground"
        initialValue={ground}
        items={kGroundChoices.map(([value, label]) => ({ value, label, enabled: !busy }))}
        onChanged={busy ? undefined : (v) => setGround(v ?? 'merit')}
      />
      <div className={styles.halves}>
        <KxSelectField<'percentage' | 'amount'>
          label="Mode"
          initialValue={mode}
          items={[
            { value: 'percentage', label: 'Percentage', enabled: !busy },
            { value: 'amount', label: 'Amount', enabled: !busy },
          ]}
          onChanged={busy ? undefined : (v) => setMode(v ?? 'percentage')}
        />
        <KxFormInput
          label={percent ? 'Percent (%)' : 'Amount (₹)'}
          value={valueText}
          onChange={setValueText}
          keyboardType="number"
          enabled={!busy}
          prefixIcon={percent ? undefined : <span aria-hidden="true">₹ </span>}
          suffix={percent ? <span aria-hidden="true">%</span> : undefined}
          onSubmitted={_save}
        />
      </div>
      <KxFormInput
        label="Academic year"
        value={academicYear}
        onChange={setAcademicYear}
        enabled={!busy}
        onSubmitted={_save}
      />
      <NoteInput label="Reason" value={reason} onChange={setReason} lines={2} enabled={!busy} />
    </FilingDialogFrame>
  )
}

/**
 * The shorter counterpart of the concession dialog, with the same student field and saving steps.
 * It sends no stage, so the stage of the new application is for the service to set.
 */
export const _NewNspDialog = function NewNspDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useConcessionsScope()
  const [studentId, setStudentId] = useState<string | undefined>()
  const [schemeName, setSchemeName] = useState('')
  // A starting suggestion kept as text, like the other typed fields. Clearing it does not mean a
  // grant of 0: an empty text is refused with "Enter a valid amount", while a typed "0" is
  // accepted.
  const [amountText, setAmountText] = useState('12000')
  const { busy, error, setError, run } = useDialogSave(modal)
  const student = useStudentField(busy, studentId, setStudentId)
  // The checks run in the order of the form: student, scheme name, then amount. Blanks around the
  // scheme name are trimmed away, so a name of spaces alone is refused here and never sent.
  const _save = () => {
    const built = nspBody({ studentId, schemeName, amountText })
    if (built.error !== undefined) return setError(built.error)
    void run(() => createNspApplication(scope.api, built.body, scope.scope))
  }
  // Both text fields submit through `_save`, and every input is switched off while a save runs, so
  // the form on screen keeps matching the request under way.
  return (
    <FilingDialogFrame
      title="New NSP application"
      action="Create draft"
      modal={modal}
      busy={busy}
      onSave={_save}
      error={error}
      width={420}
    >
      {student}
      <KxFormInput
        label="Scheme name"
        hint="e.g. Post-Matric Scholarship (SC)"
        value={schemeName}
        onChange={setSchemeName}
        enabled={!busy}
        onSubmitted={_save}
      />
      <KxFormInput
        label="Grant amount"
        value={amountText}
        onChange={setAmountText}
        keyboardType="number"
        enabled={!busy}
        prefixIcon={<span aria-hidden="true">₹ </span>}
        onSubmitted={_save}
      />
    </FilingDialogFrame>
  )
}
