// The parts of a register's rows that its phone cards and its desk grid both
// draw, apart from the grid itself so that the cards do without the grid's code.

import type { KxGridView, KxRow } from '../../kx_controls/grid/grid_controller'
import { ProfileAvatar } from './profile_avatar'
import type { RecordPerson } from './record_person'

/** A person's avatar beside the cell's text. */
export function _PersonCell({ person, text }: { person: RecordPerson; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, width: '100%' }}>
      {/* On its own ground: a selected row's colour must not show through the initials' tint. */}
      <span style={{ display: 'inline-flex', borderRadius: '50%', background: 'var(--kx-surface, #fff)' }}>
        <ProfileAvatar name={person.name} photoUrl={person.photoUrl} size={28} />
      </span>
      <span
        data-person-text=""
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {text}
      </span>
    </span>
  )
}

/** The rows a grid view shows, group rows left out. */
export function _viewRows<T>(view: KxGridView, rows: readonly KxRow[]): T[] {
  const out: T[] = []
  for (let p = 0; p < view.length; p++) {
    const i = view.rowIndexAt(p)
    if (i !== undefined) out.push(rows[i].__t as T)
  }
  return out
}
