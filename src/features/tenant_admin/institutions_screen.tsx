// The tenant administrator's institutions at "/institutions": the tenant's
// plan and usage ("Your plan") above its schools and colleges, each opening
// its record, and "Add institution".

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createInstitution } from '../../core/api/tenant_admin_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { fmtDate } from '../../core/format/format'
import type { InstitutionRow } from '../../core/models/monitoring'
import type { MySubscription } from '../../core/models/saas'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ErrorLine, RefreshThenAction } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BoardDropdown, BoardPill } from '../../shared/widgets/board_selector'
import { DetailFact } from '../../shared/widgets/detail_fact'
import type { DrillContextLike } from '../../shared/widgets/detail_navigation'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { dialogActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { readView } from '../../shared/widgets/read_states'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _required, _subStatusColor, _usageLine } from './institutions_rules'
import { mySubscriptionProvider, tenantInstitutionsProvider } from './tenant_admin_providers'
import styles from './tenant_admin.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

export { _required } from './institutions_rules'

export const kInstitutionsEmptyText = 'No institutions yet. Tap Add institution.'
export const kInstitutionsFailedText = 'Failed to load institutions.'
export const kSubscriptionFailedText = 'Failed to load your subscription.'
export const kCreateInstitutionFailedText = 'Could not create the institution.'

export const _UsageLine = function UsageLine({
  label,
  used,
  limit,
}: {
  label: string
  used: number | undefined
  limit: number
}) {
  const line = _usageLine(used, limit)
  return (
    <div className={styles.usage}>
      <span className={styles.usageLabel}>{label}</span>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={used === undefined ? undefined : Math.round(line.fill * 100)}
        aria-valuetext={line.text}
      >
        <div className={styles.barFill} style={{ width: `${line.fill * 100}%`, background: kxCssColor(line.color) }} />
      </div>
      <span className={styles.count}>{line.text}</span>
    </div>
  )
}

function PlanBody({ sub }: { sub: MySubscription }) {
  return (
    <div className={styles.plan}>
      <p className={styles.planTitle}>{sub.title}</p>
      {sub.renewsAt !== '' && <p className={styles.muted}>{`Renews ${fmtDate(sub.renewsAt)}`}</p>}
      <_UsageLine label="Students" used={sub.students} limit={sub.studentLimit} />
      <_UsageLine label="Staff" used={sub.staff} limit={sub.staffLimit} />
    </div>
  )
}

/** "Your plan": nothing while it loads, its own error and Retry when it fails. */
export const _YourPlanCard = function YourPlanCard() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const sub = useQuery(mySubscriptionProvider(api, session))
  if (sub.isPending) return null
  if (sub.isError)
    return (
      <SectionCard title="Your plan">
        <ErrorStateView
          message={sub.error instanceof ApiException ? sub.error.error : kSubscriptionFailedText}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: ['mySubscription'] })}
        />
      </SectionCard>
    )
  const s = sub.data
  return (
    <SectionCard
      title="Your plan"
      trailing={
        <StatusPill status={s.status === '' ? 'no subscription' : s.status} color={_subStatusColor(s.status)} />
      }
    >
      <PlanBody sub={s} />
    </SectionCard>
  )
}

function openInstitutionRecord(drill: DrillContextLike, i: InstitutionRow): void {
  void showFullScreenDetail(drill, 'Institution record', () => (
    <RecordDetailDialog
      title={i.name}
      subtitle="Source: institutions"
      icon={<AppIcon codePoint={i.isSchool ? AppIcons.school : AppIcons.domain} size={24} />}
      facts={[
        new DetailFact({ label: 'Institution ID', value: i.id }),
        new DetailFact({ label: 'Type', value: i.type }),
        new DetailFact({ label: 'Board', value: i.board }),
      ]}
    />
  ))
}

