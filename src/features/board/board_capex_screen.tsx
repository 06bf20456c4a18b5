// The board's capital projects at "/board/capex": each campus's proposals,
// what the board sanctioned and what has been spent, in the service's order.
// The trust's owners and administrators propose, sanction and update projects
// through three dialogs sharing one account guard; everyone opens the record.

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { createBoardCapexProject, updateBoardCapexProject } from '../../core/api/board_governance_api'
import { institutionsProvider } from '../../core/auth/institution_list'
import { fmtDate, inr } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { CapexProject } from '../../core/models/board_governance'
import type { JsonMap } from '../../core/models/json'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { useBoard, BoardRegister, BoardRegisterPage } from './board_parts'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { BoardFormDialog, BoardTextArea, useBoardSave, sessionBoundDialog } from './board_dialog_parts'
import { boardCapexProvider, boardResolutionsProvider } from './board_providers'
import {
  amountFieldText,
  capexRegisterRows,
  capexStatusColor,
  capexStatusLabel,
  capexTile,
  capexUpdateCheck,
  kCapexUpdateStatuses,
  newCapexCheck,
  sanctionCheck,
} from './board_register_rules'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'

/**
 * Resetting drops the cached projects as well as refetching, so figures from before a save are not
 * left on screen meanwhile. The key is a prefix: it matches every cached query whose key begins
 * with 'boardCapex'.
 */
const reloadCapex = (queryClient: QueryClient) => void queryClient.resetQueries({ queryKey: ['boardCapex'] })

/**
 * The dialog's result is a boolean, and _open reads true as "something was saved".
 */
type CapexDialog = (modal: KxModal<boolean>) => ReactNode

/**
 * Waits for the dialog to close and reloads only on exactly true. A dialog closed with false or
 * with no result leaves the list as it stands, so a new dialog must close with true after a save
 * or its change will not show.
 */
async function _open(queryClient: QueryClient, build: CapexDialog) {
  if ((await KxDialog.showBuilder<boolean>(null, build)) === true) reloadCapex(queryClient)
}

/** The campus names of the tenant's list; empty while it loads or after it failed. */
function useCampusNames(): ReadonlyMap<string, string> {
  // Builds a new Map on every render, so its identity must not be used as a memo or effect
  // dependency.
  const { api, session } = useBoard()
  const q = useQuery(institutionsProvider(api, session))
  return new Map((q.data ?? []).map((i) => [i.id, i.name]))
}

/**
 * One list of projects feeds both the register's rows and its drawn tiles, and the campus names
 * are joined in from a second query.
 */
export function BoardCapexScreen() {
  const { api, session, queryClient, canWrite } = useBoard()
  const q = useQuery(boardCapexProvider(api, session))
  // Only the projects query is handed to the page, so a slow or failed campus list does not hold
  // back the register; the names fill in on a later render.
  const names = useCampusNames()
  return (
    <BoardRegisterPage
      title="Capex sanctions"
      crumb="Capex"
      query={q}
      failure="Failed to load capex projects."
      onReload={() => reloadCapex(queryClient)}
      action={
        canWrite && {
          label: 'New proposal',
          // The session passed on is the one this render saw, which gives the dialog something to
          // compare with the session signed in later.
          onPress: () => void _open(queryClient, (modal) => <_NewCapexDialog modal={modal} session={session} />),
        }
      }
    >
      {(projects) => (
        <BoardRegister
          title="Capital projects"
          rows={capexRegisterRows(projects, names)}
          items={projects}
          empty={['No capital projects proposed yet.', AppIcons.construction]}
        >
          {(p) => <_CapexRow project={p} canWrite={canWrite} names={names} session={session} />}
        </BoardRegister>
      )}
    </BoardRegisterPage>
  )
}

/**
 * Draws one project and offers its actions. The session and the write permission come down from
 * the screen, so every row agrees with the page's own "New proposal" button; only the query client
 * is read here, for the reload after a dialog.
 */
const _CapexRow = function CapexRow({
  project,
  canWrite,
  names,
  session,
}: {
  project: CapexProject
  canWrite: boolean
  names: ReadonlyMap<string, string>
  session: AuthSession | undefined
}) {
  const drill = useDrillContext()
  const { queryClient } = useBoard()
  const tile = capexTile(project, names)
  const color = capexStatusColor(project.status)
  return (
    <DrillTile
      title={project.title}
      subtitle={tile.context}
      icon={AppIcons.construction}
      color={color}
      value={tile.value}
      valueLabel={tile.valueLabel}
      progress={tile.progress}
      status={capexStatusLabel(project.status)}
      statusColor={color}
      trailing={canWrite ? <TileActions>{_actions(queryClient, project, session)}</TileActions> : undefined}
      onTap={() => void _openRecord(drill, project)}
    />
  )
}

