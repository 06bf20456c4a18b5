// The staff form at "/staff/new" (onboarding a member together with their
// login) and "/staff/:id/edit". The screen owns the frame, watches the
// account and the institution, and in edit mode finds the member in the
// institution's staff list; the form itself writes to the institution it
// opened with, and an onboarding for another campus is confirmed first.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiPath } from '../../core/api/path'
import { createStaff, updateStaff } from '../../core/api/staff_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import type { Staff } from '../../core/models/staff'
import { NavStackContext } from '../../core/router/nav_context'
import { recordLayoutStoreProvider } from '../../core/theme/record_layout_store_provider'
import { useKxUnsavedInput } from '../../kx_controls/dialog/unsaved_input'
import { KxComboEdit } from '../../kx_controls/editors/combo_edit'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { KxLayoutSettings } from '../../kx_controls/layout/layout_settings'
import { Crumb } from '../../shared/widgets/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/widgets/state_views'
import {
  FormButton,
  FormDock,
  FormScopeRefusal,
  RecordFormFrame,
  useFormOpeningScope,
  type FormOpeningScope,
} from '../../shared/widgets/record_form_parts'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import {
  _friendlyError,
  _roleLabel,
  emailError,
  nameError,
  roleCodesFor,
  roleOfLabel,
  staffBody,
  staffFormRows,
  type StaffFormValues,
} from './staff_form_rules'
import { _staffByIdProvider } from './staff_providers'

export { _friendlyError } from './staff_form_rules'

const kDefaults = new KxLayoutSettings({
  columns: 2,
  labelTop: false,
  hidden: new Set(),
  collapsed: new Set(),
  tab: 0,
  asTabs: false,
  split: 270,
  dockOpen: true,
})

export function StaffFormScreen({ id }: { id: string | undefined }) {
  const isEdit = id !== undefined && id !== ''
  const title = isEdit ? 'Edit staff' : 'New staff'
  const nav = useContext(NavStackContext)
  const scope = useFormOpeningScope()
  const api = useAtomValue(apiClientProvider)
  const member = useQuery({
    ..._staffByIdProvider(api, scope.session, scope.institution, id ?? ''),
    enabled: isEdit && !scope.changed,
  })
  const crumbs = [new Crumb({ label: 'Staff', onTap: () => nav?.go('/staff') }), new Crumb({ label: title })]
  if (scope.changed) return <DrillDownScaffold title={title} crumbs={crumbs} body={<FormScopeRefusal />} />
  let body: ReactNode
  if (!isEdit) body = <_StaffForm scope={scope} />
  else if (member.isFetching || member.isPending) body = <ListSkeleton tiles={0} cards={1} />
  else if (member.isError)
    body = (
      <ErrorStateView
        message={member.error instanceof ApiException ? member.error.error : 'Failed to load this staff member.'}
        onRetry={() => void member.refetch()}
      />
    )
  else if (member.data === null) body = <EmptyStateView message="This staff member could not be found." />
  else body = <_StaffForm scope={scope} staff={member.data} />
  return <DrillDownScaffold title={title} crumbs={crumbs} scrollable={false} body={body} />
}

type TextKey = 'name' | 'employeeNo' | 'email' | 'phone'

