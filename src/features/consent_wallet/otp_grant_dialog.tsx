// Granting a purpose after a one-time code: the service texts a code to the
// parent's registered phone, the parent types it, and the grant is recorded
// with the verification's id. The code and that id live in this dialog only:
// never in a log, an export or a query key, and gone when it closes.

import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { walletDecide, walletOtpRequest, walletOtpVerify } from '../../core/api/consent_wallet_api'
import { _asDate } from '../../core/format/format'
import { consentPurposeLabel, type WalletPurpose } from '../../core/models/consent_wallet'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ActionButton } from '../../shared/widgets/action_parts'
import { useBusyRequest } from '../../shared/widgets/busy_request'
import { FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { _codeSentLine, _codeToSend, _grantIntro, kCodeShapeText } from './wallet_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './consent_wallet.module.css'

/**
 * Handed to `send` by both the code request and the grant, so an unreadable answer reads the same
 * at either stage.
 */
const kUnexpected = 'The service gave an answer the wallet could not read. Try again.'

/**
 * Works in two stages inside one modal. `_send` asks for a code and stores the masked phone, which
 * swaps the "Send code" button for the code field; `_verifyAndGrant` then checks the code, records
 * the grant and closes with true. Cancel closes with false, so the opener can tell a recorded
 * grant from an abandoned one.
 */
export const _OtpGrantDialog = function OtpGrantDialog({
  modal,
  api,
  studentId,
  childName,
  purpose,
}: {
  modal: KxModal<boolean>
  api: ApiClient
  studentId: string
  childName: string
  purpose: WalletPurpose
}) {
  const [code, setCode] = useState('')
  // Doubles as the stage marker: while it is empty the dialog offers "Send code", and a non-empty
  // value brings up the code field.
  const [phoneMasked, setPhoneMasked] = useState('')
  const [expiresAt, setExpiresAt] = useState<Date | undefined>(undefined)
  const { shown, busy, error, setError, send } = useBusyRequest()
  const label = consentPurposeLabel(purpose.purpose)

  const _send = async () => {
    // A request in flight makes a second press a no-op, so two codes are not asked for at once.
    if (busy) return
    // The answer is read inside the request: one the wallet cannot read fails like a refusal.
    const sent = await send(async () => {
      const answer = await walletOtpRequest(api, studentId)
      // A phone that is not text becomes '', which shows the first stage. A missing or null expiry
      // becomes undefined, and `_codeSentLine` then leaves the expiry part out.
      return {
        phoneMasked: typeof answer.phone_masked === 'string' ? answer.phone_masked : '',
        expiresAt:
          answer.expires_at === undefined || answer.expires_at === null ? undefined : _asDate(answer.expires_at),
      }
    }, kUnexpected)
    // Stops when the request gave no result, or when the dialog went away during the wait; state
    // is set only while it is still shown.
    if (!sent || !shown.current) return
    setPhoneMasked(sent.phoneMasked)
    setExpiresAt(sent.expiresAt)
  }

  const _verifyAndGrant = async () => {
    // The keyboard's done key calls this directly, without passing through the button, so the
    // check has to be here as well.
    if (busy) return
    // The shape is checked before anything is sent: "12345" gives undefined and shows the hint,
    // while " 123456 " goes out as "123456".
    const typed = _codeToSend(code)
    if (typed === undefined) return setError(kCodeShapeText)
    // Both calls share one `send`, so the dialog stays busy across them and a failure in either
    // leaves `granted` unset. Verification must come first, because the decision carries the id it
    // returns.
    const granted = await send(async () => {
      const verified = await walletOtpVerify(api, studentId, typed)
      const otpId = typeof verified.otp_id === 'string' ? verified.otp_id : ''
      await walletDecide(api, true, purpose.purpose, studentId, { otpId })
      return true
    }, kUnexpected)
    // Reached with true only after the decision call has resolved.
    if (granted && shown.current) modal.close(true)
  }

  const secondStage = phoneMasked !== ''
  return (
    <KxFormDialog
      title="Verify it's you"
      width={380}
      useLayout={false}
      body={
        <div className={styles.form}>
          <p className={styles.text}>{_grantIntro(label, childName)}</p>
          {!secondStage ? (
            <div className={styles.endRow}>
              <ActionButton kind="filled" busy={busy} onPress={() => void _send()}>
                Send code
              </ActionButton>
            </div>
          ) : (
            <>
              <p className={styles.hint}>{_codeSentLine(phoneMasked, expiresAt)}</p>
              <KxFormInput
                label="6-digit code"
                value={code}
                onChange={setCode}
                keyboardType="number"
                maxLength={6}
                autoFocus
                autocorrect={false}
                exportable={false}
                autofillHints={['one-time-code']}
                textInputAction="done"
                onSubmitted={() => void _verifyAndGrant()}
              />
              <div className={styles.endRow}>
                <ActionButton kind="text" disabled={busy} onPress={() => void _send()}>
                  Resend
                </ActionButton>
                <ActionButton kind="filled" busy={busy} onPress={() => void _verifyAndGrant()}>
                  {'Verify & grant'}
                </ActionButton>
              </div>
            </>
          )}
          <AlertLine className={styles.error} message={error} />
        </div>
      }
      actions={[<FormDialogCancel key="cancel" modal={modal} result={false} />]}
    />
  )
}
