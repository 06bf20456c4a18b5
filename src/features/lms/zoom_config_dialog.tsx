// The meeting service's settings: an administrator switches the integration
// on or off, stores the app's credentials and asks the service to test them.
// The secret is write-only here: the service says only whether one is stored,
// the input starts empty and hides what is typed, a save empties it again, and
// it lives in the input's state alone (no query, no cache, no log).

import { useQuery } from '@tanstack/react-query'
import { useId, useState, type CSSProperties } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { setZoomConfig, testZoomConfig } from '../../core/api/lms_api'
import type { ZoomConfig } from '../../core/models/lms'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { zoomConfigProvider } from './lms_providers'
import page from '../../shared/widgets/page_parts.module.css'
import own from './lms.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Where both modules define the same class name, the one from the feature's own stylesheet wins,
 * because it is spread last.
 */
const styles = { ...page, ...own }

export const kSecretStoredHint = 'Configured — leave blank to keep it'
export const kSecretHint = 'S2S OAuth app client secret'

/**
 * What the inputs hold, untrimmed. An empty clientSecret means that nothing was typed, not that no
 * secret is stored.
 */
export interface ZoomForm {
  enabled: boolean
  accountId: string
  clientId: string
  clientSecret: string
  hostEmail: string
}

/** Whether the form differs from the stored settings; a typed secret always counts as a change. */
export function _isDirty(form: ZoomForm, config: ZoomConfig): boolean {
  // Text is trimmed before comparing because a save trims it too. With 'acc' stored, typing 'acc '
  // is no change but 'acc-2' is, and a secret made only of spaces counts as blank.
  return !(
    form.enabled === config.enabled &&
    form.accountId.trim() === config.accountId &&
    form.clientId.trim() === config.clientId &&
    form.hostEmail.trim() === config.hostEmail &&
    form.clientSecret.trim() === ''
  )
}

/** The test button's label: new credentials must be saved before they are tested. */
export const testButtonLabel = (dirty: boolean) => (dirty ? 'Save to test new credentials' : 'Test saved credentials')

/** Opens the settings; completes when the dialog closes. */
export async function showZoomConfigDialog(): Promise<void> {
  // The boolean the modal closes with is dropped, so callers learn only that the dialog has ended,
  // not whether anything was saved.
  await KxDialog.showBuilder<boolean>(null, (modal) => <_ZoomConfigBody modal={modal} />)
}

/**
 * Chooses between loading, failure and form. The form is mounted only once data exists, because it
 * copies the settings into its state on its first render and could not pick them up later.
 */
export const _ZoomConfigBody = function ZoomConfigBody({ modal }: { modal: KxModal<boolean> }) {
  const scope = useModuleScope()
  const config = useQuery(zoomConfigProvider(scope))
  let body
  if (config.isPending)
    body = (
      <div className={styles.zoomState}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading Zoom settings" />
      </div>
    )
  else if (config.isError)
    body = <div className={styles.zoomState}>{readFailureLine(config, 'Failed to load config.')}</div>
  else return <_ZoomForm modal={modal} config={config.data} />
  // Reached only while loading or after a failure: there is nothing to save or test, so Close is
  // the sole action.
  return (
    <KxFormDialog
      title="Zoom integration"
      useLayout={false}
      body={body}
      actions={[
        <FormDialogButton key="close" onPressed={() => modal.close(false)}>
          Close
        </FormDialogButton>,
      ]}
    />
  )
}

