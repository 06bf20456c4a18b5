/*
 * Renders the heatmap and drives it through clicks and key presses, checking what each cell shows,
 * what it opens and where the tab stop goes. One fixture of three students and two dates holds the
 * awkward cases: a replaced mark, a missing day and a blank mark. Cells are addressed by row and
 * column as drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { HeatmapCell } from '../../core/models/analytics'
import { _Heatmap } from './section_student_blocks'

/**
 * vi.mock calls are lifted above the imports, so the spies their factories use must be created by
 * vi.hoisted to exist in time.
 */
const drills = vi.hoisted(() => ({ tile: vi.fn(), student: vi.fn() }))
vi.mock('../../shared/widgets/tile_drill', () => ({ tileDrill: drills.tile }))
vi.mock('../../shared/monitoring/monitor_drills', () => ({
  openStudentPage: (_: unknown, id: string) => drills.student(id),
}))

const cell = (studentId: string, rollNo: string, date: string, status: string) =>
  new HeatmapCell({ studentId, name: `S${rollNo}`, rollNo, date, status })

// Rolls 1, 10, 2 as text; s2 has a later mark of 03-07 and no cell of 03-06; s10's 03-06 came unmarked.
const cells = [
  cell('s2', '2', '2024-03-07', 'P'),
  cell('s1', '1', '2024-03-06', 'L'),
  cell('s1', '1', '2024-03-07', 'A'),
  cell('s10', '10', '2024-03-06', ''),
  cell('s10', '10', '2024-03-07', 'OD'),
  cell('s2', '2', '2024-03-07', 'A'),
]

/**
 * The accessible name carries the counts, so each lookup also checks for 3 students and 2 dates.
 */
const grid = () => screen.getByRole('grid', { name: 'Attendance heatmap grid, 3 students by 2 dates' })
/**
 * Child 0 is the name and dates start at 1; rows 0, 1 and 2 are s1, s10 and s2.
 */
const cellAt = (row: number, col: number) => grid().querySelector(`[data-row="${row}"]`)!.children[col] as HTMLElement

// The tests count calls, so calls from an earlier case must not carry over.
beforeEach(() => {
  drills.tile.mockReset()
  drills.student.mockReset()
})

describe('the heatmap grid', () => {
  it('draws the later mark of a day, and a missing day as no record', () => {
    render(<_Heatmap cells={cells} />)
    expect(cellAt(2, 2)).toHaveAttribute('title', 'S2 · 2024-03-07 · Absent')
    expect(cellAt(2, 1)).toHaveAttribute('title', 'S2 · 2024-03-06 · no record')
    expect(cellAt(1, 0)).toHaveTextContent('10 S10')
  })

  it.each<[string, number, number, 'tile' | string]>([
    ['a marked cell opens its day', 0, 1, 'tile'],
    ['a cell that came unmarked opens the student', 1, 1, 's10'],
    ['a day without a cell opens the student', 2, 1, 's2'],
    ['a name opens the student', 0, 0, 's1'],
  ])('%s, by a press and by Enter or Space', (_, row, col, opens) => {
    render(<_Heatmap cells={cells} />)
    fireEvent.click(cellAt(row, col))
    fireEvent.keyDown(cellAt(row, col), { key: 'Enter' })
    fireEvent.keyDown(cellAt(row, col), { key: ' ' })
    if (opens === 'tile') {
      expect(drills.tile).toHaveBeenCalledTimes(3)
      expect(drills.tile.mock.calls[0].slice(1)).toEqual([
        'student-attendance-atomic',
        { studentId: 's1', date: '2024-03-06' },
      ])
      expect(drills.student).not.toHaveBeenCalled()
    } else {
      // One call each for the click, Enter and Space.
      expect(drills.student.mock.calls).toEqual([[opens], [opens], [opens]])
      expect(drills.tile).not.toHaveBeenCalled()
    }
  })

  it('keeps one tab stop, which the arrows move and focus', () => {
    render(<_Heatmap cells={cells} />)
    // Queried afresh on each use, because the stop moves between checks.
    const stops = () => grid().querySelectorAll('[tabindex="0"]')
    expect(stops()).toEqual(expect.objectContaining({ length: 1 }))
    expect(stops()[0]).toBe(cellAt(0, 0))
    fireEvent.keyDown(cellAt(0, 0), { key: 'ArrowRight' })
    expect(document.activeElement).toBe(cellAt(0, 1))
    // Ctrl+End goes from the first row to the last cell of the grid.
    fireEvent.keyDown(cellAt(0, 1), { key: 'End', ctrlKey: true })
    expect(document.activeElement).toBe(cellAt(2, 2))
    expect(stops()).toHaveLength(1)
    // A press moves the tab stop to the cell pressed.
    fireEvent.click(cellAt(1, 0))
    expect(stops()[0]).toBe(cellAt(1, 0))
  })
})
