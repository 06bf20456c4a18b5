// The board's policy register at "/board/policies": policies with version,
// category, effective date and status, narrowed by category, flagged when a
// review is overdue. The trust's owners and administrators add policies and
// move them one step along their life cycle.

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { createBoardPolicy, updateBoardPolicy } from '../../core/api/board_governance_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { fmtDate } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { BoardPolicy } from '../../core/models/board_governance'
import { _categoryLabel, _statusLabel } from '../../core/models/board_policies'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { useBoard, BoardRegister, BoardRegisterPage } from './board_parts'
import { ActionButton, IconButton, kSnackMs, TileActions } from '../../shared/widgets/action_parts'
import { BoardFormDialog, BoardTextArea, useBoardSave, sessionBoundDialog } from './board_dialog_parts'
import { boardPoliciesProvider } from './board_providers'
import {
  kPolicyCategoryCodes,
  policyBody,
  policyRegisterRows,
  policyReviewDue,
  policyStatusChoices,
  policyStatusColor,
} from './board_register_rules'
import { kAmber } from './board_rules'
import styles from './board.module.css'
import { RadioChips } from '../../shared/widgets/radio_chips'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Keyed by the category code a policy carries, not by its label. The lookup in _categoryIcon
 * tolerates a code with no entry, so a category missing from this table still draws.
 */
const kCategoryIcons: Readonly<Record<string, number>> = {
  academic: AppIcons.school,
  finance: AppIcons.currencyRupee,
  hr: AppIcons.badge,
  safety: AppIcons.healthAndSafety,
  it: AppIcons.computer,
  governance: AppIcons.accountBalance,
}
/**
 * Takes a plain string because a stored category need not be one of the listed codes: 'hr' gives
 * the badge, while 'legal' has no entry and falls to the description icon.
 */
export const _categoryIcon = (code: string): number => kCategoryIcons[code] ?? AppIcons.description

/**
 * The key is a prefix, so it matches the register's entry whichever account identity follows it. A
 * reset drops the cached rows and reads again for a mounted screen, where an invalidation would
 * keep the old rows on show meanwhile.
 */
const reloadPolicies = (queryClient: QueryClient) => void queryClient.resetQueries({ queryKey: ['boardPolicies'] })

/**
 * The category filter lives here and is applied to rows already loaded, so changing the chip sends
 * no request. The canWrite flag decides both entry points to the dialog, the page's action and the
 * row's edit button, and both go through _openDialog.
 */
export function BoardPoliciesScreen() {
  const { api, session, queryClient, canWrite } = useBoard()
  const q = useQuery(boardPoliciesProvider(api, session))
  // Undefined means every category and is the value of the "All" chip, so no category code has to
  // be reserved for it.
  const [filter, setFilter] = useState<string | undefined>()
  // Both are needed after an await: mounted tells whether the screen is still there, and store
  // reads the session as it is at that moment, where the session from useBoard is the one captured
  // by the render.
  const { mounted, store } = useActionTools()

  // The caller passes the session it was drawn with, and the same object both binds the dialog and
  // is compared afterwards. Leaving out the policy makes the dialog create one instead of editing.
  const _openDialog = async (opened: AuthSession | undefined, policy?: BoardPolicy) => {
    // Waits until the dialog is closed. Anything but true, such as the false a cancelled dialog
    // gives, ends here without a message or a reload.
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_PolicyDialog modal={modal} policy={policy} session={opened} />
    ))
    // A save under another account is not this screen's to announce.
    if (saved !== true || !mounted.current || store.get(currentSessionProvider) !== opened) return
    // The presence of a policy picks the wording, the same test the form uses to choose between
    // creating and updating.
    showSnackBar(policy ? 'Policy updated' : 'Policy created', { durationMs: kSnackMs })
    reloadPolicies(queryClient)
  }

  return (
    <BoardRegisterPage
      title="Policies"
      crumb="Policies"
      query={q}
      cards={3}
      failure="Failed to load policies."
      onReload={() => reloadPolicies(queryClient)}
      action={canWrite && { label: 'New policy', onPress: () => void _openDialog(session) }}
      above={
        <RadioChips
          label="Category"
          className={styles.chips}
          chipClassName={styles.chip}
          items={[undefined, ...kPolicyCategoryCodes].map((code) => ({
            value: code,
            label: code === undefined ? 'All' : _categoryLabel(code),
          }))}
          selected={filter}
          onSelect={setFilter}
        />
      }
    >
      {(policies) => {
        // Compares codes exactly. A policy whose category is not among the chips' codes is
        // therefore listed under "All" and under no other chip.
        const kept = filter === undefined ? policies : policies.filter((p) => p.category === filter)
        // Read once per drawing of the list, so all rows are judged overdue or not against the
        // same instant.
        const now = kxClock.now()
        // Rows and items are both built from the narrowed list, so they cover the same policies
        // whichever chip is chosen; the label handed to the rows names that choice.
        return (
          <BoardRegister
            title="Board policies"
            rows={policyRegisterRows(kept, filter === undefined ? 'All' : _categoryLabel(filter))}
            items={kept}
            empty={['No policies in this category.', AppIcons.policy]}
          >
            {(p) => (
              <_PolicyRow
                policy={p}
                reviewDue={policyReviewDue(p, now)}
                onEdit={canWrite ? () => void _openDialog(session, p) : undefined}
              />
            )}
          </BoardRegister>
        )
      }}
    </BoardRegisterPage>
  )
}

