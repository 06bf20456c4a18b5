// The two dialogs of the course registration screen: a new offering and one
// student's enrolment. Each captures the account and the campus it opened
// under; a change of either, even one switched back, refuses the write.

import { useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { createCourseOffering, enrollCourse } from '../../core/api/course_registration_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import {
  courseOfferingsProvider,
  courseRegStudentsProvider,
  courseRegSubjectsProvider,
  useCourseRegScope,
} from './coursereg_providers'
import {
  kInitialOfferingFields,
  kScopeChangedForm,
  offeringBodyOf,
  offeringItemLabel,
  studentItemLabel,
  type OfferingFields,
} from './coursereg_rules'
import page from '../../shared/widgets/page_parts.module.css'
import pageParts from '../../shared/widgets/page_parts.module.css'
import ownOwn from './coursereg.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { readFailureLine, type ReadQuery } from '../../shared/widgets/read_states'

/**
 * On a class name found in both modules the later spread wins, so the screen's own style replaces
 * the shared one.
 */
const own = { ...pageParts, ...ownOwn }

/**
 * The account and campus a form opened under, and whether either changed
 * since: the mark stays once set, so switching back does not clear it.
 */
export function useOpeningScope() {
  const store = useStore()
  // The initializer runs on the first render alone, which freezes the pair for the life of the
  // form. Read afresh on each render, it would follow a switch and `holds` would have nothing to
  // compare against.
  const [opening] = useState(() => ({
    session: store.get(currentSessionProvider),
    institution: store.get(monitorInstitutionIdProvider),
  }))
  // A ref and not state: setting it causes no render, and `holds` sees the current value even when
  // called from an older render's closure.
  const changed = useRef(false)
  useEffect(() => {
    // Runs on a notification from either provider without looking at the new value, and nothing
    // sets the mark back to false.
    const mark = () => (changed.current = true)
    const off = [store.sub(currentSessionProvider, mark), store.sub(monitorInstitutionIdProvider, mark)]
    // Drops both subscriptions on unmount, or before subscribing again if the store changes.
    return () => off.forEach((u) => u())
  }, [store])
  // The comparisons are not redundant with the mark: they catch a change that falls between the
  // first render and the effect, when nothing is subscribed yet. The session is compared by
  // identity, so a new session object refuses the write even for the same account.
  const holds = () =>
    !changed.current &&
    store.get(monitorInstitutionIdProvider) === opening.institution &&
    store.get(currentSessionProvider) === opening.session
  // `api` is a function so that the client is looked up when the write starts, not when the form
  // opened. Call `holds` first, as both dialogs do.
  return { opening, holds, api: () => store.get(apiClientProvider) }
}

/** A list a picker waits for: a thin bar while it loads, the text when it failed, else the picker. */
function Picker<T>({ q, failed, children }: { q: ReadQuery<T>; failed: string; children: (data: T) => ReactNode }) {
  // Pending has to be tested first: data is also undefined while loading, and the next line would
  // show the failure text.
  if (q.isPending) return <div className={own.bar} role="progressbar" aria-label="Loading" />
  // An error wins over data kept from an earlier load, so a failed reload hides the picker. The
  // undefined test also narrows the type for `children`.
  if (q.isError || q.data === undefined) return readFailureLine(q, failed, { own: true, className: page.error })
  return <>{children(q.data)}</>
}

/**
 * The values are sent as `offering_type`, so changing one changes the request and not just the
 * form; the labels are free to change.
 */
const kTypes = [
  { value: 'core', label: 'Core' },
  { value: 'elective', label: 'Elective' },
]

/**
 * The subject list follows the current campus through `scope`, while the write is tied to the
 * opening one through `watch`. After a switch the picker may show the new campus's subjects, but
 * `_save` refuses before any of them can be sent under the old campus.
 */