/** Sanction for a proposal, status and spend for a running project, nothing otherwise. */
function _actions(queryClient: QueryClient, project: CapexProject, session: AuthSession | undefined) {
  // The status alone picks the action, so a project has at most one: a proposal can only be
  // sanctioned, and spend can be entered only once it has left that status.
  if (project.status === 'proposed')
    return (
      <ActionButton
        kind="text"
        onPress={() =>
          void _open(queryClient, (modal) => <_SanctionDialog modal={modal} project={project} session={session} />)
        }
      >
        Sanction
      </ActionButton>
    )
  if (project.status === 'sanctioned' || project.status === 'in_progress')
    return (
      <IconButton
        label="Update status / spend"
        icon={AppIcons.edit}
        onPress={() =>
          void _open(queryClient, (modal) => <_UpdateCapexDialog modal={modal} project={project} session={session} />)
        }
      />
    )
  // Any other status, including one this code does not know, gets no action, though the record
  // still opens from the tile.
  return undefined
}

/**
 * Shows the project the row already holds, without a read of its own. The identifiers and the
 * status appear as stored, not as the campus name or status label used on the tile.
 */
function _openRecord(drill: DrillContextLike, p: CapexProject) {
  // An unknown amount gets no export value at all, while a known zero keeps its 0, because the
  // test is against undefined and not for a falsy amount.
  const money = (label: string, amount: number | undefined) =>
    new DetailFact({
      label,
      value: inr(amount, { forceDecimals: true }),
      ...(amount === undefined ? {} : { exportValue: amount }),
    })
  return showGuardedRecord(drill, 'Capital project record', {
    record: p,
    title: p.title,
    subtitle: 'Source: capex sanctions',
    accent: '#4338CA',
    description: p.description,
    facts: [
      new DetailFact({ label: 'Project ID', value: p.id }),
      new DetailFact({ label: 'Institution ID', value: p.institutionId }),
      money('Estimate', p.estimateAmount),
      money('Sanctioned', p.sanctionedAmount),
      money('Spent', p.spent),
      ...(p.resolutionId !== undefined ? [new DetailFact({ label: 'Resolution ID', value: p.resolutionId })] : []),
      new DetailFact({ label: 'Status', value: p.status }),
      new DetailFact({ label: 'Start', value: fmtDate(p.startDate) }),
      new DetailFact({ label: 'End', value: fmtDate(p.endDate) }),
    ],
  })
}

/**
 * The guard the three dialogs share: the form while the session they were
 * handed is the signed-in one, "Account changed" for good once it is not;
 * a save's answer after that does nothing.
 */
const kRupee = <span aria-hidden="true">₹ </span>

/** Runs a checked body through the save, or shows the check's message. */
function submit(
  check: { error: string } | { body: JsonMap },
  setError: (e: string) => void,
  run: (send: () => Promise<unknown>, fallback: string) => Promise<void>,
  send: (body: JsonMap) => Promise<unknown>,
) {
  // A failed check sends nothing; its message goes to the form's error state and the dialog stays
  // open with what was typed.
  if ('error' in check) return setError(check.error)
  // The request is passed as a function, so it starts only when run calls it and not while the
  // arguments are being built.
  void run(() => send(check.body), 'Could not save the capital project.')
}

/**
 * Collects the fields as typed text and leaves all checking to newCapexCheck when Save is pressed,
 * so a half-typed estimate raises no error earlier.
 */
const _NewCapexForm = function NewCapexForm({
  modal,
  scopeValid,
}: {
  modal: KxModal<boolean>
  scopeValid: () => boolean
}) {
  const { api, session } = useBoard()
  // Until the campus list has loaded the select has no options, and the institution stays
  // undefined unless one is chosen; the check receives it that way.
  const institutions = useQuery(institutionsProvider(api, session))
  const [title, setTitle] = useState('')
  const [description, setDescription] = useState('')
  const [estimate, setEstimate] = useState('')
  const [institutionId, setInstitutionId] = useState<string | undefined>()
  const { saving, error, setError, run } = useBoardSave(modal, scopeValid)
  const _save = () =>
    submit(newCapexCheck({ title, estimate, institutionId, description }), setError, run, (body) =>
      createBoardCapexProject(api, body),
    )
  return (
    <BoardFormDialog title="New capex proposal" modal={modal} saving={saving} error={error} onSave={_save}>
      <KxFormInput label="Title" value={title} onChange={setTitle} autoFocus />
      <KxSelectField
        label="Campus"
        initialValue={institutionId}
        items={(institutions.data ?? []).map((i) => ({ value: i.id, label: i.name, enabled: !saving }))}
        onChanged={saving ? undefined : setInstitutionId}
      />
      <KxFormInput
        label="Estimate (₹)"
        value={estimate}
        onChange={setEstimate}
        keyboardType="number"
        prefixIcon={kRupee}
      />
      <BoardTextArea label="Description" rows={3} value={description} onChange={setDescription} />
    </BoardFormDialog>
  )
}

