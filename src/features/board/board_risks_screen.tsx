// The board's risk register at "/board/risks": the risks by score with their
// service-given rating, a full-page record of each, and for the trust's owners
// and administrators the risk dialog with its likelihood and impact steppers.

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { createBoardRisk, updateBoardRisk } from '../../core/api/board_governance_api'
import { fmtDate, figureText } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { BoardRiskItem } from '../../core/models/board_governance'
import { _categoryLabel } from '../../core/models/board_risks'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { BoardRegisterPage, useBoard } from './board_parts'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { BoardFormDialog, BoardTextArea, useBoardSave, sessionBoundDialog } from './board_dialog_parts'
import { boardRisksProvider } from './board_providers'
import {
  canStepDown,
  canStepUp,
  kRiskCategoryCodes,
  kRiskColumns,
  kRiskStatusOptions,
  riskBody,
  riskScaleText,
  riskStatusColor,
  riskStatusLabel,
  riskSummaryRows,
  riskTableRows,
  sortRisks,
} from './board_register_rules'
import { _ragColor, ragText } from './board_rag'
import styles from './board.module.css'
import { TabEmpty } from '../../shared/widgets/read_states'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Shared by the page's reload and the dialog's save. The reset matches each query whose key starts
 * with 'boardRisks' and drops its data, so rows from before a save do not linger while the new
 * read runs.
 */
const reloadRisks = (queryClient: QueryClient) => void queryClient.resetQueries({ queryKey: ['boardRisks'] })

/** The risk dialog for a new risk or the given one, handed the session its opener watched; reloads on a save. */
async function _openDialog(queryClient: QueryClient, session: AuthSession | undefined, risk?: BoardRiskItem) {
  // Waits until the dialog is closed. Without a risk the form creates one; with a risk it edits
  // that one.
  const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <_RiskDialog modal={modal} risk={risk} session={session} />
  ))
  // Only an explicit true reloads, so a dialog closed with any other result leaves the register
  // and its cached data untouched.
  if (saved === true) reloadRisks(queryClient)
}

/**
 * The session read here travels down as a prop through the list and the row to the dialog, so the
 * dialog is bound to the session this page was drawn with, not to one read again at the time of
 * the press.
 */
export function BoardRisksScreen() {
  const { api, session, queryClient, canWrite } = useBoard()
  const q = useQuery(boardRisksProvider(api, session))
  return (
    <BoardRegisterPage
      title="Risk register"
      crumb="Risks"
      query={q}
      failure="Failed to load the risk register."
      onReload={() => reloadRisks(queryClient)}
      action={canWrite && { label: 'New risk', onPress: () => void _openDialog(queryClient, session) }}
    >
      {(risks) => <_RiskList risks={risks} canWrite={canWrite} session={session} />}
    </BoardRegisterPage>
  )
}

/**
 * The summary takes the risks unsorted because its counts don't depend on order, while the table
 * rows and the tiles share one sorted list and so agree line by line. With no risks the summary
 * region stays, all its counts 0, and the table gives way to the empty message.
 */
