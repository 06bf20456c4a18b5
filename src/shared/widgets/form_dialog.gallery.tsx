/*
 * Shows a button that opens a modal form and prints the text the form closed with. The form keeps
 * its values in one draft object that its fields update, while the section lookup builds its rows
 * from two queries joined by class id. Saving validates first, then closes the modal with a
 * sentence made from the draft; the page awaits that result and puts it in its result line. The
 * draft itself is sent nowhere.
 */
import { useQuery } from '@tanstack/react-query'
import { useMemo, useState } from 'react'
import { listClasses, listSections } from '../../core/api/academic_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kLookupHint } from '../../kx_controls/lookup/lookup_model'
import { KxLookup } from '../../kx_controls/lookup/lookup_field'
import { KxLookupColumn, KxLookupSource } from '../../kx_controls/lookup/lookup_source'
import { BoardDropdown } from './board_selector'
import { KxForm, useKxForm } from './kx_form'
import { FormDialogButton, KxFormDialog } from './kx_form_dialog'
import { KxFormInput } from './kx_form_input'
import { KxSelectField } from './kx_select_field'
import { useScopeReads } from '../../core/auth/scope_reads'

// A form dialog on the gallery page: a lookup over the service's sections,
// select fields, a board field and a text field, as a module form has them.

const kTerms = [
  { value: 't1', label: 'Term 1' },
  { value: 't2', label: 'Term 2' },
  { value: 't3', label: 'Term 3 (closed)', enabled: false },
]
/**
 * The values are real booleans, so "Inactive" is false; the status validator compares with
 * undefined rather than testing truthiness, which lets false pass as a choice.
 */
const kStatus = [
  { value: true, label: 'Active' },
  { value: false, label: 'Inactive' },
]

interface Draft {
  /**
   * Whatever the lookup commits, kept untyped because it is only handed back to the lookup and
   * turned into text on save.
   */
  section: unknown
  term: string | undefined
  active: boolean | undefined
  board: string
  remarks: string
}

/**
 * Only a failed sections query replaces the lookup with an alert. While classes are loading, or if
 * they fail, the rows still appear, under their bare section names.
 */
const _SectionLookup = function SectionLookup({ value, onCommit }: { value: unknown; onCommit: (v: unknown) => void }) {
  const { api, session, institution: institutionId } = useScopeReads()
  const key = sessionKeyOf(session)
  // The institution and the session key are part of both query keys, so rows cached for one
  // institution or sign-in are not shown under another.
  const sections = useQuery({
    queryKey: ['gallerySections', institutionId, key],
    queryFn: () => listSections(api, { institutionId }),
  })
  const classes = useQuery({
    queryKey: ['galleryClasses', institutionId, key],
    queryFn: () => listClasses(api, { institutionId }),
  })
  // Memoised on the two query results, so a render caused by typing elsewhere in the form keeps
  // the same source object. It is rebuilt when either result changes, which is how class names
  // reach rows built before the classes arrived.
  const source = useMemo(() => {
    // Indexes class names by id to avoid a search per section: a section "A" whose classId maps to
    // "Grade 8" becomes "Grade 8 · A", and one with an unmatched classId stays "A".
    const byId = new Map((classes.data ?? []).map((c) => [c.id, c.name]))
    const rows = (sections.data ?? []).map((s) => ({
      id: s.id,
      name: byId.has(s.classId) ? `${byId.get(s.classId)} · ${s.name}` : s.name,
      room: s.room,
    }))
    return KxLookupSource.fromList(
      rows,
      [new KxLookupColumn('name', 'Section'), new KxLookupColumn('room', 'Room', 90)],
      'name',
      'id',
    )
  }, [sections.data, classes.data])
  if (sections.isError) return <p role="alert">Could not load sections.</p>
  return (
    <div style={{ display: 'grid', gap: 3 }}>
      <span style={{ fontSize: 11, color: 'var(--kx-muted, #6b7280)' }}>Section</span>
      <KxLookup source={source} value={value} onCommit={onCommit} openOnFocus label="Section" hint={kLookupHint} />
    </div>
  )
}

const _GalleryForm = function GalleryForm({ modal }: { modal: KxModal<string> }) {
  const form = useKxForm()
  // Starting values that already satisfy both select validators. Changes go through the updater
  // form of setDraft, so two changes in quick succession both survive.
  const [draft, setDraft] = useState<Draft>({
    section: undefined,
    term: 't1',
    active: true,
    board: 'cbse',
    remarks: '',
  })
  // Shared by the form's submit and the Save button, so both routes pass the same validation; a
  // failed check leaves the modal open with the draft intact.
  const save = () => {
    if (!form.validate()) return
    // An untouched form closes with "section none, t1, active, board cbse".
    modal.close(
      `section ${String(draft.section ?? 'none')}, ${draft.term}, ${draft.active ? 'active' : 'inactive'}, ` +
        `board ${draft.board || 'none'}`,
    )
  }
  return (
    <KxFormDialog
      title="Class register settings"
      body={
        <KxForm form={form} onSubmit={save}>
          <div style={{ display: 'grid', gap: 12, width: 420, maxWidth: '100%' }}>
            <_SectionLookup value={draft.section} onCommit={(section) => setDraft((d) => ({ ...d, section }))} />
            <KxSelectField<string>
              label="Term"
              initialValue={draft.term}
              items={kTerms}
              onChanged={(term) => setDraft((d) => ({ ...d, term }))}
              validator={(v) => (v === undefined ? 'Choose a term' : undefined)}
            />
            <KxSelectField<boolean>
              label="Status"
              initialValue={draft.active}
              items={kStatus}
              onChanged={(active) => setDraft((d) => ({ ...d, active }))}
              validator={(v) => (v === undefined ? 'Choose a status' : undefined)}
            />
            <BoardDropdown
              label="Education board"
              emptyLabel="All boards"
              value={draft.board}
              onChanged={(board) => setDraft((d) => ({ ...d, board }))}
            />
            <KxFormInput
              label="Remarks"
              value={draft.remarks}
              onChange={(remarks) => setDraft((d) => ({ ...d, remarks }))}
            />
          </div>
        </KxForm>
      }
      actions={[
        <FormDialogButton key="cancel" onPressed={() => modal.close()}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="save" filled onPressed={save}>
          Save
        </FormDialogButton>,
      ]}
    />
  )
}

export function FormDialogGallery() {
  const [result, setResult] = useState('none yet')
  // The button is read from the event before any await and passed on as the dialog's opener.
  const open = async (opener: HTMLElement) => {
    const saved = await KxDialog.showBuilder<string>(opener, (modal) => <_GalleryForm modal={modal} />)
    // Cancel closes without a value, which shows as "closed"; a save always brings a non-empty
    // sentence.
    setResult(saved ?? 'closed')
  }
  return (
    <div style={{ display: 'grid', gap: 8, justifyItems: 'start' }}>
      <button type="button" onClick={(e) => void open(e.currentTarget)}>
        Class register settings…
      </button>
      <p data-testid="form-dialog-result">Form: {result}</p>
    </div>
  )
}