const _StaffForm = function StaffForm({ scope, staff }: { scope: FormOpeningScope; staff?: Staff }) {
  const edit = staff !== undefined
  const api = useAtomValue(apiClientProvider)
  const layoutStore = useAtomValue(recordLayoutStoreProvider)
  const queryClient = useQueryClient()
  const nav = useContext(NavStackContext)
  const codes = roleCodesFor(staff?.role)
  const [values, setValues] = useState<StaffFormValues>(() => ({
    name: staff?.name ?? '',
    employeeNo: staff?.employeeNo ?? '',
    email: '',
    phone: '',
    role: edit ? staff.role || undefined : 'faculty',
  }))
  const current = useRef(values)
  const [touched, setTouched] = useState<ReadonlySet<TextKey>>(new Set())
  const [typed, setTyped] = useState(false)
  const [saving, setSaving] = useState(false)
  const [message, setMessage] = useState<string | undefined>(undefined)
  const mounted = useRef(true)
  useEffect(
    () => () => {
      mounted.current = false
    },
    [],
  )
  useKxUnsavedInput(typed && !saving)
  const set = (change: Partial<StaffFormValues>) => {
    setTyped(true)
    current.current = { ...current.current, ...change }
    setValues(current.current)
  }
  const stillCurrent = () => mounted.current && scope.same()
  const errorOf = (key: TextKey) =>
    !touched.has(key)
      ? undefined
      : key === 'name'
        ? nameError(values.name)
        : key === 'email' && !edit
          ? emailError(values.email)
          : undefined

  const _submit = async () => {
    if (saving || !stillCurrent()) return
    const v = current.current
    setTouched(new Set(['name', 'email']))
    if (nameError(v.name) || (!edit && emailError(v.email))) return
    if (!v.role) {
      setMessage('Select a role before saving.')
      return
    }
    setSaving(true)
    setMessage(undefined)
    try {
      if (edit) await updateStaff(api, staff.id, staffBody(v, true), scope.institution || undefined)
      else
        await createStaff(
          api,
          staffBody(v, false),
          selectedReadInstitution(scope.session, scope.institution || undefined),
          stillCurrent,
        )
      if (!stillCurrent()) return
      setTyped(false)
      await queryClient.invalidateQueries({ queryKey: ['staffRoster'] })
      showSnackBar(edit ? 'Staff member updated.' : 'Staff member onboarded.')
      nav?.go('/staff')
    } catch (e) {
      if (!stillCurrent()) return
      setSaving(false)
      setMessage(
        e instanceof ApiException
          ? _friendlyError(e)
          : edit
            ? 'Could not update this staff member.'
            : 'Could not onboard this staff member.',
      )
    }
  }

  const enabled = !saving
  const text = (key: TextKey, itemId: string, label: string, hint?: string) => (
    <KxLayoutItem
      key={itemId}
      id={itemId}
      label={label}
      labelWidth={110}
      child={
        <KxTextEdit
          label={label.replace(/ \*$/, '')}
          value={values[key]}
          hint={hint}
          enabled={enabled}
          errorText={errorOf(key)}
          onChanged={(t) => {
            set({ [key]: t ?? '' })
            setTouched((now) => (now.has(key) ? now : new Set([...now, key])))
          }}
        />
      }
    />
  )
  const items = [
    <KxLayoutGroup
      key="identity"
      id="identity"
      caption="Identity & role"
      items={[
        text('name', 'name', 'Full name *'),
        text('employeeNo', 'employee', 'Employee no', 'Auto-generated when blank'),
        <KxLayoutItem
          key="role"
          id="role"
          label="Role"
          labelWidth={110}
          child={
            <KxComboEdit
              label="Role"
              value={values.role === undefined ? null : _roleLabel(values.role)}
              items={codes.map(_roleLabel)}
              enabled={enabled}
              onChanged={(label) => {
                const code = label === null ? undefined : roleOfLabel(label, codes)
                if (code !== undefined) set({ role: code })
              }}
            />
          }
        />,
      ]}
    />,
    <KxLayoutGroup
      key="contact"
      id="contact"
      caption="Contact & login"
      items={[
        edit ? (
          <KxLayoutItem
            key="email"
            id="email"
            label="Login email"
            labelWidth={110}
            full
            child={<KxTextEdit label="Login email" value="Managed via the linked login account" readOnly />}
          />
        ) : (
          text('email', 'email', 'Email *')
        ),
        text('phone', 'phone', 'Phone', edit ? 'Leave blank to keep the existing phone' : 'Optional'),
        <KxLayoutItem
          key="login-note"
          id="login-note"
          label="Login"
          labelWidth={110}
          full
          child={
            <span>
              {edit
                ? 'Email identifies the linked login and cannot be changed here.'
                : 'Onboarding creates the linked staff login.'}
            </span>
          }
        />,
      ]}
    />,
  ]
  const dock = (
    <FormDock message={message}>
      <FormButton primary disabled={saving} onPress={() => void _submit()}>
        {saving ? 'Saving...' : edit ? 'Save changes' : 'Onboard staff'}
      </FormButton>
      <FormButton disabled={saving} onPress={() => nav?.go('/staff')}>
        Cancel
      </FormButton>
      {edit && (
        <FormButton disabled={saving} onPress={() => nav?.go(apiPath`/staff/${staff.id}`)}>
          Open staff source
        </FormButton>
      )}
    </FormDock>
  )
  return (
    <ScreenExcelRegion title="Staff form" rows={staffFormRows(values, edit)}>
      <RecordFormFrame onSubmit={() => void _submit()}>
        <KxLayout
          id="staff-form"
          store={layoutStore}
          defaults={kDefaults}
          title={edit ? 'Staff profile' : 'Onboard staff'}
          dock={dock}
          dockTitle="Save & source"
          showKeyHints
          items={items}
        />
      </RecordFormFrame>
    </ScreenExcelRegion>
  )
}
