// The staff form at "/staff/new" (onboarding a member together with their
// login) and "/staff/:id/edit". The screen owns the frame, watches the
// account and the institution, and in edit mode finds the member in the
// institution's staff list; the form itself writes to the institution it
// opened with, and an onboarding for another campus is confirmed first.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useContext, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiPath } from '../../core/api/path'
import { createStaff, updateStaff } from '../../core/api/staff_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import type { Staff } from '../../core/models/staff'
import { NavStackContext } from '../../core/router/nav_context'
import { KxComboEdit } from '../../kx_controls/editors/combo_edit'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { Crumb } from '../../shared/widgets/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { EmptyStateView } from '../../shared/widgets/state_views'
import {
  FormButton,
  FormDock,
  FormScopeRefusal,
  RecordFormLayout,
  recordFormRead,
  recordTextItem,
  useFormOpeningScope,
  useRecordFormDraft,
  type FormOpeningScope,
} from '../../shared/widgets/record_form_parts'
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

export function StaffFormScreen({ id }: { id: string | undefined }) {
  // An empty id counts as a new member, just like a missing one.
  const isEdit = id !== undefined && id !== ''
  const title = isEdit ? 'Edit staff' : 'New staff'
  const nav = useContext(NavStackContext)
  const scope = useFormOpeningScope()
  const api = useAtomValue(apiClientProvider)
  // Hooks can't be called conditionally, so the query is set up for a new member too and enabled
  // keeps it from fetching. The id ?? '' merely fills the key in that case. A changed scope also
  // stops it.
  const member = useQuery({
    ..._staffByIdProvider(api, scope.session, scope.institution, id ?? ''),
    enabled: isEdit && !scope.changed,
  })
  const crumbs = [new Crumb({ label: 'Staff', onTap: () => nav?.go('/staff') }), new Crumb({ label: title })]
  // This return stands after the last hook, so the hook order stays the same when the scope
  // changes. It also takes the form off the page, so nothing more can be submitted from it.
  if (scope.changed) return <DrillDownScaffold title={title} crumbs={crumbs} body={<FormScopeRefusal />} />
  // In edit mode the form is mounted once the member has been read, because its draft takes its
  // starting values from staff. A null result means the list was read and has no such id, which
  // differs from a failed read.
  const body: ReactNode = !isEdit ? (
    <_StaffForm scope={scope} />
  ) : (
    recordFormRead(member, 'Failed to load this staff member.', (staff) =>
      staff === null ? (
        <EmptyStateView message="This staff member could not be found." />
      ) : (
        <_StaffForm scope={scope} staff={staff} />
      ),
    )
  )
  return <DrillDownScaffold title={title} crumbs={crumbs} scrollable={false} body={body} />
}

/**
 * The fields typed as text. The role is left out because it is picked from a list and stored
 * through set.
 */
type TextKey = 'name' | 'employeeNo' | 'email' | 'phone'

/**
 * One form for both modes: the presence of staff makes it an edit. The draft holds the values,
 * _submit checks and sends them, and the dock shows a message when that fails.
 */
const _StaffForm = function StaffForm({ scope, staff }: { scope: FormOpeningScope; staff?: Staff }) {
  const edit = staff !== undefined
  const api = useAtomValue(apiClientProvider)
  const queryClient = useQueryClient()
  const nav = useContext(NavStackContext)
  // Built from the stored role and not from the current choice, so a librarian's role stays in the
  // list after another one has been picked.
  const codes = roleCodesFor(staff?.role)
  // Email and phone start blank in an edit as well: the email is not sent, and a blank phone is
  // left out of the body. A stored role of '' becomes undefined, which makes the save ask for a
  // role; a new member starts as faculty.
  const draft = useRecordFormDraft<StaffFormValues, TextKey>(() => ({
    name: staff?.name ?? '',
    employeeNo: staff?.employeeNo ?? '',
    email: '',
    phone: '',
    role: edit ? staff.role || undefined : 'faculty',
  }))
  const { values, current, set, touched, setTouched, setTyped, saving, setSaving, message, setMessage, mounted } = draft
  // True while the form is on the page and the account and institution are those it opened with.
  // It is asked again after each request, since either may change during the wait.
  const stillCurrent = () => mounted.current && scope.same()
  // A field shows no error until it has been touched, so a fresh form doesn't open in red. The
  // email is checked for a new member alone, as an edit doesn't send it.
  const errorOf = (key: TextKey) =>
    !touched.has(key)
      ? undefined
      : key === 'name'
        ? nameError(values.name)
        : key === 'email' && !edit
          ? emailError(values.email)
          : undefined

  const _submit = async () => {
    // The layout's onSubmit leads here as well as the button, so disabling the button would not be
    // enough to hold back a second save.
    if (saving || !stillCurrent()) return
    // Read once, so the values that are checked are the same ones that are sent.
    const v = current.current
    // Must come before the checks return: marking both fields as touched is what makes their
    // errors visible. The role has no error text of its own and reports through the dock's
    // message.
    setTouched(new Set(['name', 'email']))
    if (nameError(v.name) || (!edit && emailError(v.email))) return
    if (!v.role) {
      setMessage('Select a role before saving.')
      return
    }
    setSaving(true)
    setMessage(undefined)
    try {
      // An edit names the institution the form was opened with, and an empty one is passed as
      // undefined. An onboarding also hands over stillCurrent, so createStaff can ask whether the
      // form still applies.
      if (edit) await updateStaff(api, staff.id, staffBody(v, true), scope.institution || undefined)
      else
        await createStaff(
          api,
          staffBody(v, false),
          selectedReadInstitution(scope.session, scope.institution || undefined),
          stillCurrent,
        )
      // The save has succeeded by now, but if the user has left or switched scope, a notice and a
      // jump to the staff list would land on an unrelated page.
      if (!stillCurrent()) return
      setTyped(false)
      // Marks the rosters as outdated before going back to the list. On success saving is not
      // reset, so the buttons stay disabled during this wait.
      await queryClient.invalidateQueries({ queryKey: ['staffRoster'] })
      showSnackBar(edit ? 'Staff member updated.' : 'Staff member onboarded.')
      nav?.go('/staff')
    } catch (e) {
      if (!stillCurrent()) return
      // Unlocks the fields and buttons with the typed values kept, so the user can correct them
      // and try again.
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
  // Ties a text field to the draft, its error and the saving lock, so the four fields behave
  // alike.
  const text = (key: TextKey, itemId: string, label: string, hint?: string) =>
    recordTextItem(draft, key, itemId, label, { enabled, errorText: errorOf(key), hint })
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
                // The list works with labels and the draft with codes: "HOD" is stored as 'hod'. A
                // cleared field or a text that matches no label leaves the chosen role unchanged.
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
  // The third button needs a stored id for its address, so it appears in an edit alone. All the
  // buttons are locked while a save runs.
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
  // The export rows come from the values now in the form, so they include typing that has not been
  // saved.
  return (
    <RecordFormLayout
      excelTitle="Staff form"
      rows={staffFormRows(values, edit)}
      onSubmit={() => void _submit()}
      id="staff-form"
      title={edit ? 'Staff profile' : 'Onboard staff'}
      dock={dock}
      items={items}
    />
  )
}