/**
 * Wrapped once at module level, so the component type stays the same across renders. Wrapping it
 * inside a render would remount the form each time and lose what was typed.
 */
export const _NewCapexDialog = sessionBoundDialog(_NewCapexForm)

/**
 * Stands for "no link" among the select's string values. It is turned back into undefined on
 * change, so it never reaches the check or the request, and it must differ from every resolution
 * id.
 */
const kNoResolution = '__none__'

/** What a dialog on one project receives: its modal, the project, and whether the scope it opened in still holds. */
type ProjectFormProps = { modal: KxModal<boolean>; project: CapexProject; scopeValid: () => boolean }

/**
 * Moves a proposal on by recording the amount and, if chosen, the resolution behind it. It saves
 * through the same update call as the status dialog; only the checked body differs.
 */
const _SanctionForm = function SanctionForm({ modal, project, scopeValid }: ProjectFormProps) {
  const { api, session } = useBoard()
  const resolutions = useQuery(boardResolutionsProvider(api, session))
  // Starts from the estimate, so sanctioning the full sum needs no typing. The initializer runs
  // once, so a later change of the project does not overwrite the user's edit.
  const [amount, setAmount] = useState(() => amountFieldText(project.estimateAmount))
  const [resolutionId, setResolutionId] = useState<string | undefined>()
  const { saving, error, setError, run } = useBoardSave(modal, scopeValid)
  // Only passed resolutions can be linked. While they load, or if the read fails, the list is
  // empty and "No linked resolution" is the sole option, which leaves the form usable.
  const passed = (resolutions.data ?? []).filter((r) => r.status === 'passed')
  const _save = () =>
    submit(sanctionCheck(amount, resolutionId), setError, run, (body) => updateBoardCapexProject(api, project.id, body))
  return (
    <BoardFormDialog
      title={`Sanction "${project.title}"`}
      modal={modal}
      saving={saving}
      error={error}
      onSave={_save}
      action="Sanction"
    >
      <KxFormInput
        label="Sanctioned amount (₹)"
        value={amount}
        onChange={setAmount}
        keyboardType="number"
        prefixIcon={kRupee}
        autoFocus
      />
      <KxSelectField
        label="Board resolution (optional)"
        initialValue={kNoResolution}
        items={[
          { value: kNoResolution, label: 'No linked resolution', enabled: !saving },
          ...passed.map((r) => ({
            value: r.id,
            label: r.number === '' ? r.title : `${r.number} · ${r.title}`,
            enabled: !saving,
          })),
        ]}
        onChanged={saving ? undefined : (v) => setResolutionId(v === kNoResolution ? undefined : v)}
      />
    </BoardFormDialog>
  )
}

export const _SanctionDialog = sessionBoundDialog(_SanctionForm)

/**
 * Edits status and spend together: both fields start from the project's present values, and both
 * go through the check on each save, even if only one was changed.
 */
const _UpdateCapexForm = function UpdateCapexForm({ modal, project, scopeValid }: ProjectFormProps) {
  const { api } = useBoard()
  // The row opens this dialog only for 'sanctioned' or 'in_progress', so the starting value is one
  // of those two. If the select reports no value, the status falls back to the project's own and
  // is never undefined.
  const [status, setStatus] = useState(project.status)
  // Holds the total spent so far, not an addition to it: with 500 recorded and 200 more spent, the
  // user enters 700.
  const [spent, setSpent] = useState(() => amountFieldText(project.spent))
  const { saving, error, setError, run } = useBoardSave(modal, scopeValid)
  const _save = () =>
    submit(capexUpdateCheck(status, spent), setError, run, (body) => updateBoardCapexProject(api, project.id, body))
  return (
    <BoardFormDialog title={`Update "${project.title}"`} modal={modal} saving={saving} error={error} onSave={_save}>
      <KxSelectField
        label="Status"
        initialValue={status}
        items={kCapexUpdateStatuses.map(([value, label]) => ({ value, label, enabled: !saving }))}
        onChanged={saving ? undefined : (v) => setStatus(v ?? project.status)}
      />
      <KxFormInput
        label="Spent to date (₹)"
        value={spent}
        onChange={setSpent}
        keyboardType="number"
        prefixIcon={kRupee}
      />
    </BoardFormDialog>
  )
}

export const _UpdateCapexDialog = sessionBoundDialog(_UpdateCapexForm)