const _RiskList = function RiskList({
  risks,
  canWrite,
  session,
}: {
  risks: readonly BoardRiskItem[]
  canWrite: boolean
  session: AuthSession | undefined
}) {
  // The sort works on a copy, which matters because the risks come from the query's cache and must
  // not be reordered in place.
  const sorted = sortRisks(risks)
  return (
    <ScreenExcelRegion title="Board risks summary" rows={riskSummaryRows(risks)}>
      <div className={styles.list}>
        <KxExportGate>
          <p className={styles.caption}>Risk register pages may change while loading.</p>
        </KxExportGate>
        {sorted.length === 0 ? (
          <KxExportGate>
            <TabEmpty message="No risks recorded yet." icon={AppIcons.shield} />
          </KxExportGate>
        ) : (
          <ScreenExcelTable title="Board risks" columns={kRiskColumns} rows={riskTableRows(sorted, fmtDate)}>
            <KxExportGate>
              <div className={styles.list}>
                {sorted.map((r) => (
                  <_RiskRow key={r.id} risk={r} canWrite={canWrite} session={session} />
                ))}
              </div>
            </KxExportGate>
          </ScreenExcelTable>
        )}
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * Takes the session from its props but the query client from useBoard: the client only serves the
 * reload, while the session decides what the dialog is bound to. The edit button exists only with
 * write access; opening the record needs none.
 */
const _RiskRow = function RiskRow({
  risk,
  canWrite,
  session,
}: {
  risk: BoardRiskItem
  canWrite: boolean
  session: AuthSession | undefined
}) {
  const drill = useDrillContext()
  const { queryClient } = useBoard()
  // Stands alone as the subtitle when the risk has no owner, which avoids a dangling separator.
  const category = _categoryLabel(risk.category)
  return (
    <DrillTile
      title={risk.title}
      subtitle={risk.ownerName === '' ? category : `${category} · ${risk.ownerName}`}
      icon={AppIcons.shield}
      color={_ragColor(risk.rag)}
      value={figureText(risk.score)}
      valueLabel={riskScaleText(risk)}
      status={riskStatusLabel(risk.status)}
      statusColor={riskStatusColor(risk.status)}
      trailing={
        canWrite ? (
          <TileActions>
            <IconButton
              label="Edit"
              icon={AppIcons.edit}
              onPress={() => void _openDialog(queryClient, session, risk)}
            />
          </TileActions>
        ) : undefined
      }
      onTap={() => void _openDetail(drill, risk)}
    />
  )
}

/** The risk's full-page record, refused once the account or institution changed. */
function _openDetail(drill: DrillContextLike, risk: BoardRiskItem) {
  // Figures are shown as text but exported as bare values: a likelihood of 4 reads "4 / 5" on the
  // page and exports 4, and one that was not sent exports null. Owner and review date are left out
  // when missing; the other facts are always listed.
  const facts = [
    new DetailFact({ label: 'Category', value: _categoryLabel(risk.category) }),
    ...(risk.ownerName === '' ? [] : [new DetailFact({ label: 'Owner', value: risk.ownerName })]),
    new DetailFact({
      label: 'Likelihood',
      value: `${figureText(risk.likelihood)} / 5`,
      exportValue: risk.likelihood ?? null,
    }),
    new DetailFact({ label: 'Impact', value: `${figureText(risk.impact)} / 5`, exportValue: risk.impact ?? null }),
    new DetailFact({ label: 'Risk score', value: figureText(risk.score), exportValue: risk.score ?? null }),
    new DetailFact({ label: 'Rating', value: ragText(risk.rag) }),
    new DetailFact({ label: 'Status', value: riskStatusLabel(risk.status) }),
    ...(risk.reviewDate ? [new DetailFact({ label: 'Review date', value: fmtDate(risk.reviewDate) })] : []),
  ]
  // The caption under the score joins scale and rating, so likelihood 4 and impact 5 start it with
  // "L4 × I5". An empty mitigation becomes undefined, so the record gets no description instead of
  // a blank one.
  return showGuardedRecord(drill, risk.title, {
    record: risk,
    title: risk.title,
    subtitle: 'Board risk',
    accent: kxCssColor(_ragColor(risk.rag)),
    status: riskStatusLabel(risk.status),
    metric: figureText(risk.score),
    metricLabel: `${riskScaleText(risk)} (${ragText(risk.rag)})`,
    facts,
    description: risk.mitigation === '' ? undefined : risk.mitigation,
  })
}

/**
 * Limits handed to the review date picker. Months count from 0 here, so these are 1 January 2020
 * and 1 January 2035 in the device's own time zone.
 */
const kFirstDay = new Date(2020, 0, 1)
const kLastDay = new Date(2035, 0, 1)

/**
 * Each field is seeded from the risk once, when the form mounts; a later change of the risk prop
 * would not replace what has been typed. A new risk starts as operational, with likelihood and
 * impact both at 3.
 */
const _RiskForm = function RiskForm({
  modal,
  risk,
  scopeValid,
}: {
  modal: KxModal<boolean>
  risk?: BoardRiskItem
  scopeValid: () => boolean
}) {
  const { api } = useBoard()
  const [title, setTitle] = useState(risk?.title ?? '')
  const [owner, setOwner] = useState(risk?.ownerName ?? '')
  const [mitigation, setMitigation] = useState(risk?.mitigation ?? '')
  const [category, setCategory] = useState(risk?.category ?? 'operational')
  const [status, setStatus] = useState(risk?.status ?? 'open')
  // Only a missing figure falls back to 3. A stored 0 or 7 is kept as it is, and the steppers then
  // allow only the step back toward 1 to 5.
  const [likelihood, setLikelihood] = useState(risk?.likelihood ?? 3)
  const [impact, setImpact] = useState(risk?.impact ?? 3)
  const [reviewDate, setReviewDate] = useState(risk?.reviewDate)
  const valid = scopeValid
  // The same validity check guards the save here and the date picked below.
  const { saving, error, setError, run } = useBoardSave(modal, valid)

  // The session may change while the picker is open, so validity is checked again after the wait.
  // When the picker returns nothing, the earlier date stays.
  const _pickDate = async () => {
    const picked = await showAppDatePicker(reviewDate ?? kxClock.now(), kFirstDay, kLastDay)
    if (picked && valid()) setReviewDate(picked)
  }
  // The title is checked before the body is built, so a title of spaces sets the error and no
  // request starts. The error is the form's shared one, shown by the dialog frame.
  const _save = () => {
    if (title.trim() === '') return setError('Title is required')
    // Status is passed only when editing; riskBody leaves the key out when it is undefined, so a
    // new risk is sent without one.
    const body = riskBody({
      title,
      category,
      likelihood,
      impact,
      mitigation,
      owner,
      reviewDate,
      ...(risk ? { status } : {}),
    })
    // The request is wrapped in a function, so nothing is sent until run calls it. The presence of
    // a risk decides between update and create.
    void run(
      () => (risk ? updateBoardRisk(api, risk.id, body) : createBoardRisk(api, body)),
      'Could not save the risk.',
    )
  }
  // A plain function called during render, not a component, so it reads saving directly and holds
  // no state of its own. At 1 the minus is disabled and at 5 the plus; from 3 the plus sets 4.
  // Both are disabled during a save, so the figures shown stay those that were sent.
  const _stepper = (label: string, value: number, set: (v: number) => void) => (
    <div className={styles.stepper} role="group" aria-label={label}>
      <span className={styles.grow}>{label}</span>
      <IconButton
        label={`Decrease ${label}`}
        icon={AppIcons.remove}
        disabled={saving || !canStepDown(value)}
        onPress={() => set(value - 1)}
      />
      <output className={styles.stepperValue} aria-live="polite">
        {value}
      </output>
      <IconButton
        label={`Increase ${label}`}
        icon={AppIcons.add}
        disabled={saving || !canStepUp(value)}
        onPress={() => set(value + 1)}
      />
    </div>
  )
  // During a save both selects lose their change handler and their options are disabled. A select
  // that reports no value falls back to the default of a new risk: 'operational' or 'open'. The
  // status select appears only for an existing risk, matching what the save sends.
  return (
    <BoardFormDialog title={risk ? 'Edit risk' : 'New risk'} modal={modal} saving={saving} error={error} onSave={_save}>
      <KxFormInput label="Title" value={title} onChange={setTitle} autoFocus />
      <KxSelectField
        label="Category"
        initialValue={category}
        items={kRiskCategoryCodes.map((c) => ({ value: c, label: _categoryLabel(c), enabled: !saving }))}
        onChanged={saving ? undefined : (v) => setCategory(v ?? 'operational')}
      />
      {_stepper('Likelihood (1–5)', likelihood, setLikelihood)}
      {_stepper('Impact (1–5)', impact, setImpact)}
      <KxFormInput label="Owner" value={owner} onChange={setOwner} />
      <BoardTextArea label="Mitigation plan" rows={3} value={mitigation} onChange={setMitigation} />
      <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={saving} onPress={() => void _pickDate()}>
        {`Review date (optional): ${fmtDate(reviewDate)}`}
      </ActionButton>
      {risk && (
        <KxSelectField
          label="Status"
          initialValue={status}
          items={kRiskStatusOptions.map(([value, label]) => ({ value, label, enabled: !saving }))}
          onChanged={saving ? undefined : (v) => setStatus(v ?? 'open')}
        />
      )}
    </BoardFormDialog>
  )
}

/** A new or edited risk; bound to the session its opener watched. */
export const _RiskDialog = sessionBoundDialog(_RiskForm)