/** The form, filled once from the first settings that arrive; later reloads never overwrite what is typed. */
const _ZoomForm = function ZoomForm({ modal, config }: { modal: KxModal<boolean>; config: ZoomConfig }) {
  const scope = useModuleScope()
  const { queryClient, mounted } = useActionTools()
  const switchId = useId()
  // The initializer runs on mount only, so a later config changes the props but not the inputs.
  // The secret has no stored value to start from and begins empty.
  const [form, setForm] = useState<ZoomForm>(() => ({
    enabled: config.enabled,
    accountId: config.accountId,
    clientId: config.clientId,
    clientSecret: '',
    hostEmail: config.hostEmail,
  }))
  const [saving, setSaving] = useState(false)
  const [testing, setTesting] = useState(false)
  // One flag covers both requests, so a save and a test cannot be started from the buttons while
  // the other is running.
  const busy = saving || testing
  // Compared with the latest config, not the one the form was filled from. After 'acc' is changed
  // to 'acc-2' and saved, the form stays dirty until the reload brings 'acc-2' back, and only then
  // can the test button be pressed.
  const dirty = _isDirty(form, config)
  const { set: edit, input } = formFields(form, setForm, busy)
  // Matches by key prefix, so the settings query's key has to keep starting with 'zoomConfig' for
  // a reload to reach it. The refetch is not awaited; a save or test finishes without waiting for
  // it.
  const reload = () => void queryClient.invalidateQueries({ queryKey: ['zoomConfig'] })
  // Sends the whole form, changed or not. On success it empties the secret, reloads and reports;
  // on an ApiException it reports the error and leaves the inputs as they are, so the typed secret
  // is still there for another attempt.
  const _save = async () => {
    setSaving(true)
    try {
      await setZoomConfig(
        scope.api,
        {
          enabled: form.enabled,
          accountId: form.accountId.trim(),
          clientId: form.clientId.trim(),
          clientSecret: form.clientSecret.trim(),
          hostEmail: form.hostEmail.trim(),
        },
        scope.scope,
      )
      // The dialog can be closed while the request runs, so state and messages are touched only if
      // the form is still mounted. Emptying the secret also stops it from keeping the form dirty.
      if (mounted.current) edit({ clientSecret: '' })
      // Not tied to the form being mounted: the query cache outlives the dialog, and the stored
      // settings have changed even if it was closed meanwhile.
      reload()
      if (mounted.current) showSnackBar('Zoom settings saved.')
    } catch (e) {
      // Only service errors become a message. Anything else is thrown on and, since the button
      // discards the promise, surfaces as an unhandled rejection; the finally block still releases
      // the buttons.
      if (!(e instanceof ApiException)) throw e
      if (mounted.current) showSnackBar(e.error)
    } finally {
      if (mounted.current) setSaving(false)
    }
  }
  // Passes no form values, so the service tests what it has stored. That is why the button is
  // disabled while the form is dirty: the result would not be about the credentials on screen.
  const _test = async () => {
    setTesting(true)
    try {
      await testZoomConfig(scope.api, scope.scope)
      if (mounted.current) showSnackBar('Zoom credentials verified.')
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (mounted.current) showSnackBar(`Test failed: ${e.error}`)
    } finally {
      // Runs after success and failure alike, unlike in a save, because the last-test line is
      // drawn from the loaded settings and either outcome may change it.
      reload()
      if (mounted.current) setTesting(false)
    }
  }
  // Close stays enabled during a request, which is what makes the mounted checks above necessary.
  // Test needs an idle form without changes, whereas Save needs only an idle one. The last-test
  // line is left out while lastTestAt is empty.
  return (
    <KxFormDialog
      title="Zoom integration"
      useLayout={false}
      body={
        <div className={styles.form} style={{ '--form-width': '460px' } as CSSProperties}>
          <p className={styles.hint}>
            Connect a Zoom account via Server-to-Server OAuth so a “New live class” with platform Zoom creates a real,
            joinable meeting instead of a sandbox placeholder link.
          </p>
          <label className={styles.switchRow} htmlFor={switchId}>
            <span>
              <span className={styles.strong}>Enable Zoom for live classes</span>
              <br />
              <span className={styles.hint}>When off, new Zoom-platform classes fall back to the sandbox link.</span>
            </span>
            <input
              id={switchId}
              type="checkbox"
              role="switch"
              className={styles.switch}
              checked={form.enabled}
              disabled={busy}
              onChange={(e) => edit({ enabled: e.target.checked })}
            />
          </label>
          <KxFormInput label="Account ID" hint="Zoom account ID" {...input('accountId')} />
          <KxFormInput label="Client ID" hint="S2S OAuth app client ID" {...input('clientId')} />
          <KxFormInput
            label="Client secret"
            hint={config.hasSecret ? kSecretStoredHint : kSecretHint}
            obscureText
            autofillHints={['newPassword']}
            exportable={false}
            {...input('clientSecret')}
          />
          <KxFormInput
            label="Host email"
            hint="Zoom user under whose account meetings are created"
            keyboardType="email"
            {...input('hostEmail')}
          />
          {config.lastTestAt !== '' && (
            <span className={styles.lastTest}>
              <AppIcon
                codePoint={config.lastTestOk ? AppIcons.checkCircle : AppIcons.error}
                size={18}
                color={config.lastTestOk ? '#16A34A' : '#DC2626'}
              />
              {`${config.lastTestOk ? 'Last verified: ' : 'Last test failed: '}${config.lastTestAt}`}
            </span>
          )}
        </div>
      }
      actions={[
        <FormDialogButton key="close" disabled={false} onPressed={() => modal.close(false)}>
          Close
        </FormDialogButton>,
        <FormDialogButton key="test" busy={testing} disabled={busy || dirty} onPressed={() => void _test()}>
          {testButtonLabel(dirty)}
        </FormDialogButton>,
        <FormDialogButton key="save" filled busy={saving} disabled={busy} onPressed={() => void _save()}>
          Save
        </FormDialogButton>,
      ]}
    />
  )
}
