import { render, screen } from '@testing-library/react'
import { BoardAgendaItem } from '../../core/models/board_agenda'
import { CourseOffering } from '../../core/models/course_registration'
import { AgendaItemView, kAgendaNotFoundText, offeringFacts } from './agenda_offering_details'
import { kSourceCatalogue } from './source_registry/source_catalogue'

const spec = kSourceCatalogue.get('board-agenda-detail')!
const item = (id: string, meetingId = 'm 1/2', paper?: string) =>
  new BoardAgendaItem(id, meetingId, 3, '', 'Notes', paper, 'Approved')

describe('the agenda item source', () => {
  it('lays out the item in its seven columns and escapes the meeting in its link', () => {
    expect(spec.columns.map((c) => c.label)).toEqual([
      'Agenda ID',
      'Meeting ID',
      'Sequence',
      'Title',
      'Notes',
      'Decision',
      'Paper document ID',
    ])
    expect(spec.columns[2].exportValue?.(item('a1'))).toBe(3)
    expect(spec.rowDrill?.(item('a1'), {})).toBe('/board/meetings/m%201%2F2')
    expect(spec.rowDrill?.(item('a1', ''), {})).toBeUndefined()
  })

  it('reads the service keys of an item', () => {
    const read = BoardAgendaItem.fromJson({ id: 'a', meeting_id: 'm', seq: 2, decision_text: 'D', paper_doc_id: '' })
    expect([read.sequence, read.decision, read.paperDocumentId]).toEqual([2, 'D', undefined])
  })

  it.each<[string, Record<string, string>, unknown[]]>([
    ['no id in the address', {}, [item('a1')]],
    ['two items', { id: 'a1' }, [item('a1'), item('a1')]],
    ['another item', { id: 'a1' }, [item('a2')]],
    ['a row that is no agenda item', { id: 'a1' }, [{ id: 'a1' }]],
  ])('refuses with %s', (_, params, rows) => {
    render(<AgendaItemView rows={rows} spec={spec} params={params} />)
    expect(screen.getByText(kAgendaNotFoundText)).toBeTruthy()
  })
})

describe('offeringFacts', () => {
  const offering = (type: string, prerequisite: string) =>
    new CourseOffering('o1', 'Data Structures', 3, type, 60, 42, prerequisite, 'open')
  it.each<[string, string, string, string]>([
    ['elective', '', 'Elective', '—'],
    ['core', 'Programming', 'Core', 'Programming'],
    ['seminar', '', 'Core', '—'],
  ])('an offering of type %j with prerequisite %j', (type, pre, shownType, shownPre) => {
    const facts = offeringFacts(offering(type, pre))
    expect(facts.map((f) => f.label)).toEqual([
      'Type',
      'Semester',
      'Seats filled',
      'Total seats',
      'Prerequisite',
      'Status',
    ])
    expect([facts[0].value, facts[4].value]).toEqual([shownType, shownPre])
    expect(facts[2].exportValue).toBe(42)
  })
})