export const _NewOfferingDialog = function NewOfferingDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useCourseRegScope()
  const watch = useOpeningScope()
  const subjects = useQuery(courseRegSubjectsProvider(scope))
  const { busy, error, setError, run } = useFormSave(modal)
  const [fields, setFields] = useState<OfferingFields>(kInitialOfferingFields)
  const { set, input, choice } = formFields(fields, setFields, busy)
  const _save = () => {
    // Without this, a second press during a running save could create the offering twice.
    if (busy) return
    // Comes before the field checks, so a form whose campus changed says so at once instead of
    // asking for corrections that could never be sent.
    if (!watch.holds()) return setError(kScopeChangedForm)
    const checked = offeringBodyOf(fields)
    if ('error' in checked) return setError(checked.error)
    // Names the campus captured at opening, for example "inst-scas", and turns an empty one into
    // undefined. Unlike the reads, which name nothing for the session's own campus, the write
    // names that one too.
    void run(() => createCourseOffering(watch.api(), checked.body, watch.opening.institution || undefined))
  }
  return (
    <FilingDialogFrame title="New course offering" action="Create" modal={modal} busy={busy} onSave={_save} width={460}>
      <Picker q={subjects} failed="Could not load subjects.">
        {(list) => (
          <KxSelectField<string>
            label="Subject"
            initialValue={fields.subjectId}
            items={list.map((s) => ({ value: s.id, label: s.name }))}
            onChanged={busy ? undefined : (v) => set({ subjectId: v })}
          />
        )}
      </Picker>
      <div className={own.triple}>
        <KxSelectField<string> label="Type" {...choice('type', 'core')} items={kTypes} />
        <KxFormInput label="Semester" {...input('semester')} keyboardType="number" />
        <KxFormInput label="Seats" {...input('seats')} keyboardType="number" />
      </div>
      <KxFormInput label="Prerequisite (optional)" {...input('prerequisite')} />
      <ErrorLine text={error} />
    </FilingDialogFrame>
  )
}

/**
 * Offerings and students load independently, so one picker can be usable while the other still
 * loads or has failed. The save checks run in the order of the fields and stop at the first
 * refusal, so one message shows at a time.
 */
export const _EnrollDialog = function EnrollDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useCourseRegScope()
  const watch = useOpeningScope()
  const offerings = useQuery(courseOfferingsProvider(scope))
  const students = useQuery(courseRegStudentsProvider(scope))
  const { busy, error, setError, run } = useFormSave(modal)
  // Undefined means nothing picked yet; `_save` treats an empty string the same way.
  const [offeringId, setOfferingId] = useState<string | undefined>()
  const [studentId, setStudentId] = useState<string | undefined>()
  const _save = () => {
    if (busy) return
    if (!watch.holds()) return setError(kScopeChangedForm)
    if (offeringId === undefined || offeringId === '') return setError('Pick an offering')
    if (studentId === undefined || studentId === '') return setError('Pick a student')
    // No seat count is checked before sending: an open offering with 0 left is posted like any
    // other. The two ids are already narrowed to non-empty strings by the checks above.
    void run(() =>
      enrollCourse(
        watch.api(),
        { offering_id: offeringId, student_id: studentId },
        watch.opening.institution || undefined,
      ),
    )
  }
  return (
    <FilingDialogFrame title="Enroll student" action="Enroll" modal={modal} busy={busy} onSave={_save} width={460}>
      <Picker q={offerings} failed="Could not load offerings.">
        {(list) => (
          <KxSelectField<string>
            label="Offering"
            initialValue={offeringId}
            items={list.filter((o) => o.isOpen).map((o) => ({ value: o.id, label: offeringItemLabel(o) }))}
            onChanged={busy ? undefined : setOfferingId}
          />
        )}
      </Picker>
      <Picker q={students} failed="Could not load students.">
        {(list) => (
          <KxSelectField<string>
            label="Student"
            initialValue={studentId}
            items={list.map((s) => ({ value: s.id, label: studentItemLabel(s) }))}
            onChanged={busy ? undefined : setStudentId}
          />
        )}
      </Picker>
      <ErrorLine text={error} />
    </FilingDialogFrame>
  )
}