/**
 * One policy as a tile. It decides nothing about rights or dates itself: the parent passes the
 * overdue flag and leaves out onEdit for an account that may not write. A tap opens the detail by
 * policy id.
 */
const _PolicyRow = function PolicyRow({
  policy,
  reviewDue,
  onEdit,
}: {
  policy: BoardPolicy
  reviewDue: boolean
  onEdit?: () => void
}) {
  const drill = useDrillContext()
  // Stays undefined when there is neither a pill nor a button, so the tile is not given an empty
  // actions block. A reader without write access still sees "Review due".
  const trailing =
    reviewDue || onEdit ? (
      <TileActions>
        {reviewDue && <StatusPill status="Review due" color={kAmber} />}
        {onEdit && <IconButton label="Edit policy" icon={AppIcons.edit} onPress={onEdit} />}
      </TileActions>
    ) : undefined
  // An empty version is drawn as "v—", so the subtitle keeps its shape; version "1.0" reads "v1.0"
  // before the category's label.
  return (
    <DrillTile
      title={policy.title}
      subtitle={`v${policy.version === '' ? '—' : policy.version} · ${_categoryLabel(policy.category)}`}
      subtitleIcon={_categoryIcon(policy.category)}
      icon={_categoryIcon(policy.category)}
      color={policyStatusColor(policy.status)}
      value={fmtDate(policy.effectiveDate)}
      valueLabel="Effective"
      status={_statusLabel(policy.status)}
      statusColor={policyStatusColor(policy.status)}
      trailing={trailing}
      onTap={() => tileDrill(drill, 'board-policy-detail', { id: policy.id })}
    />
  )
}

/**
 * One form for both uses: with a policy it edits, without one it creates. It is not opened
 * directly but through the session-bound wrapper at the end, which supplies scopeValid.
 */