const _InstitutionRow = function InstitutionRow({
  institution: i,
  onOpen,
}: {
  institution: InstitutionRow
  onOpen: () => void
}) {
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <AppIcon className={styles.rowIcon} codePoint={i.isSchool ? AppIcons.school : AppIcons.domain} size={20} />
      <span className={styles.rowName}>{i.name}</span>
      <span className={styles.muted}>{i.type === '' ? '—' : i.type}</span>
      {i.board !== '' && <BoardPill code={i.board} />}
    </button>
  )
}

const kTypeItems = [
  { value: 'school', label: 'School' },
  { value: 'college', label: 'College' },
]

export const _AddInstitutionDialog = function AddInstitutionDialog({ modal }: { modal: KxModal<boolean> }) {
  const api = useAtomValue(apiClientProvider)
  const form = useKxForm()
  const [name, setName] = useState('')
  const [code, setCode] = useState('')
  const [type, setType] = useState('school')
  const [board, setBoard] = useState('')
  const { busy: saving, error, run } = useFormSave(modal, { failure: kCreateInstitutionFailedText })
  const _submit = () => {
    if (saving || !form.validate()) return
    void run(() => createInstitution(api, name.trim(), code.trim(), type, board))
  }
  const body = (
    <KxForm form={form} onSubmit={_submit}>
      <div className={styles.form}>
        <KxFormInput
          label="Name"
          {...heldInput(name, setName, saving)}
          autoFocus
          validator={_required}
          textInputAction="next"
        />
        <KxFormInput label="Code" {...heldInput(code, setCode, saving)} validator={_required} textInputAction="next" />
        <KxSelectField<string>
          label="Type"
          initialValue={type}
          items={kTypeItems}
          onChanged={saving ? undefined : (v) => v !== undefined && setType(v)}
        />
        <BoardDropdown
          label="Board (optional)"
          emptyLabel="Not set"
          value={board}
          onChanged={setBoard}
          enabled={!saving}
        />
        <ErrorLine text={error} />
      </div>
    </KxForm>
  )
  return (
    <KxFormDialog
      title="Add institution"
      useLayout={false}
      body={body}
      actions={dialogActions(saving, 'Add', () => modal.close(false), _submit)}
    />
  )
}

export function InstitutionsScreen() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill } = useActionTools()
  const institutions = useQuery(tenantInstitutionsProvider(api, session))
  const reload = () => void queryClient.invalidateQueries({ queryKey: ['tenantInstitutions'] })
  const add = async () => {
    const added = await KxDialog.showBuilder<boolean>(null, (modal) => <_AddInstitutionDialog modal={modal} />)
    if (added === true) reload()
  }
  const read = readView(institutions, {
    skeleton: <ListSkeleton tiles={0} cards={4} />,
    failure: kInstitutionsFailedText,
    onRetry: reload,
  })
  let list: ReactNode
  if ('view' in read) list = read.view
  else {
    const rows = read.data
    list = (
      <ScreenExcelRegion
        title="Institutions"
        rows={[['Name', 'Type', 'Board'], ...rows.map((i) => [i.name, i.type, i.board])]}
      >
        {rows.length === 0 ? (
          <SectionCard>
            <EmptyStateView message={kInstitutionsEmptyText} icon={AppIcons.domain} />
          </SectionCard>
        ) : (
          <SectionCard title={`Institutions (${rows.length})`}>
            <div className={styles.rows}>
              {rows.map((i) => (
                <_InstitutionRow key={i.id} institution={i} onOpen={() => openInstitutionRecord(drill, i)} />
              ))}
            </div>
          </SectionCard>
        )}
      </ScreenExcelRegion>
    )
  }
  return (
    <DrillDownScaffold
      title="Institutions"
      maxContentWidth={860}
      scrollable
      actions={
        <div className={styles.actions}>
          <RefreshThenAction onRefresh={reload} label="Add institution" onPress={() => void add()} />
        </div>
      }
      body={
        <div className={styles.body}>
          <_YourPlanCard />
          {list}
        </div>
      }
    />
  )
}
