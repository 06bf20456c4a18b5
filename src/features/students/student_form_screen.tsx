// The admission form at "/students/new" and "/students/:id/edit". In edit
// mode it reads the student's edit source once, fills its fields from it and
// sends the revision it read with the correction; a correction someone else
// saved first leaves it in a conflict state until the saved details are
// reloaded. It captures the account and the institution when it opens and
// refuses to work once either changes.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useContext, useRef, useState, type ReactNode } from 'react'
import { listClasses, listSections } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { createStudent, studentEditSource, updateStudent } from '../../core/api/students_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { NavStackContext } from '../../core/router/nav_context'
import { KxDateLimits, kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxComboEdit } from '../../kx_controls/editors/combo_edit'
import { KxDateEdit, type KxDateEditState } from '../../kx_controls/editors/date_edit'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { KxLookup, type _KxLookupState } from '../../kx_controls/lookup/lookup_field'
import { KxLookupColumn, KxLookupSource } from '../../kx_controls/lookup/lookup_source'
import { Crumb } from '../../shared/widgets/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import {
  FormButton,
  FormDock,
  FormScopeRefusal,
  recordFormStyles,
  RecordFormLayout,
  recordFormRead,
  recordTextItem,
  useFormOpeningScope,
  useRecordFormDraft,
  type FormOpeningScope,
} from '../../shared/widgets/record_form_parts'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import {
  _isoDate,
  _seed,
  buildPrefill,
  fieldError,
  kBloodGroups,
  kCategories,
  kEmptyValues,
  kGenders,
  optionsWith,
  saveFailureText,
  studentBody,
  studentFormRows,
  type _Prefill,
  type StudentFormValues,
} from './student_form_rules'

const kLookupHint = 'Up/Down choose, Enter takes the row, Tab takes it after typing or Up/Down, Esc closes'

// ---- Reads --------------------------------------------------------------------------------

export const _prefillProvider = (api: ApiClient, session: AuthSession | undefined, institution: string, id: string) =>
  queryOptions({
    queryKey: ['studentPrefill', id, institution, sessionKeyOf(session)] as const,
    // Building the prefill inside the query turns a refused profile into a read error, so the form
    // is never made from incomplete details. An empty institution is sent as undefined. With
    // gcTime 0 the entry is dropped once nothing uses it, so reopening the form reads the source
    // again.
    queryFn: async (): Promise<_Prefill> => buildPrefill(await studentEditSource(api, id, institution || undefined)),
    gcTime: 0,
  })

/**
 * The institution and the session are part of the key, so a list read for one account is not shown
 * to another.
 */
export const _classesProvider = (api: ApiClient, session: AuthSession | undefined, institution: string) =>
  queryOptions({
    queryKey: ['studentFormClasses', institution, sessionKeyOf(session)] as const,
    queryFn: () => listClasses(api, { institutionId: institution || undefined }),
    gcTime: 0,
  })

/**
 * The class is part of the key, so choosing another class switches to that class's own list
 * instead of showing the previous sections.
 */
export const _sectionsForClassProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  institution: string,
  classId: string,
) =>
  queryOptions({
    queryKey: ['studentFormSections', classId, institution, sessionKeyOf(session)] as const,
    // The form calls this query on every render, even before a class is chosen; an empty id then
    // gives an empty list without a request.
    queryFn: () =>
      classId === '' ? Promise.resolve([]) : listSections(api, { classId, institutionId: institution || undefined }),
    gcTime: 0,
  })

// ---- The screen ---------------------------------------------------------------------------

