// The public page at "/apply?inst=<slug>": a family applies to one school
// without an account, keeps the reference it is given, pays the sandbox
// application fee when the school charges one, and goes on to the status page.
// Everything typed lives in the page's memory only.

import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { publicApply, publicApplyInfo, publicApplyPay } from '../../core/api/public_apply_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { inr } from '../../core/format/format'
import type { JsonMap } from '../../core/models/json'
import type { ApplyInfo, ApplyPayReceipt, ApplyResult } from '../../core/models/public_apply'
import { useNav } from '../../core/router/nav_context'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { useMountedRef } from '../../shared/widgets/password_fields'
import { dismissKeyboard, PublicButton, PublicPageFrame, PublicProgress } from './public_page_frame'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './public_page.module.css'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Shown without asking the service, when the address carries a blank school.
 */
export const kMissingSchoolText = 'This application link is missing its school. Ask the school for the correct link.'
export const kUnknownSchoolText = 'We could not find this school. Check the link, or contact the school directly.'
/**
 * For a load the service refused with a status other than 404; a 404 gets the unknown school text
 * instead.
 */
export const kFormRefusedText =
  'Could not load the application form right now. Please try again later, or contact the school directly.'
export const kFormUnreachableText = 'Could not load the application form. Check your connection and try again.'
export const kSubmitFailedText = 'Could not submit the application. Please try again.'
export const kPayFailedText = 'Payment failed. Please try again.'

// ---- the form's checks and body ----------------------------------------------

export const checkRequired = (t: string) => (t.trim() === '' ? 'Required' : undefined)

/** Seven digits at least, whatever else was typed between them ("+91 98765" passes, "98-76-54" does not). */
export function checkPhone(t: string): string | undefined {
  // Blank is settled before the digits are counted, so an untouched field reads "Required" and not
  // "Enter a valid phone number".
  if (t.trim() === '') return 'Required'
  // "+91 98765" is stripped to 9198765, seven digits, and passes; "98-76-54" leaves 987654, six,
  // and is refused.
  return t.replace(/[^0-9]/g, '').length < 7 ? 'Enter a valid phone number' : undefined
}

/**
 * The email is optional, so blank passes; otherwise the only demand is an "@" somewhere in the
 * text.
 */
export function checkEmail(t: string): string | undefined {
  const s = t.trim()
  return s !== '' && !s.includes('@') ? 'Enter a valid email' : undefined
}

/** Only the full form "2015-06-01": a short "2015-6-1" would be read differently by different people. */
export function checkDob(t: string): string | undefined {
  // Trimmed before the test, as applicationBody trims before sending, so " 2015-06-01 " passes and
  // goes out without its spaces.
  const s = t.trim()
  return s !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(s) ? 'Use YYYY-MM-DD' : undefined
}

/**
 * The form's values as typed, untrimmed. Texts start as '' while the two select fields use
 * undefined for "nothing chosen"; applicationBody turns both kinds into what is sent.
 */
export interface ApplyFormValues {
  readonly applicantName: string
  readonly className: string | undefined
  readonly guardianName: string
  readonly guardianPhone: string
  readonly guardianEmail: string
  readonly dob: string
  readonly gender: string | undefined
  readonly previousSchool: string
  readonly notes: string
}

/** The application as sent: the four required texts always, each optional one only when given. */
export function applicationBody(v: ApplyFormValues): JsonMap {
  // A missing class becomes '' so that the key is present in any case; on the page the select's
  // validator stops the form before that can happen.
  const body: JsonMap = {
    applicant_name: v.applicantName.trim(),
    class_sought: v.className ?? '',
    guardian_name: v.guardianName.trim(),
    guardian_phone: v.guardianPhone.trim(),
  }
  const optional: [string, string][] = [
    ['guardian_email', v.guardianEmail],
    ['dob', v.dob],
  ]
  // A blank value leaves its key out altogether, so the service can tell "not given" from a given
  // text.
  for (const [key, value] of optional) if (value.trim() !== '') body[key] = value.trim()
  // Gender comes from a fixed list, so it needs a test for undefined only and no trimming.
  if (v.gender !== undefined) body.gender = v.gender
  if (v.previousSchool.trim() !== '') body.previous_school = v.previousSchool.trim()
  if (v.notes.trim() !== '') body.notes = v.notes.trim()
  return body
}

/**
 * Pads to two digits, 6 to "06", without which dayText would produce the short "2015-6-1" that
 * checkDob refuses.
 */
const two = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the date's local parts. getMonth counts from 0, hence the + 1: `new Date(2015, 5, 1)`
 * gives "2015-06-01". Going through toISOString would convert to UTC and could shift the day.
 */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/**
 * The date of birth picker's bounds: from 1 January thirty years back to
 * today, opening six years before today (a 29 February that year lacks rolls
 * over to 1 March, as the calendar does).
 */