const _PolicyForm = function PolicyForm({
  modal,
  policy,
  scopeValid,
}: {
  modal: KxModal<boolean>
  policy?: BoardPolicy
  /**
   * A function rather than a flag, so that it can be asked again after an await and answer for the
   * session of that moment.
   */
  scopeValid: () => boolean
}) {
  const { api } = useBoard()
  // The fields take the policy's values at the first render and are then the form's own; a changed
  // policy prop would not refill them.
  const [title, setTitle] = useState(policy?.title ?? '')
  const [version, setVersion] = useState(policy?.version ?? '')
  const [notes, setNotes] = useState(policy?.notes ?? '')
  const [category, setCategory] = useState(policy?.category ?? 'governance')
  const [status, setStatus] = useState(policy?.status ?? 'draft')
  // Undefined means no date is chosen, and the button then shows its own name instead of a date.
  const [effective, setEffective] = useState(policy?.effectiveDate)
  const [reviewDue, setReviewDue] = useState(policy?.reviewDueDate)
  const valid = scopeValid
  // The hook receives the validity check along with the modal, because a save can finish after the
  // account has changed and must then neither close the dialog nor report an error.
  const { saving, error, setError, run } = useBoardSave(modal, valid)
  // Empty for a new policy and for a status with no further step, such as 'retired', and the
  // Status field is then not drawn. A draft offers 'draft' and 'approved'.
  const choices = policy ? policyStatusChoices(policy.status) : []

  // Serves both date buttons; the flag selects which date is read as the starting day and which is
  // set.
  const _pickDate = async (isEffective: boolean) => {
    const year = kxClock.now().getFullYear()
    // With the clock in 2026 the calendar runs from 1 January 2016 to 1 January 2036, so a stored
    // date in 2010 opens it at 1 January 2016.
    const first = new Date(year - 10, 0, 1)
    const last = new Date(year + 10, 0, 1)
    const current = (isEffective ? effective : reviewDue) ?? kxClock.now()
    // A stored date beyond the calendar's years opens it at the nearest end.
    const start = new Date(Math.min(Math.max(current.getTime(), first.getTime()), last.getTime()))
    const picked = await showAppDatePicker(start, first, last)
    // A dismissed calendar leaves the earlier date untouched. Validity is asked after the wait,
    // since the account may have changed while the calendar was open.
    if (!picked || !valid()) return
    if (isEffective) setEffective(picked)
    else setReviewDue(picked)
  }
  // The title is the one field checked here, and spaces alone do not count as a title. The early
  // return keeps the request from being sent.
  const _save = () => {
    if (title.trim() === '') return setError('Title is required')
    // The original policy goes along so that the body can leave out a status that has not changed.
    const body = policyBody({ title, category, version, notes, effective, reviewDue, status }, policy)
    // The request is wrapped in a function so that run starts it and can follow its outcome.
    void run(
      () => (policy ? updateBoardPolicy(api, policy.id, body) : createBoardPolicy(api, body)),
      'Could not save the policy.',
    )
  }
  // During a save the selects lose their handler and their options are disabled, and the date
  // buttons are locked. A select that reports no value falls back: category to 'governance',
  // status to the policy's own or 'draft'.
  return (
    <BoardFormDialog
      title={policy ? 'Edit policy' : 'New policy'}
      modal={modal}
      saving={saving}
      error={error}
      onSave={_save}
    >
      <KxFormInput label="Title" value={title} onChange={setTitle} autoFocus />
      <div className={styles.halves}>
        <KxSelectField
          label="Category"
          initialValue={category}
          items={kPolicyCategoryCodes.map((c) => ({ value: c, label: _categoryLabel(c), enabled: !saving }))}
          onChanged={saving ? undefined : (v) => setCategory(v ?? 'governance')}
        />
        <KxFormInput label="Version" hint="e.g. 1.0" value={version} onChange={setVersion} />
      </div>
      <div className={styles.halves}>
        <ActionButton
          kind="outlined"
          icon={AppIcons.calendarToday}
          disabled={saving}
          onPress={() => void _pickDate(true)}
        >
          {effective ? fmtDate(effective) : 'Effective date'}
        </ActionButton>
        <ActionButton kind="outlined" icon={AppIcons.event} disabled={saving} onPress={() => void _pickDate(false)}>
          {reviewDue ? fmtDate(reviewDue) : 'Review due'}
        </ActionButton>
      </div>
      {choices.length > 0 && (
        <KxSelectField
          label="Status"
          initialValue={status}
          items={choices.map((c) => ({ value: c, label: _statusLabel(c), enabled: !saving }))}
          onChanged={saving ? undefined : (v) => setStatus(v ?? policy?.status ?? 'draft')}
        />
      )}
      <BoardTextArea label="Notes" rows={3} value={notes} onChange={setNotes} />
    </BoardFormDialog>
  )
}

/** A new or edited policy; bound to the session its opener watched. */
export const _PolicyDialog = sessionBoundDialog(_PolicyForm)