export function StudentFormScreen({ id }: { id: string | undefined }) {
  // An empty id counts as a new student, the same as none.
  const isEdit = id !== undefined && id !== ''
  const title = isEdit ? 'Edit student' : 'New student'
  const nav = useContext(NavStackContext)
  const scope = useFormOpeningScope()
  const api = useAtomValue(apiClientProvider)
  const queryClient = useQueryClient()
  // A reload after a conflict passes through the loading state: the form is made anew from the edit source.
  const [generation, setGeneration] = useState(0)
  // Hooks must run on every render, so the query is also declared for a new student, where it
  // stays disabled and the empty id is never requested. A changed account or institution disables
  // it too.
  const prefill = useQuery({
    ..._prefillProvider(api, scope.session, scope.institution, id ?? ''),
    enabled: isEdit && !scope.changed,
  })
  // After a conflict: the typed values are dropped and the form is made anew from a fresh edit source.
  const _reloadSavedDetails = () => {
    // The new key makes React discard the old form with its draft and its conflict state, and
    // mount another.
    setGeneration((g) => g + 1)
    // The key is built from the same arguments as the query above, so the refetch reaches exactly
    // that entry.
    void queryClient.refetchQueries({
      queryKey: _prefillProvider(api, scope.session, scope.institution, id ?? '').queryKey,
    })
  }
  // Stands after the hooks, whose number and order must not vary between renders. From here on no
  // form is mounted, so nothing typed can be sent under the new account or institution.
  if (scope.changed)
    return <DrillDownScaffold title={title} crumbs={[new Crumb({ label: 'Students' })]} body={<FormScopeRefusal />} />
  // A new student has nothing to read and mounts at once. Its onReload does nothing because the
  // conflict state that offers a reload arises only in edit mode.
  const body: ReactNode = !isEdit ? (
    <_StudentForm key="new" edit={false} scope={scope} onReload={() => {}} />
  ) : (
    recordFormRead(prefill, 'Failed to load the student.', (data) => (
      <_StudentForm key={generation} edit id={id} prefill={data} scope={scope} onReload={_reloadSavedDetails} />
    ))
  )
  return (
    <DrillDownScaffold
      title={title}
      crumbs={[new Crumb({ label: 'Students', onTap: () => nav?.go('/students') }), new Crumb({ label: title })]}
      scrollable={false}
      body={body}
    />
  )
}

/**
 * The fields typed as free text. The class, section, date and the three choice lists have their
 * own editors and write to the draft directly.
 */
type TextKey =
  'name' | 'admissionNo' | 'rollNo' | 'phone' | 'email' | 'guardianName' | 'guardianRelation' | 'guardianPhone'

/**
 * Holds one draft from seeding to saving. Rendering uses "values", the snapshot of this render,
 * while _submit reads the "current" ref, because editors committed during the submit may change
 * the draft after that snapshot was taken.
 */
