/*
 * Shows a sample record in `KxLayout`, with the store read from a jotai atom. Picking a student
 * changes only `picked`, from which the title is built. The inputs hold their own text, so what
 * was typed stays when another name is picked.
 */
import { useAtomValue, type Atom } from 'jotai'
import { useState, type CSSProperties } from 'react'
import { KxLayout } from './form_layout'
import { KxLayoutGroup } from './layout_group'
import { KxLayoutItem } from './layout_item'
import type { KxLayoutStore } from './layout_store'

// The form layout on the demo gallery page: a student form with a list pane
// and a notes dock, its arrangement kept in the store the page is given (the
// app's preference store), so that it survives a reload once saved.

const kField: CSSProperties = { boxSizing: 'border-box', width: '100%', minWidth: 0, height: 26 }
/**
 * The names double as React keys, so they must differ; the first is the one picked at the start.
 */
const kStudents = ['Asha Rao', 'Bilal Khan', 'Chitra Iyer', 'Dev Malhotra']

/**
 * The id is what a saved arrangement uses to name a hidden item, without its group, so it must be
 * unique in the whole form; changing it detaches what was saved under the old one.
 */
function field(id: string, label: string, full = false) {
  return <KxLayoutItem key={id} id={id} label={label} full={full} child={<input style={kField} />} />
}

function StudentList({ onPick }: { onPick: (name: string) => void }) {
  return (
    <ul aria-label="Students" style={{ listStyle: 'none', margin: 0, padding: 6, overflow: 'auto' }}>
      {kStudents.map((s) => (
        <li key={s}>
          <button type="button" onClick={() => onPick(s)} style={{ width: '100%', textAlign: 'left' }}>
            {s}
          </button>
        </li>
      ))}
    </ul>
  )
}

export function KxFormLayoutGallery({ storeAtom }: { storeAtom: Atom<KxLayoutStore> }) {
  const store = useAtomValue(storeAtom)
  const [picked, setPicked] = useState(kStudents[0])
  // The intro paragraph belongs to no group, so it stays above the tabs when the groups are shown
  // as tabs. Below a width of 700 the panes are stacked, with the list at most 130 px high.
  return (
    <div style={{ paddingRight: 24 }}>
      <KxLayout
        id="gallery-student-form"
        store={store}
        title={`Student: ${picked}`}
        list={<StudentList onPick={setPicked} />}
        dock={<p style={{ margin: 8 }}>Fee reminder sent on 3 March.</p>}
        dockTitle="Notes"
        narrowWidth={700}
        listMaxWidth={600}
        showKeyHints
        showToolbar
        hideIdleStatus={false}
        items={[
          <p key="intro" style={{ margin: '0 0 8px' }}>
            Admission 2024-25
          </p>,
          <KxLayoutGroup
            key="profile"
            id="profile"
            caption="Profile"
            items={[
              field('name', 'Full name'),
              field('dob', 'Date of birth'),
              field('gender', 'Gender'),
              field('blood', 'Blood group'),
              field('address', 'Address', true),
            ]}
          />,
          <KxLayoutGroup
            key="contact"
            id="contact"
            caption="Contact"
            items={[field('phone', 'Phone'), field('email', 'Email'), field('guardian', 'Guardian')]}
          />,
          <KxLayoutGroup
            key="fees"
            id="fees"
            caption="Fees"
            items={[field('plan', 'Fee plan'), field('concession', 'Concession')]}
          />,
        ]}
      />
    </div>
  )
}