export function dobPickerBounds(today: Date): { initial: Date; first: Date; last: Date } {
  // For 30 December 2026 the picker opens on 30 December 2020 and reaches from 1 January 1996 to
  // 30 December 2026. Building the dates from year, month and day also drops the time of day, so
  // all three bounds are midnights.
  const y = today.getFullYear()
  return {
    initial: new Date(y - 6, today.getMonth(), today.getDate()),
    first: new Date(y - 30, 0, 1),
    last: new Date(y, today.getMonth(), today.getDate()),
  }
}

/**
 * `value` is what goes into the request body and `label` is what the family reads.
 */
const kGenders = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'other', label: 'Other' },
] as const

/** The error text of a failed load, by what failed. */
export function loadFailureText(e: unknown): string {
  // An ApiException carries the service's status, so the family is told about the link or the
  // school; any other failure is put down to the connection below.
  if (e instanceof ApiException) return e.statusCode === 404 ? kUnknownSchoolText : kFormRefusedText
  return kFormUnreachableText
}

/** Enter in a one-line field moves on to the next field of the form, as a phone's "next" key does. */
function focusNext(form: HTMLElement | null): void {
  if (!form) return
  // querySelectorAll gives the fields in page order, which is the order "next" follows. Buttons do
  // not match, so the calendar button inside the date field is passed over, and disabled fields
  // are left out because they cannot take the focus.
  const fields = [...form.querySelectorAll<HTMLElement>('input, textarea, [role="combobox"]')].filter(
    (el) => !(el as HTMLInputElement).disabled,
  )
  // When the focus is on none of the fields, indexOf gives -1 and the move goes to field 0, the
  // first. After the last field there is no next one, and the optional call does nothing.
  const at = fields.indexOf(document.activeElement as HTMLElement)
  fields[at + 1]?.focus()
}

// ---- the page ---------------------------------------------------------------

/** One of the page's writes: busy while it runs, its reply kept, the service's refusal (else `failure`) as text. */
function usePublicWrite<T>(mounted: { readonly current: boolean }, failure: string) {
  // Each call of the hook owns its three states, so the submission and the payment cannot
  // overwrite each other's error or busy mark.
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | undefined>()
  const [reply, setReply] = useState<T | undefined>()
  // Takes a function rather than a promise, so the busy mark and the cleared error are set before
  // the request starts and a throw while starting it is caught too. Failures end up in `error` and
  // are not thrown on, so callers need no catch. It does not refuse a second run itself: the
  // callers test `busy` first.
  const run = async (write: () => Promise<T>) => {
    setBusy(true)
    // Clears the last failure so that its text does not stand beside a retry under way.
    setError(undefined)
    try {
      const answer = await write()
      // The family may have left the page while the request ran; the answer then has no screen to
      // go to.
      if (!mounted.current) return
      setBusy(false)
      setReply(answer)
    } catch (e) {
      if (!mounted.current) return
      setBusy(false)
      // The service's own words are preferred because they can name the reason; `failure` covers
      // what never became a service answer, such as a lost connection.
      setError(e instanceof ApiException ? e.error : failure)
    }
  }
  return { busy, error, reply, run }
}

/**
 * Holds the whole course of an application in one component: load the school's details, show the
 * form, send it, then show the reference and the fee step. There is no step counter; the body
 * drawn at the end follows from which of `info`, `result` and `receipt` have arrived. Since
 * nothing is stored outside this state, reloading the page loses the typed values and the
 * reference on screen.
 */