const _StudentForm = function StudentForm({
  edit,
  id,
  prefill,
  scope,
  onReload,
}: {
  edit: boolean
  id?: string
  /**
   * Given in edit mode only; without it the form starts from the empty values.
   */
  prefill?: _Prefill
  scope: FormOpeningScope
  onReload: () => void
}) {
  const api = useAtomValue(apiClientProvider)
  const nav = useContext(NavStackContext)
  // Seeded once, from the edit source the form was made with.
  const [seed] = useState(() => (prefill ? _seed(prefill) : { values: kEmptyValues, guardianOnRecord: false }))
  const draft = useRecordFormDraft<StudentFormValues, TextKey>(seed.values)
  const { values, current, set, touched, setTouched, setTyped, saving, setSaving, message, setMessage, mounted } = draft
  // Once true it stays true for the life of this form, since _submit then returns at its first
  // check. Only mounting a new form clears it.
  const [conflict, setConflict] = useState(false)
  const revision = prefill?.revision
  // This ref and the two lookup handles let _submit commit text still being typed. They are null
  // until their editor is there, for example the section's before a class is chosen, so each use
  // checks first.
  const dateRef = useRef<KxDateEditState>(null)
  const classHandle = useRef<_KxLookupState | null>(null)
  const sectionHandle = useRef<_KxLookupState | null>(null)
  // Fixed when the form is made, so the latest date of birth offered does not move if the form
  // stays open past midnight.
  const [today] = useState(() => _isoDate(kxClock.now()))
  const limits = new KxDateLimits('1990-01-01', today)

  const classes = useQuery(_classesProvider(api, scope.session, scope.institution))
  const sections = useQuery(_sectionsForClassProvider(api, scope.session, scope.institution, values.classId ?? ''))
  // Gives no error until the field is touched, so a fresh form does not open with complaints. Only
  // the name and the email have a rule of their own.
  const errorOf = (key: TextKey): string | undefined => {
    if (!touched.has(key)) return undefined
    if (key === 'name') return fieldError('name', values.name)
    if (key === 'email') return fieldError('email', values.email)
    return undefined
  }

  /** Whether a reply may still reach the form: it is shown and its account and institution are the same. */
  const stillCurrent = () => mounted.current && scope.same()

  // Runs the checks from the cheapest to the request: state, text fields, pending editors, then
  // the whole body. Each failing step returns before anything is sent.
  const _submit = async () => {
    // Needed although the save button is disabled in most of these states, because the layout's
    // onSubmit calls this function directly.
    if (conflict || scope.changed || saving) return
    if (!stillCurrent()) return
    setMessage(undefined)
    // Marks both fields as touched so errorOf shows their errors; otherwise the return below would
    // leave the user without a reason.
    setTouched(new Set(['name', 'email']))
    // A name of spaces is trimmed to nothing and stops here, as does the email "a@b", which has no
    // dot after the at sign. An empty email passes.
    if (fieldError('name', current.current.name) || fieldError('email', current.current.email)) return
    // Takes a date still being typed; if the editor refuses it, the save stops instead of sending
    // the earlier date.
    if (dateRef.current && !dateRef.current.commit().allows) return
    // The lookups' typed text is taken (or refused) before the choice is read.
    for (const handle of [classHandle.current, sectionHandle.current]) if (handle && !handle.commit().allows) return
    // Whether a guardian is on record comes from the seed, not from the field, so clearing "Ravi
    // Rao" is noticed and refused with a message.
    const built = studentBody(current.current, { edit, guardianOnRecord: seed.guardianOnRecord, revision })
    if ('message' in built) {
      setMessage(built.message)
      return
    }
    // Disables the editors and buttons while the request runs and turns away a second submit.
    setSaving(true)
    try {
      if (edit) await updateStudent(api, id ?? '', built.body, scope.institution || undefined)
      else await createStudent(api, built.body, scope.institution || undefined)
      // The form may have closed, or the account changed, during the request. The save stands, but
      // no notice is shown and no navigation happens. On success "saving" is left on, so the form
      // cannot be sent again while it leaves.
      if (!stillCurrent()) return
      setTyped(false)
      showSnackBar(edit ? 'Student updated.' : 'Student admitted.')
      nav?.go('/students')
    } catch (e) {
      // A late failure is dropped in the same way, before any state is set.
      if (!stillCurrent()) return
      setSaving(false)
      // Only a 409 on an edit locks the form. On an admission a 409 just shows its message, and
      // the user can correct the fields and try again.
      setConflict(edit && e instanceof ApiException && e.statusCode === 409)
      setMessage(saveFailureText(e, edit))
    }
  }

  const enabled = !saving
  // The key names the value in the draft and itemId the layout item; the two can differ, as with
  // "admissionNo" and "admission".
  const text = (key: TextKey, itemId: string, label: string, opts: { readOnly?: boolean; hint?: string } = {}) =>
    recordTextItem(draft, key, itemId, label, { ...opts, enabled, errorText: errorOf(key) })
  // The editor uses null for no choice and the draft uses undefined, so both directions convert.
  // The extra option follows the current value: a stored "Female" is listed until "male" is
  // chosen, and then it is gone.
  const choice = (
    itemId: string,
    label: string,
    key: 'gender' | 'bloodGroup' | 'category',
    options: readonly string[],
  ) => (
    <KxLayoutItem
      key={itemId}
      id={itemId}
      label={label}
      labelWidth={110}
      child={
        <KxComboEdit
          label={label}
          value={values[key] ?? null}
          items={optionsWith(values[key], options)}
          enabled={enabled}
          onChanged={(v) => set({ [key]: v ?? undefined })}
        />
      }
    />
  )
  // The key holds the row ids, so a list with other rows mounts a new lookup instead of keeping
  // the state of the old one. A blank commit becomes undefined, which studentBody reports as a
  // missing choice.
  const lookup = (
    label: string,
    rows: readonly { id: string; name: string }[],
    value: string | undefined,
    onChosen: (v: string | undefined) => void,
    handle: { current: _KxLookupState | null },
  ) => {
    const maps = rows.map((r) => ({ id: r.id, name: r.name }))
    return (
      <KxLookup
        key={`${label}-${rows.map((r) => r.id).join(',')}`}
        source={KxLookupSource.fromList(maps, [new KxLookupColumn('name', 'Name')], 'name', 'id', {
          text: (r) => String(r.name ?? ''),
        })}
        value={value}
        text={rows.find((r) => r.id === value)?.name}
        label={label}
        enabled={enabled}
        hint={kLookupHint}
        onAttach={(s) => void (handle.current = s)}
        onCommit={(v) => onChosen(v === undefined || v === null || v === '' ? undefined : String(v))}
      />
    )
  }
  // While the list loads or has failed there is no lookup, but the draft keeps its class id, so a
  // retry loses nothing.
  const classItem = classes.isPending ? (
    <progress aria-label="Loading classes" />
  ) : classes.isError ? (
    <button type="button" className={recordFormStyles.retry} onClick={() => void classes.refetch()}>
      Retry classes
    </button>
  ) : (
    lookup(
      'Class',
      classes.data,
      values.classId,
      (v) => {
        // _submit commits this lookup on every save, so an unchanged class must leave the section
        // alone. Committing "c8" again keeps "c8-a"; choosing "c9" clears it, because sections
        // belong to one class.
        if (v !== values.classId) set({ classId: v, sectionId: undefined })
      },
      classHandle,
    )
  )
  // Without a class a disabled text field explains what to do first, even though the sections
  // query has already answered with an empty list.
  const sectionItem = !values.classId ? (
    <KxTextEdit label="Section" value="Choose a class first" enabled={false} readOnly />
  ) : sections.isPending ? (
    <progress aria-label="Loading sections" />
  ) : sections.isError ? (
    <button type="button" className={recordFormStyles.retry} onClick={() => void sections.refetch()}>
      Retry sections
    </button>
  ) : (
    lookup('Section', sections.data, values.sectionId, (v) => set({ sectionId: v }), sectionHandle)
  )
  // The starred labels are the fields a save refuses to leave blank. The admission number is
  // read-only in edit mode, matching studentBody, which leaves it out of a correction.
  const items = [
    <KxLayoutGroup
      key="identity"
      id="identity"
      caption="Identity"
      items={[
        text('name', 'name', 'Name *'),
        text('admissionNo', 'admission', 'Admission no', { readOnly: edit }),
        text('rollNo', 'roll', 'Roll no'),
      ]}
    />,
    <KxLayoutGroup
      key="placement"
      id="placement"
      caption="Placement"
      items={[
        <KxLayoutItem key="class" id="class" label="Class *" labelWidth={110} child={classItem} />,
        <KxLayoutItem key="section" id="section" label="Section *" labelWidth={110} child={sectionItem} />,
      ]}
    />,
    <KxLayoutGroup
      key="profile"
      id="profile"
      caption="Profile"
      items={[
        <KxLayoutItem
          key="dob"
          id="dob"
          label="Date of birth"
          labelWidth={110}
          child={
            <KxDateEdit
              ref={dateRef}
              label="Date of birth"
              value={values.dob ?? null}
              limits={limits}
              enabled={enabled}
              onCommit={(v) => set({ dob: v ?? undefined })}
            />
          }
        />,
        choice('gender', 'Gender', 'gender', kGenders),
        choice('blood-group', 'Blood group', 'bloodGroup', kBloodGroups),
        choice('category', 'Category', 'category', kCategories),
      ]}
    />,
    <KxLayoutGroup
      key="contact"
      id="contact"
      caption="Contact"
      items={[text('phone', 'phone', 'Phone'), text('email', 'email', 'Email')]}
    />,
    <KxLayoutGroup
      key="guardian"
      id="guardian"
      caption="Guardian"
      items={[
        text('guardianName', 'guardian-name', 'Guardian name'),
        text('guardianRelation', 'guardian-relation', 'Relation'),
        text('guardianPhone', 'guardian-phone', 'Guardian phone'),
      ]}
    />,
  ]
  // In a conflict saving is disabled and reloading is offered, so the typed values stay visible
  // until the user agrees to discard them. Cancel leaves without saving.
  const dock = (
    <FormDock message={message}>
      {conflict && (
        <FormButton disabled={saving} onPress={onReload}>
          Reload saved details (discard changes)
        </FormButton>
      )}
      <FormButton primary disabled={saving || conflict} onPress={() => void _submit()}>
        {saving ? 'Saving...' : edit ? 'Save changes' : 'Admit student'}
      </FormButton>
      <FormButton disabled={saving} onPress={() => nav?.go('/students')}>
        Cancel
      </FormButton>
    </FormDock>
  )
  // The export rows are rebuilt from the draft on each render, so they include unsaved changes. A
  // chosen class or section whose list has not loaded is exported as "Unavailable".
  return (
    <RecordFormLayout
      excelTitle="Student form"
      rows={studentFormRows(values, edit, classes.data, sections.data)}
      onSubmit={() => void _submit()}
      id="student-form"
      title={edit ? 'Edit student' : 'Admission'}
      dock={dock}
      items={items}
    />
  )
}
