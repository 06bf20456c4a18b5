// The progress card of one of the signed-in parent's children, chosen by a
// "Child" select over the session's children. A new child is a new panel, so
// its term starts again.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { ChildRef } from '../../core/models/auth'
import { EmptyStateView } from '../../shared/widgets/state_views'
import { HpcPanelSlot } from '../../shared/student_panels'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import styles from './dashboard_panels.module.css'

export const kNoChildrenText = 'No children are linked to this account.'

/** "Meera Iyer (Class 8 · A)"; the name alone when the class and section are not known. */
export function childLabel(child: ChildRef): string {
  const place = [child.className, child.sectionName].filter((t) => t !== '').join(' · ')
  const name = child.name || child.studentId
  return place === '' ? name : `${name} (${place})`
}

export function ChildProgress() {
  const children = useAtomValue(currentSessionProvider)?.children ?? []
  const [chosen, setChosen] = useState('')
  const known = children.filter((c) => c.studentId !== '')
  if (known.length === 0) {
    return (
      <div className={styles.panels}>
        <EmptyStateView message={kNoChildrenText} />
      </div>
    )
  }
  const current = known.some((c) => c.studentId === chosen) ? chosen : known[0].studentId
  return (
    <div className={styles.panels}>
      <div className={styles.child}>
        <KxSelectField<string>
          label="Child"
          initialValue={current}
          items={known.map((c) => ({ value: c.studentId, label: childLabel(c) }))}
          onChanged={(id) => {
            if (id) setChosen(id)
          }}
        />
      </div>
      <HpcPanelSlot key={current} studentId={current} />
    </div>
  )
}
