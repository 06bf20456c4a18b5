/*
 * Renders a sample register over fixed rows and, below it, a button that opens a dialog and waits
 * for its answer. The select field in the dialog reports each choice to a variable held by the
 * opening function, Save closes the dialog with that variable, and the answer then goes into
 * component state and is printed beside the button. The rows and columns are module constants, so
 * that state change hands the register the same objects again.
 */
import { useState } from 'react'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { DataListView } from './data_list_view'
import { GlassPanel } from '../widgets/glass_panel'
import { KxForm, useKxForm } from '../widgets/kx_form'
import { FormDialogButton, KxFormDialog } from '../widgets/kx_form_dialog'
import { KxSelectField } from '../widgets/kx_select_field'

// The gallery's register: queued offline work as the settings page lists it,
// in a panel, with a search and its own record view; and a form dialog with a
// select field, whose result is shown beside its button.

interface QueuedWrite {
  readonly id: string
  readonly kind: string
  readonly student: string
  readonly date: string
  readonly state: string
}

/**
 * One row has an empty id on purpose of variety: its record view then states the source ID as not
 * supplied.
 */
const kWrites: readonly QueuedWrite[] = [
  { id: 'Q-1041', kind: 'Behaviour', student: 'Meera Iyer', date: '05-04-2026', state: 'Waiting' },
  { id: 'Q-1042', kind: 'Attendance', student: 'Class 8 A', date: '05-04-2026', state: 'Waiting' },
  { id: 'Q-1043', kind: 'Behaviour', student: 'Kabir Iyer', date: '06-04-2026', state: 'Failed' },
  { id: '', kind: 'Attendance', student: 'Class 3 B', date: '06-04-2026', state: 'Waiting' },
  { id: 'Q-1045', kind: 'Behaviour', student: 'Rohan Desai', date: '07-04-2026', state: 'Waiting' },
]

/**
 * The id has no column and is not in the search text either, so typing "Q-1041" finds nothing; it
 * reaches the record view through sourceId.
 */
const kColumns = [
  new DataColumnSpec<QueuedWrite>({ label: 'Type', value: (w) => w.kind }),
  new DataColumnSpec<QueuedWrite>({ label: 'For', value: (w) => w.student }),
  new DataColumnSpec<QueuedWrite>({ label: 'Date', value: (w) => w.date }),
  new DataColumnSpec<QueuedWrite>({ label: 'State', value: (w) => w.state }),
]

/**
 * The field can report undefined, which is dropped here so that the caller's last real choice
 * stands.
 */
function LensForm({ onLens }: { onLens: (lens: string) => void }) {
  const form = useKxForm()
  return (
    <KxForm form={form}>
      <div style={{ width: 320, maxWidth: '100%' }}>
        <KxSelectField
          label="Lens"
          initialValue="day"
          items={[
            { value: 'day', label: 'Today' },
            { value: 'week', label: 'This week' },
            { value: 'term', label: 'This term', enabled: false },
          ]}
          onChanged={(lens) => lens !== undefined && onLens(lens)}
        />
      </div>
    </KxForm>
  )
}

export function DataListViewGallery() {
  const [result, setResult] = useState('none yet')
  const openForm = async () => {
    // Starts at the field's own initial value, so Save without touching the field answers "day".
    // It is a plain variable, not state: Save reads it when pressed, and a choice needs no redraw
    // of the gallery.
    let lens = 'day'
    const value = await KxDialog.showBuilder<string>(null, (modal) => (
      <KxFormDialog
        title="Board lens"
        body={<LensForm onLens={(l) => (lens = l)} />}
        actions={[
          <FormDialogButton key="cancel" onPressed={() => modal.close()}>
            Cancel
          </FormDialogButton>,
          <FormDialogButton key="save" filled onPressed={() => modal.close(lens)}>
            Save
          </FormDialogButton>,
        ]}
      />
    ))
    // Cancel closes without a value, which is shown as "none".
    setResult(value ?? 'none')
  }
  return (
    <div style={{ display: 'grid', gap: 12, marginRight: 24 }}>
      <GlassPanel padding={8}>
        <DataListView<QueuedWrite>
          title="Queued writes"
          rows={kWrites}
          columns={kColumns}
          searchText={(w) => `${w.kind} ${w.student} ${w.date} ${w.state}`}
          sourceId={(w) => w.id}
          exportName="queued-writes"
          emptyText="No queued writes match your search."
        />
      </GlassPanel>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <button type="button" onClick={() => void openForm()}>
          Board lens…
        </button>
        <span data-testid="form-result">Lens: {result}</span>
      </div>
    </div>
  )
}
