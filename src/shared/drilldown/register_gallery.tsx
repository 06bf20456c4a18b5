// The gallery's register section: a record table made of components, the
// list view mode chips, and a register whose rows a button adds to, beside a
// source that can hold its sheet while a test changes the screen.

import { useState } from 'react'
import { KxFnExportSource } from '../../kx_controls/export_scope/export_source'
import { KxXlsSheet } from '../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { DataListView } from './data_list_view'
import { KxRecordTable } from './kx_record_table'
import { ListViewModeSelector, type ListViewMode } from '../widgets/list_view_mode'
import { useScreenExportRegistrant } from '../widgets/screen_excel_registry'
import { StatusPill } from '../widgets/status_pill'
import { useRef } from 'react'

/**
 * The imports make this file a module, so the Window interface has to be extended inside a global
 * declaration for the property to type-check.
 */
declare global {
  interface Window {
    /** Set by a browser test: the held source waits for it before giving its sheet. */
    __calvioHeldExport?: Promise<void>
  }
}

/**
 * The ref ties the source to this element, and the callback builds it. The sheet comes from an
 * async function, so reading it stays pending until that function resolves.
 */
function HeldSource() {
  const box = useRef<HTMLDivElement>(null)
  useScreenExportRegistrant(
    box,
    () =>
      new KxFnExportSource(async () => {
        // With no promise set, this awaits undefined and goes on in the next microtask. A promise
        // that rejects would fail the sheet instead of releasing it.
        await window.__calvioHeldExport
        return [new KxXlsSheet({ name: 'Held note', rows: [['Held until released']] })]
      }),
  )
  return (
    <div ref={box} style={{ fontSize: 12 }}>
      A note that joins the page's workbook.
    </div>
  )
}

interface Entry {
  readonly student: string
  readonly amount: number
  readonly status: string
}

const kEntries: readonly Entry[] = [
  { student: 'Asha Rao', amount: 1200, status: 'Paid' },
  { student: 'Bilal Khan', amount: 800, status: 'Due' },
]
const kEntryColumns = [
  new DataColumnSpec<Entry>({ label: 'Student', value: (e) => e.student }),
  new DataColumnSpec<Entry>({
    label: 'Amount',
    // The ".00" is fixed text, so amounts must be whole: 1200 gives ₹1,200.00, but 1200.5 would
    // give ₹1,200.5.00.
    value: (e) => `₹${e.amount.toLocaleString('en-IN')}.00`,
    numeric: true,
    // The export gets the number 1200, not the rupee text.
    exportValue: (e) => e.amount,
  }),
  new DataColumnSpec<Entry>({ label: 'Status', value: (e) => e.status }),
]

/**
 * Holds two independent states: the mode is read only by the chips, the entries only by the fee
 * register. The entrance scores are fixed rows that neither state changes.
 */
export function RegisterGallerySection() {
  const [mode, setMode] = useState<ListViewMode>('table')
  // Starts from the shared constant, which stays unchanged because the button spreads the current
  // rows into a new array. The updater form reads the latest rows, so quick clicks each count: two
  // rows gain Student 3, then Student 4.
  const [entries, setEntries] = useState(kEntries)
  return (
    <div style={{ display: 'grid', gap: 16, minWidth: 0 }}>
      <ListViewModeSelector mode={mode} onChanged={setMode} />
      <KxRecordTable
        title="Entrance scores"
        columns={[
          { header: 'Applicant' },
          { header: 'Score', numeric: true },
          { header: 'Result' },
          { header: <AppIcon codePoint={AppIcons.openInNew} size={16} label="Open" /> },
        ]}
        rows={[
          [
            { child: 'Ishaan Iyer' },
            { child: '92' },
            { child: <StatusPill status="Qualified" color="#16A34A" /> },
            { child: <button type="button">Open</button> },
          ],
          [
            { child: 'Kavya Nair' },
            { child: '61' },
            { child: <StatusPill status="Waitlisted" color="#D97706" /> },
            { child: <button type="button">Open</button> },
          ],
        ]}
      />
      <HeldSource />
      <button
        type="button"
        style={{ justifySelf: 'start' }}
        onClick={() =>
          setEntries((now) => [...now, { student: `Student ${now.length + 1}`, amount: 100, status: 'Due' }])
        }
      >
        Add a fee row
      </button>
      <DataListView<Entry>
        title="Gallery fees"
        rows={entries}
        columns={kEntryColumns}
        searchText={(e) => e.student}
        exportName="gallery-fees"
        emptyText="No fees."
        plainGrid
      />
    </div>
  )
}
