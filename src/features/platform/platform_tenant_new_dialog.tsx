// Provisioning a tenant in one step: the tenant, its first institution and its
// administrator, whom the service invites by e-mail. Once created the dialog
// shows the invitation's accept link, to pass on when the e-mail does not come.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createPlatformTenant } from '../../core/api/platform_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { TenantCreateResult } from '../../core/models/platform'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BoardDropdown } from '../../shared/widgets/board_selector'
import { CopyLinkField } from '../../shared/widgets/copy_link_field'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _emailValidator } from './platform_tenant_rules'
import styles from './platform_tenant.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Used for any failure that is not an ApiException, including a reply that cannot be parsed.
 * Exported so the test compares against the same text.
 */
export const kCreateTenantFailedText = 'Could not create the tenant. Please try again.'

/**
 * The values go into the request as they stand and the labels are only for display. The dialog's
 * starting type must be one of these values.
 */
const kTypes = [
  { value: 'school', label: 'School' },
  { value: 'college', label: 'College' },
]

/**
 * Returns undefined when the text passes, otherwise the message to show. Spaces alone count as
 * blank, which matches the trimming done on submit.
 */
const _requiredText = (v: string) => (v.trim() === '' ? 'Required' : undefined)

/** Opens the new-tenant dialog from the console; settles when it closes. */
export async function showNewTenantDialog(): Promise<void> {
  // The builder hands the modal on to the dialog, which closes itself through it without a value.
  // Callers learn only that it closed, not whether a tenant was created.
  await KxDialog.showBuilder<void>(null, (modal) => <NewTenantDialog modal={modal} />)
}

const _SectionLabel = ({ text }: { text: string }) => <p className={styles.sectionLabel}>{text}</p>

/**
 * One component with two views, chosen by result: the form while it is null, the confirmation once
 * a tenant exists. A failed attempt leaves result null, so the form stays with its values and an
 * error line. Nothing resets result, so there is no way back from the confirmation to the form.
 */
