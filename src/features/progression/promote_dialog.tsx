// "Promote a section": the section, the class it moves to (proposed from its
// class's name) and the academic year. The dialog keeps the account and the
// campus it opened under and promotes in that campus; once either changes it
// says so and sends nothing more.

import { useQuery } from '@tanstack/react-query'
import { useState, type CSSProperties, type ReactNode } from 'react'
import { promoteSection } from '../../core/api/progression_api'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { _scope, moduleScopeOf, useModuleScope } from '../../shared/module_scope'
import { sectionChoiceLabel } from '../../shared/section_options'
import { KxFormDialog, dialogActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { scopeChangedDialog, useFormScope } from '../../shared/widgets/form_scope'
import { progressionClassesProvider, progressionSectionsProvider } from './progression_providers'
import { _nextGrade, fallbackPromotionYear } from './progression_rules'
import page from '../../shared/widgets/page_parts.module.css'
import { heldInput } from '../../shared/widgets/form_fields'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * The form is a component of its own so that its hooks run beneath the guard. The modal closes
 * with the number of students promoted, or without a value when cancelled.
 */
export const _PromoteDialog = function PromoteDialog({
  modal,
  academicYear,
}: {
  modal: KxModal<number>
  academicYear: string
}) {
  return (
    <SourceScopeGuard>
      <_PromoteForm modal={modal} academicYear={academicYear} />
    </SourceScopeGuard>
  )
}

/**
 * Holds the chosen section, target and year, and sends the promotion. The flow is choose, which
 * proposes a target, then save, which checks the fields, sends and closes with the count.
 */
const _PromoteForm = function PromoteForm({ modal, academicYear }: { modal: KxModal<number>; academicYear: string }) {
  const live = useModuleScope()
  const form = useFormScope()
  // Reads and the write both go to the campus the dialog opened under.
  const opened = moduleScopeOf(live.api, form.openingSession, form.openingInstitution)
  // Built from the same opening session and campus as the reads, so the section sent belongs to
  // the campus whose list was shown.
  const institution = _scope(form.openingSession, form.openingInstitution)
  const shown = useMounted()
  const classes = useQuery(progressionClassesProvider(opened))
  const sections = useQuery(progressionSectionsProvider(opened))
  const [sectionId, setSectionId] = useState<string | undefined>()
  const [target, setTarget] = useState('')
  // The initialiser runs on the first render only, so a later render does not overwrite a year the
  // user has typed.
  const [year, setYear] = useState(() => (academicYear !== '' ? academicYear : fallbackPromotionYear(kxClock.now())))
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // Placed after the hooks because React needs the same hooks to run on each render; returning
  // earlier would break that when the scope changes.
  if (!form.formScopeValid()) return scopeChangedDialog(modal as unknown as KxModal<boolean>, saving)
  const classList = classes.data ?? []
  const sectionList = sections.data ?? []
  const className = (classId: string) => classList.find((c) => c.id === classId)?.name
  // Goes from section to class to name. An unknown section or class gives "", from which no target
  // is proposed.
  const _classNameFor = (id: string) => {
    const s = sectionList.find((x) => x.id === id)
    return s ? (className(s.classId) ?? '') : ''
  }
  // A section of "Class 8" fills in "Class 9". An empty proposal does not clear the field, so a
  // typed target survives.
  const choose = (id: string | undefined) => {
    setSectionId(id)
    const next = _nextGrade(_classNameFor(id ?? ''))
    if (next !== '') setTarget(next)
  }
  const _save = async () => {
    // Stops a second press while a request runs, and tests the scope again because it may have
    // changed since the last render.
    if (saving || !form.formScopeValid()) return
    if (sectionId === undefined || sectionId === '') return setError('Pick a section')
    if (target.trim() === '') return setError('Target class is required')
    setSaving(true)
    setError(null)
    let n: number
    try {
      n = await promoteSection(live.api, year.trim(), sectionId, target.trim(), institution)
    } catch (e) {
      // The scope or the dialog may have gone during the wait, so state is touched only if both
      // still hold. Ending the saving state lets the user try again with the fields as they were.
      if (!shown.current || !form.formScopeValid()) return
      setSaving(false)
      setError(failureText(e, 'Could not save. Try again.'))
      return
    }
    // Saving stays on after success, so the form cannot send again before it closes. The opener
    // uses the count for its message.
    if (shown.current && form.formScopeValid()) modal.close(n)
  }
  let body: ReactNode
  // Both reads are awaited, since a section's label needs its class's name.
  if (classes.isPending || sections.isPending)
    body = (
      <div className={page.centre}>
        <span className={page.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  else
    body = (
      <>
        <KxSelectField<string>
          label="Section"
          initialValue={sectionId}
          items={sectionList.map((s) => ({
            value: s.id,
            label: sectionChoiceLabel(className(s.classId) ?? 'Class', s.name),
          }))}
          onChanged={saving ? undefined : choose}
        />
        <KxFormInput label="Promote to (target class)" hint="e.g. Grade 10" {...heldInput(target, setTarget, saving)} />
        <KxFormInput label="Academic year" {...heldInput(year, setYear, saving)} />
        <p className={page.hint}>Creates a promotion event for every active student in the selected section.</p>
      </>
    )
  // The error sits below the fields and leaves them in place. Cancel closes without a value, which
  // the opener takes as no promotion.
  return (
    <KxFormDialog
      title="Promote a section"
      useLayout={false}
      body={
        <div className={page.form} style={{ '--form-width': '400px' } as CSSProperties}>
          {body}
          {error !== null && (
            <p className={page.error} role="alert" style={{ color: '#DC2626', fontSize: 13 }}>
              {error}
            </p>
          )}
        </div>
      }
      actions={dialogActions(
        saving,
        'Promote',
        () => modal.close(),
        () => void _save(),
      )}
    />
  )
}
