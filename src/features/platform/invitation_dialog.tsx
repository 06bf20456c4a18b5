// The one form that invites a person: by the platform owner into a given
// tenant, or by a tenant's administrator into their own. It sends the
// invitation itself and closes with it; the accept link is shown in the lists.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createPlatformInvitation } from '../../core/api/platform_api'
import { createInvitation } from '../../core/api/tenant_admin_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import type { InvitationRow } from '../../core/models/saas'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useMounted } from '../../shared/widgets/form_save'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { dialogActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { kInvitableRoles, kInviteDefaultRole } from './invitation_rules'
import { _emailValidator } from './platform_tenant_rules'
import styles from './invitation_parts.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

export const kInviteFailedText = 'Could not send the invitation.'

/** An institution the invited person may be attached to. */
export interface InstitutionOption {
  readonly id: string
  readonly name: string
}

const kRoleItems = kInvitableRoles.map((r) => ({ value: r, label: Roles.label(r) }))

/** Opens the invite form; settles with the new invitation, or none when it was closed without one. */
export function showInviteUserDialog(
  context: KxPopupContext,
  options: { tenantId?: string; institutions: readonly InstitutionOption[] },
): Promise<InvitationRow | null> {
  return KxDialog.showBuilder<InvitationRow>(context, (modal) => <InviteUserDialog modal={modal} {...options} />)
}

export function InviteUserDialog({
  modal,
  tenantId,
  institutions,
}: {
  modal: KxModal<InvitationRow>
  /** With a tenant the platform's path, without one the tenant's own. */
  tenantId?: string
  institutions: readonly InstitutionOption[]
}) {
  const api = useAtomValue(apiClientProvider)
  const form = useKxForm()
  const mounted = useMounted()
  const [email, setEmail] = useState('')
  const [role, setRole] = useState(kInviteDefaultRole)
  const [institutionId, setInstitutionId] = useState('')
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)

  const _submit = async () => {
    if (busy || !form.validate()) return
    setBusy(true)
    setError(null)
    const chosen = institutionId === '' ? undefined : institutionId
    try {
      const sent =
        tenantId === undefined
          ? await createInvitation(api, email.trim(), role, chosen)
          : await createPlatformInvitation(api, email.trim(), role, tenantId, chosen)
      if (mounted.current) modal.close(sent)
    } catch (e) {
      if (!mounted.current) return
      setError(e instanceof ApiException ? e.error : kInviteFailedText)
      setBusy(false)
    }
  }

  // A cleared choice keeps the one before it.
  const keep = (set: (v: string) => void) => (busy ? undefined : (v: string | undefined) => v !== undefined && set(v))
  const body = (
    <KxForm form={form} onSubmit={() => void _submit()}>
      <div className={styles.form}>
        <KxFormInput
          label="Email"
          keyboardType="email"
          autofillHints={['email']}
          autoFocus
          {...heldInput(email, setEmail, busy)}
          validator={_emailValidator}
          onSubmitted={() => void _submit()}
        />
        <KxSelectField<string> label="Role" initialValue={role} items={kRoleItems} onChanged={keep(setRole)} />
        {institutions.length > 0 && (
          <KxSelectField<string>
            label="Institution (optional)"
            initialValue={institutionId}
            items={[{ value: '', label: 'None' }, ...institutions.map((i) => ({ value: i.id, label: i.name }))]}
            onChanged={keep(setInstitutionId)}
          />
        )}
        <ErrorLine text={error} />
      </div>
    </KxForm>
  )
  return (
    <KxFormDialog
      title="Invite a user"
      useLayout={false}
      body={body}
      actions={dialogActions(
        busy,
        'Send invite',
        () => modal.close(),
        () => void _submit(),
      )}
    />
  )
}