export function NewTenantDialog({ modal }: { modal: KxModal<void> }) {
  const api = useAtomValue(apiClientProvider)
  // mounted is a ref, so reading its current value after the await tells whether the dialog is
  // still there now, not when the submit began.
  const { queryClient, mounted } = useActionTools()
  const form = useKxForm()
  // Text is kept exactly as typed and trimmed only when sent, so a failed attempt does not alter
  // what the user sees.
  const [f, setF] = useState({
    tenantName: '',
    tenantCode: '',
    themeColor: '',
    institutionName: '',
    institutionCode: '',
    adminName: '',
    adminEmail: '',
  })
  const [type, setType] = useState('school')
  // An empty string stands for no board, which the dropdown shows as Not set.
  const [board, setBoard] = useState('')
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const [result, setResult] = useState<TenantCreateResult | null>(null)
  // Builds the shared props for one text input. The key is typed from the state object, so a
  // misspelt field name fails type checking, and each field locks while a request runs.
  const field = (key: keyof typeof f) => ({
    value: f[key],
    enabled: !busy,
    // The updater form starts from the latest state, so two changes made before a render both
    // survive. Spreading f instead could lose the first.
    onChange: (t: string) => setF((o) => ({ ...o, [key]: t })),
  })

  // Validates, sends, then either shows the confirmation or restores the form with an error. Both
  // outcomes clear busy if the dialog is still mounted; without that the inputs and buttons would
  // stay locked.
  const _submit = async () => {
    // Busy is tested first, so a submit during a request does not run the validators again. When
    // validate returns false, the fields show their own messages and nothing is sent.
    if (busy || !form.validate()) return
    setBusy(true)
    setError(null)
    try {
      // The arguments are positional and nine of them are strings in a row, so swapping two would
      // still compile. Check the order against the function before changing it. A blank board or
      // colour is passed as '' and gets no value in the request body.
      const created = await createPlatformTenant(
        api,
        f.adminEmail.trim(),
        f.adminName.trim(),
        f.tenantCode.trim(),
        board,
        f.institutionCode.trim(),
        f.institutionName.trim(),
        type,
        f.tenantName.trim(),
        f.themeColor.trim(),
      )
      // The console lists the new tenant even when this dialog was closed meanwhile.
      void queryClient.invalidateQueries({ queryKey: ['platformTenants'] })
      // Neither invalidation is awaited, so the confirmation does not wait for refetching. Both
      // come before the mounted check because the cached data is out of date whether or not the
      // dialog is still open.
      void queryClient.invalidateQueries({ queryKey: ['platformAnalytics'] })
      if (!mounted.current) return
      // From the next render this replaces the form with the confirmation below.
      setResult(created)
      setBusy(false)
    } catch (e) {
      if (!mounted.current) return
      // A service refusal shows its own message, such as a tenant code already in use. Everything
      // else thrown in the try block gets the general text.
      setError(e instanceof ApiException ? e.error : kCreateTenantFailedText)
      setBusy(false)
    }
  }

  if (result) {
    // May be empty, in which case the copy field below is left out.
    const link = result.invitation.openLink
    return (
      <KxFormDialog
        title="Tenant created"
        useLayout={false}
        body={
          <div className={styles.form}>
            <p className={styles.ready}>
              <AppIcon codePoint={AppIcons.checkCircle} size={22} color="#16A34A" />
              {`${result.tenant.name} is ready.`}
            </p>
            <p className={styles.sent}>
              {`An invitation email was sent to ${result.invitation.email}. Share the link below if it doesn't arrive — it lets them set a password and sign in as the tenant admin.`}
            </p>
            {link !== '' && <CopyLinkField link={link} label="Accept link" />}
          </div>
        }
        actions={[
          <FormDialogButton key="done" filled onPressed={() => modal.close()}>
            Done
          </FormDialogButton>,
        ]}
      />
    )
  }
  // Submitting the form, submitting from the email input and pressing Create tenant all lead to
  // _submit, so its guard and validation apply to each route. Cancel is disabled while busy, and
  // the type and board selectors lock along with the text fields.
  return (
    <KxFormDialog
      title="New tenant"
      body={
        <KxForm form={form} onSubmit={() => void _submit()}>
          <div className={styles.form}>
            <_SectionLabel text="Tenant" />
            <KxFormInput label="Tenant name" autoFocus validator={_requiredText} {...field('tenantName')} />
            <KxFormInput
              label="Tenant code"
              helper="Short unique slug, e.g. brackwell"
              validator={_requiredText}
              {...field('tenantCode')}
            />
            <KxFormInput label="Theme color (optional)" hint="#4E7BF6" {...field('themeColor')} />
            <_SectionLabel text="Primary institution" />
            <KxFormInput label="Institution name" validator={_requiredText} {...field('institutionName')} />
            <KxFormInput label="Institution code" validator={_requiredText} {...field('institutionCode')} />
            <KxSelectField<string>
              label="Type"
              initialValue={type}
              items={kTypes}
              onChanged={busy ? undefined : (v) => v !== undefined && setType(v)}
            />
            <BoardDropdown
              value={board}
              label="Board (optional)"
              emptyLabel="Not set"
              enabled={!busy}
              onChanged={setBoard}
            />
            <_SectionLabel text="Tenant administrator" />
            <KxFormInput label="Admin name" validator={_requiredText} {...field('adminName')} />
            <KxFormInput
              label="Admin email"
              keyboardType="email"
              validator={_emailValidator}
              onSubmitted={() => void _submit()}
              {...field('adminEmail')}
            />
            <ErrorLine text={error} />
          </div>
        </KxForm>
      }
      actions={[
        <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal.close()}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="ok" filled busy={busy} disabled={busy} onPressed={() => void _submit()}>
          Create tenant
        </FormDialogButton>,
      ]}
    />
  )
}
