/*
 * Shows one sample menu in both forms. An entry opened in either goes through one handler, which
 * prints it and moves the selection in both, because the page holds `selectedId`. No `model` is
 * passed, so each form keeps its own search text, collapsed groups and cursors. Search requests
 * are only counted; nothing is opened for them.
 */
import { useState } from 'react'
import { KxIcons } from '../icons/icons'
import { KxAccordion, KxNavGroup, KxNavItem } from './accordion_menu'

// The accordion in the demo gallery: the list form and the rail form over one
// menu, with what they report shown beside them, so browser tests can drive it.

const item = (id: string, label: string, badge = 0) => new KxNavItem(id, label, badge)

/**
 * Ids must be unique over all groups, as the selection is matched by entry id alone. Archive has
 * no entries and so gets no rail cell, while Dues Register and Admissions carry badges that show
 * on their group's rail cell.
 */
export const kGalleryMenu: readonly KxNavGroup[] = [
  new KxNavGroup('fees', 'Fees', KxIcons.cal, [
    item('/fees/collect', 'Fee Collection'),
    item('/fees/structure', 'Fee Structure'),
    item('/fees/concessions', 'Concessions'),
    item('/fees/dues', 'Dues Register', 12),
    item('/fees/receipts', 'Receipts'),
  ]),
  new KxNavGroup('students', 'Students', KxIcons.group, [
    item('/students/admissions', 'Admissions', 3),
    item('/students/register', 'Student Register'),
    item('/students/promotions', 'Promotions'),
    item('/students/tc', 'Transfer Certificates'),
    item('/students/attendance', 'Attendance'),
  ]),
  new KxNavGroup('exams', 'Examinations', KxIcons.report, [
    item('/exams/schedule', 'Exam Schedule'),
    item('/exams/marks', 'Marks Entry'),
    item('/exams/cards', 'Report Cards'),
    item('/exams/tickets', 'Hall Tickets'),
  ]),
  new KxNavGroup('archive', 'Archive', KxIcons.history, []),
  new KxNavGroup('staff', 'Staff', KxIcons.lock, [
    item('/staff/register', 'Staff Register'),
    item('/staff/payroll', 'Payroll'),
    item('/staff/leave', 'Leave Requests'),
  ]),
  new KxNavGroup('library', 'Library', KxIcons.doc, [
    item('/library/issue', 'Book Issue'),
    item('/library/returns', 'Book Returns'),
    item('/library/catalogue', 'Catalogue'),
  ]),
]

export function KxAccordionGallery() {
  const [opened, setOpened] = useState('nothing yet')
  // Starts on an id from the menu, so both forms mark something before the first click.
  const [selected, setSelected] = useState<string | null>('/students/register')
  const [searches, setSearches] = useState(0)
  // Ctrl with a click on Receipts prints "Receipts in a new tab", and the selection moves there
  // too. A rail flyout passes false, so its choices never print the suffix.
  const onOpen = (entry: KxNavItem, newTab: boolean) => {
    setOpened(`${entry.label}${newTab ? ' in a new tab' : ''}`)
    setSelected(entry.id)
  }
  // The updater form counts right even when several requests fall in one render.
  const onSearch = () => setSearches((n) => n + 1)
  return (
    <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
      <div style={{ width: 240, height: 300 }} data-testid="accordion-list">
        <KxAccordion
          groups={kGalleryMenu}
          onOpen={onOpen}
          selectedId={selected}
          collapsed={['staff']}
          searchHint="Search screens"
          onSearch={onSearch}
        />
      </div>
      <div style={{ width: 46, height: 300 }} data-testid="accordion-rail">
        <KxAccordion
          groups={kGalleryMenu}
          onOpen={onOpen}
          selectedId={selected}
          rail
          searchHint="Search screens"
          onSearch={onSearch}
        />
      </div>
      <div>
        <p data-testid="accordion-opened">Opened: {opened}</p>
        <p data-testid="accordion-searches">Searches asked: {searches}</p>
      </div>
    </div>
  )
}
