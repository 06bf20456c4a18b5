// The tenant page's top card: who the tenant is, its status pill, and the
// owner's two actions on it (edit; suspend or activate), with the edit dialog.

import { useState } from 'react'
import { updatePlatformTenant } from '../../core/api/platform_api'
import type { ApiClient } from '../../core/api/api_client'
import { fmtDate } from '../../core/format/format'
import type { TenantSummary } from '../../core/models/platform'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useFormSave } from '../../shared/widgets/form_save'
import { dialogActions } from '../../shared/widgets/form_dialog_write'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { tenantStatusColor, tenantStatusLabel } from './platform_console_rules'
import { tenantOverviewRows } from './platform_tenant_rules'
import styles from './platform_tenant.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Holds no state: both actions and the busy flag come from the parent. The toggle callback carries
 * no argument, so the parent has to work out from the tenant itself whether to suspend or
 * activate.
 */
export const _HeaderCard = function HeaderCard({
  tenant,
  onEdit,
  onToggleStatus,
  statusBusy,
}: {
  tenant: TenantSummary
  onEdit: () => void
  onToggleStatus: () => void
  statusBusy: boolean
}) {
  // Read once so that the icon and the label below cannot disagree: a suspended tenant gets the
  // play arrow with Activate, any other the pause icon with Suspend.
  const suspended = tenant.isSuspended()
  return (
    <ScreenExcelRegion title="Tenant overview" rows={tenantOverviewRows(tenant)}>
      <KxExportGate>
        <SectionCard padding={16}>
          <div className={styles.headRow}>
            <div>
              <h2 className={styles.headName}>{tenant.name}</h2>
              <p className={styles.muted}>{`${tenant.code} · created ${fmtDate(tenant.createdAt)}`}</p>
            </div>
            <StatusPill status={tenantStatusLabel(tenant.status)} color={tenantStatusColor(tenant.status)} />
          </div>
          <div className={styles.buttons}>
            <ActionButton kind="outlined" icon={AppIcons.edit} onPress={onEdit}>
              Edit
            </ActionButton>
            <ActionButton
              kind="outlined"
              icon={suspended ? AppIcons.playArrow : AppIcons.pause}
              busy={statusBusy}
              onPress={onToggleStatus}
            >
              {suspended ? 'Activate' : 'Suspend'}
            </ActionButton>
          </div>
        </SectionCard>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/** The edit form's body: the name trimmed, the logo trimmed, the subdomain trimmed and lower-cased. */
export function _editTenantChanges(name: string, logoUrl: string, subdomain: string) {
  // All three keys are present even when blank, so a cleared logo goes out as '' and can replace
  // the old value. For example, ' BRK-1 ' becomes 'brk-1'. Nothing is checked here; the caller
  // tests the name.
  return { name: name.trim(), logoUrl: logoUrl.trim(), subdomain: subdomain.trim().toLowerCase() }
}

/**
 * Keeps the three fields as typed and leaves the saving state, error text and closing to
 * useFormSave. The normalised values exist only inside a submit, so after a refused save the user
 * finds the same text and can press Save again.
 */
export const _EditTenantDialog = function EditTenantDialog({
  modal,
  api,
  tenant,
}: {
  modal: KxModal<boolean>
  api: ApiClient
  tenant: TenantSummary
}) {
  // The tenant supplies only the starting values. A new tenant object passed in while the dialog
  // stays mounted does not overwrite what is being typed.
  const [name, setName] = useState(tenant.name)
  const [logoUrl, setLogoUrl] = useState(tenant.logoUrl)
  const [subdomain, setSubdomain] = useState(tenant.subdomain)
  // The failure text is the general message for a save; an ApiException's own message can appear
  // instead, as with a subdomain already in use. The hook is given the modal because a successful
  // save closes it with true.
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not save the tenant. Please try again.' })
  // The order matters: leave if a save is running, build the changes, check the name, then send. A
  // blank name therefore never reaches the API.
  const _submit = () => {
    if (busy) return
    const changes = _editTenantChanges(name, logoUrl, subdomain)
    // The check uses the trimmed name, so '   ' is refused like ''. The message goes through the
    // same error state as a failed save and shows in the same place.
    if (changes.name === '') return setError('Tenant name is required.')
    // The request is passed as a function, so it starts only when run calls it, under the hook's
    // busy and error handling. Passing the promise itself would start it beforehand.
    void run(() => updatePlatformTenant(api, tenant.id, changes))
  }
  // The busy flag reaches both the inputs and the action buttons, so the whole form follows one
  // saving state.
  return (
    <FormDialogFrame
      title="Edit tenant"
      useLayout={false}
      formClassName={styles.editForm}
      error={error}
      actions={dialogActions(modal, busy, 'Save', _submit)}
    >
      <KxFormInput label="Tenant name" {...heldInput(name, setName, busy)} autoFocus />
      <KxFormInput
        label="Logo URL"
        hint="https://example.org/logo.png (white-label branding)"
        {...heldInput(logoUrl, setLogoUrl, busy)}
        keyboardType="url"
      />
      <KxFormInput
        label="Subdomain"
        hint="brackwell gives brackwell.calvio.app"
        {...heldInput(subdomain, setSubdomain, busy)}
      />
    </FormDialogFrame>
  )
}
