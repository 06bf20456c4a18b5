// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react'
import { KxColumn, KxGridController } from './grid_controller'
import { useGridController } from './use_grid_controller'

/**
 * Two rows in one column give the filter below something to cut.
 */
function controller(): KxGridController {
  const c = new KxGridController()
  c.bind(
    [new KxColumn({ key: 'name', caption: 'Name', width: 100 })],
    [{ name: 'Asha' }, { name: 'Bilal' }],
    'Students',
  )
  return c
}

describe('useGridController', () => {
  it('re-renders on each notification and reads the new view', () => {
    const c = controller()
    let renders = 0
    const { result } = renderHook(() => {
      renders++
      useGridController(c)
      return c.filteredCount
    })
    expect(result.current).toBe(2)
    // Case must be ignored for "bil" to match Bilal; Asha drops out, so the count falls from 2 to
    // 1.
    act(() => c.setRowFilter('name', 'bil'))
    expect(result.current).toBe(1)
    const before = renders
    // The column is already 100 wide, yet one more render is expected: the hook follows the
    // notification count, not a changed value.
    act(() => c.setWidth('name', 100))
    expect(renders).toBe(before + 1)
  })
})