export function ApplyScreen({ institution }: { institution: string }) {
  const api = useAtomValue(apiClientProvider)
  const mounted = useMountedRef()
  const nav = useNav()
  // Keeps the value of the first render, so the school whose details were loaded is also the one
  // the application is sent to, even if the prop changes later.
  const [slug] = useState(institution)
  // Starts as true: with no `info` yet, the first render would otherwise show "Application
  // unavailable" for a moment.
  const [loading, setLoading] = useState(true)
  const [loadError, setLoadError] = useState<string | undefined>()
  const [info, setInfo] = useState<ApplyInfo | undefined>()

  const [applicantName, setApplicantName] = useState('')
  const [guardianName, setGuardianName] = useState('')
  const [guardianPhone, setGuardianPhone] = useState('')
  const [guardianEmail, setGuardianEmail] = useState('')
  const [dob, setDob] = useState('')
  const [previousSchool, setPreviousSchool] = useState('')
  const [notes, setNotes] = useState('')
  // undefined means no class chosen, which the select's validator reports as "Required".
  const [className, setClassName] = useState<string | undefined>()
  const [gender, setGender] = useState<string | undefined>()

  const submission = usePublicWrite<ApplyResult>(mounted, kSubmitFailedText)
  // Separate from the submission, so a failed payment leaves the submitted application and its
  // reference on the screen, and the family can pay again.
  const payment = usePublicWrite<ApplyPayReceipt>(mounted, kPayFailedText)
  const { busy: submitting, error: submitError, reply: result } = submission
  const { busy: paying, error: payError, reply: receipt } = payment
  const form = useKxForm()
  // Points at the wrapper around the form, within which focusNext looks for fields. The wrapper is
  // styled `display: contents`, so it adds no box to the layout.
  const formRef = useRef<HTMLDivElement>(null)

  useEffect(() => {
    // A blank slug can name no school, so the load ends here with its text and no request. Loading
    // must be switched off too, or the progress view would stay for good.
    if (slug.trim() === '') {
      setLoadError(kMissingSchoolText)
      setLoading(false)
      return
    }
    // Belongs to this run of the effect. The cleanup below turns it off when the page closes or
    // `api` changes, so a late answer from the former client cannot replace the newer one.
    let shown = true
    // Both handlers go to a single `then`, so the second one hears only of a failed request and
    // not of an error thrown while the first stores the answer.
    publicApplyInfo(api, slug).then(
      (loaded) => {
        if (!shown) return
        setInfo(loaded)
        setLoading(false)
      },
      (e: unknown) => {
        if (!shown) return
        setLoadError(loadFailureText(e))
        setLoading(false)
      },
    )
    return () => {
      shown = false
    }
  }, [api, slug])

  const _submit = async () => {
    // The busy test comes first, so pressing Enter during a submission neither validates again nor
    // sends a second application. validate() also puts the messages under the fields that fail.
    if (submitting || !form.validate()) return
    dismissKeyboard()
    // The body is put together before the request begins, so edits made while it runs do not
    // change what is sent.
    const body = applicationBody({
      applicantName,
      className,
      guardianName,
      guardianPhone,
      guardianEmail,
      dob,
      gender,
      previousSchool,
      notes,
    })
    await submission.run(() => publicApply(api, slug, body))
  }

  const _pay = async () => {
    // Payment needs the reference of a submitted application, and one payment at a time may run.
    // The guardian phone is still in the state although the form has left the screen, and it goes
    // trimmed as in the application.
    if (!result || paying) return
    await payment.run(() => publicApplyPay(api, result.reference(), guardianPhone.trim()))
  }

  const _pickDob = async () => {
    // Read when the picker is opened, so "today" is right on a page left open overnight.
    const { initial, first, last } = dobPickerBounds(kxClock.now())
    const picked = await showAppDatePicker(initial, first, last)
    // Closing the picker without a choice keeps what was typed. The chosen day is written as text
    // in the same form checkDob accepts, so typed and picked dates take one path from here.
    if (picked && mounted.current) setDob(dayText(picked))
  }

  // Shared by the two dead ends, an unavailable form and closed admissions, neither of which
  // offers a form.
  const _message = (title: string, text: string) => (
    <>
      <AppIcon codePoint={AppIcons.school} size={48} className={styles.icon} />
      <h1 className={`${styles.title} ${styles.centered}`}>{title}</h1>
      <p className={`${styles.muted} ${styles.centered}`}>{text}</p>
    </>
  )

  // Has three outcomes: a receipt once paid, a plain notice when the fee is unknown, and otherwise
  // the pay button with the last payment error above it.
  const _feeStep = (fee: number | undefined) => {
    // Looks at `paid` and not at the mere presence of a receipt: a reply that says unpaid leaves
    // the button in place for another try.
    if (receipt?.paid) {
      return (
        <div className={styles.box}>
          <p className={styles.paid}>
            <AppIcon codePoint={AppIcons.checkCircle} size={22} color="#16A34A" />
            Application fee of {inr(receipt.fee)} paid
          </p>
          {receipt.ref !== '' && (
            <p className={styles.muted}>
              Receipt: <span className={styles.mono}>{receipt.ref}</span>
            </p>
          )}
        </div>
      )
    }
    return (
      <div className={styles.box}>
        <p className={styles.paid}>Application fee: {inr(fee)}</p>
        {fee === undefined ? (
          // A fee the school did not state cannot be paid here: the office says what is due.
          <p className={styles.muted}>The school will tell you the application fee.</p>
        ) : (
          <>
            <p className={styles.muted}>Pay now to complete your application (sandbox payment).</p>
            <AlertLine className={styles.error} message={payError} />
            <PublicButton
              busy={paying}
              busyLabel="Paying"
              icon={<AppIcon codePoint={AppIcons.payments} size={20} />}
              onClick={() => void _pay()}
            >
              Pay {inr(fee)} (sandbox)
            </PublicButton>
          </>
        )}
      </div>
    )
  }

  const _successCard = (submitted: ApplyResult, loaded: ApplyInfo) => {
    // Taken once, so the reference the family copies and the one in the status link are the same.
    const reference = submitted.reference()
    // undefined means the school stated no fee and 0 means there is none. The test further down
    // therefore keeps the fee step for undefined and for 500, and skips it for 0.
    const fee = loaded.applicationFee
    return (
      <>
        <AppIcon codePoint={AppIcons.checkCircle} size={56} className={styles.accentIcon} />
        <h1 className={`${styles.title} ${styles.centered}`}>Application submitted</h1>
        <p className={`${styles.muted} ${styles.centered}`}>
          Thank you — the school will contact you. Keep this application reference to check your status later:
        </p>
        <div className={styles.reference} aria-label="Application reference">
          {reference}
        </div>
        {(fee === undefined || fee > 0) && _feeStep(fee)}
        <button
          type="button"
          className={styles.textButton}
          onClick={() => nav.replace(`/apply-status?id=${encodeURIComponent(reference)}`)}
        >
          Check status
        </button>
      </>
    )
  }

  // Reads the ref only when called, by which time the form has been drawn and the ref is set.
  const next = () => focusNext(formRef.current)
  // Drawn from the loaded details, since the class list and the names come from them. The fields
  // keep their values in the component's state, so a refused submission shows its error with
  // everything still filled in.
  const _form = (loaded: ApplyInfo) => (
    <>
      <h1 className={styles.title}>Apply to {loaded.institutionName || 'the school'}</h1>
      {loaded.tenantName !== '' && <p className={styles.muted}>{loaded.tenantName}</p>}
      <div ref={formRef} style={{ display: 'contents' }}>
        <KxForm form={form} onSubmit={() => void _submit()} className={styles.form}>
          <KxFormInput
            label="Applicant's full name"
            value={applicantName}
            onChange={setApplicantName}
            textInputAction="next"
            onSubmitted={next}
            validator={checkRequired}
          />
          <KxSelectField<string>
            label="Class applying for"
            items={loaded.classes.map((c) => ({ value: c.name, label: c.name }))}
            initialValue={className}
            onChanged={setClassName}
            validator={(v) => (v === undefined ? 'Required' : undefined)}
          />
          <KxFormInput
            label="Parent / guardian's name"
            value={guardianName}
            onChange={setGuardianName}
            textInputAction="next"
            onSubmitted={next}
            validator={checkRequired}
          />
          <KxFormInput
            label="Guardian phone"
            value={guardianPhone}
            onChange={setGuardianPhone}
            keyboardType="phone"
            textInputAction="next"
            onSubmitted={next}
            validator={checkPhone}
          />
          <KxFormInput
            label="Guardian email (optional)"
            value={guardianEmail}
            onChange={setGuardianEmail}
            keyboardType="email"
            textInputAction="next"
            onSubmitted={next}
            validator={checkEmail}
          />
          <div className={styles.pair}>
            <KxFormInput
              label="Date of birth (optional)"
              hint="YYYY-MM-DD"
              value={dob}
              onChange={setDob}
              validator={checkDob}
              suffix={
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Pick the date of birth"
                  title="Pick the date of birth"
                  onClick={() => void _pickDob()}
                >
                  <AppIcon codePoint={AppIcons.calendarToday} size={20} />
                </button>
              }
            />
            <KxSelectField<string>
              label="Gender (optional)"
              items={kGenders}
              initialValue={gender}
              onChanged={setGender}
            />
          </div>
          <KxFormInput
            label="Previous school (optional)"
            value={previousSchool}
            onChange={setPreviousSchool}
            textInputAction="next"
            onSubmitted={next}
          />
          <KxFormInput
            label="Anything the school should know? (optional)"
            value={notes}
            onChange={setNotes}
            keyboardType="multiline"
            maxLines={3}
          />
          <AlertLine className={styles.error} message={submitError} />
          <PublicButton type="submit" busy={submitting} busyLabel="Submitting the application">
            Submit application
          </PublicButton>
        </KxForm>
      </div>
    </>
  )

  // The order of the cases matters. Loading comes first because `info` is still empty then; the
  // failure case next, which also assures the later ones that `info` is there; and the submitted
  // result before the form, so a sent application cannot be filled in and sent again.
  let body
  if (loading) body = <PublicProgress label="Loading the application form" />
  else if (loadError !== undefined || !info)
    body = _message('Application unavailable', loadError ?? kFormUnreachableText)
  else if (!info.open) {
    body = _message(
      'Admissions closed',
      `${info.institutionName || 'This school'} is not accepting online applications right now. Contact the school office for help.`,
    )
  } else if (result) body = _successCard(result, info)
  else body = _form(info)
  return <PublicPageFrame>{body}</PublicPageFrame>
}
