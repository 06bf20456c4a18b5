import { KxColumn, KxGridController, type KxRow } from './grid_controller'
import { KxFilterCondition, KxFilterOp } from './grid_filter'
import { _KxGridFilterMenuState } from './grid_filter_menu_state'

const kColumn = new KxColumn({ key: 'v', caption: 'Value', width: 100 })
const kOther = new KxColumn({ key: 'w', caption: 'Other', width: 100 })

function setup(values: unknown[] = ['B', 'A', '', 'b', 'Ab']) {
  const rows: KxRow[] = values.map((v, i) => ({ v, w: i }))
  const c = new KxGridController()
  c.bind([kColumn, kOther], rows, 'T')
  let closes = 0
  const open = () => new _KxGridFilterMenuState(c, kColumn, () => closes++)
  return { c, open, closes: () => closes, shown: () => c.view.length }
}

describe('_KxGridFilterMenuState', () => {
  it('lists every distinct value once in the column’s order, the empty one first, all ticked without a filter', () => {
    const { open } = setup(['A', '', 'B', 'A'])
    const s = open()
    expect(s._all).toEqual(['', 'A', 'B'])
    expect([...s._checked]).toEqual(['', 'A', 'B'])
    expect([s._tab, s._hi, s._op]).toEqual([0, 0, KxFilterOp.contains])
  })

  it('stores the values left ticked, and removes the filter once every value is ticked again', () => {
    const { c, open, closes } = setup(['A', '', 'B'])
    const s = open()
    s._toggleAt(3) // B
    s._ok()
    expect([...c.valueFilter('v')!]).toEqual(['', 'A'])
    expect(closes()).toBe(1)
    const again = open()
    expect(again._checked.has('B')).toBe(false)
    again._toggleAt(3)
    again._ok()
    expect(c.valueFilter('v')).toBeUndefined()
  })

  it('narrows the list by the search, case aside; (Select All) then acts on the shown values only', () => {
    const { c, open } = setup()
    const s = open()
    s.setSearch('a')
    expect(s._shown).toEqual(['A', 'Ab'])
    expect(s._allShownChecked).toBe(true)
    s._toggleAt(0)
    expect(s._allShownChecked).toBe(false)
    expect([...s._checked].sort()).toEqual(['', 'B', 'b'])
    s._ok()
    expect([...c.valueFilter('v')!].sort()).toEqual(['', 'B', 'b'])
  })

  it('stores an empty filter when nothing is ticked: no row passes', () => {
    const { c, open, shown } = setup()
    const s = open()
    s._toggleAt(0)
    s._ok()
    expect(c.valueFilter('v')!.size).toBe(0)
    expect(shown()).toBe(0)
  })

  it('shows only an unticked (Select All) when the search matches nothing; ticking it changes nothing', () => {
    const { open } = setup()
    const s = open()
    s.setSearch('zz')
    expect([s._shown, s._allShownChecked]).toEqual([[], false])
    s._toggleAt(0)
    expect(s._checked.size).toBe(5)
  })

  it('keeps the highlight within (Select All) and the shown values', () => {
    const { open } = setup()
    const s = open()
    s._moveHi(99)
    expect(s._hi).toBe(5)
    s._moveHi(-3)
    expect(s._hi).toBe(0)
    s._moveHi(4)
    s.setSearch('b') // B, b, Ab: the search starts again at the top
    expect([s._shown.length, s._hi]).toEqual([3, 0])
  })

  it('steps the operator in list order and stops at both ends', () => {
    const { open } = setup()
    const s = open()
    s._stepOp(-1)
    expect(s._op).toBe(KxFilterOp.contains)
    for (let i = 0; i < 9; i++) s._stepOp(1)
    expect(s._op).toBe(KxFilterOp.less)
  })

  it('opens on the Values page with a condition’s operator and text ready on the Filters page', () => {
    const { c, open } = setup()
    c.setConditionFilter('v', new KxFilterCondition(KxFilterOp.equals, 'x'))
    const s = open()
    expect(s._tab).toBe(0)
    s._setTab(1)
    expect([s._tab, s._op, s._value]).toEqual([1, KxFilterOp.equals, 'x'])
  })

  it.each<[string, string, boolean]>([
    ['a Value of blanks removes the condition', '   ', false],
    ['a Value stores it as typed', ' a', true],
  ])('Filters page with Begins with: %s', (_, value, stored) => {
    const { c, open } = setup()
    c.setConditionFilter('v', new KxFilterCondition(KxFilterOp.contains, 'q'))
    const s = open()
    s._setTab(1)
    s.setOp(KxFilterOp.beginsWith)
    s.setValue(value)
    s._ok()
    expect(c.conditionFilter('v')).toEqual(stored ? new KxFilterCondition(KxFilterOp.beginsWith, value) : undefined)
  })

  it('applies only the page shown: the column’s other filter stays', () => {
    const { c, open } = setup()
    c.setValueFilter('v', ['A'])
    c.setConditionFilter('v', new KxFilterCondition(KxFilterOp.contains, 'a'))
    const s = open()
    s._toggleAt(0) // ticks all shown
    s._setTab(1)
    s.setValue('b')
    s._ok()
    expect([...c.valueFilter('v')!]).toEqual(['A'])
    expect(c.conditionFilter('v')!.text).toBe('b')
  })

  it('does not count a kept tick of a value no row shows any more', () => {
    const rows: KxRow[] = [{ v: 'A' }, { v: 'B' }]
    const c = new KxGridController()
    c.bind([kColumn], rows, 'T')
    c.setValueFilter('v', ['A', 'Gone'])
    const s = new _KxGridFilterMenuState(c, kColumn, () => {})
    s._toggleAt(2) // ticks B: every present value is ticked now
    s._ok()
    expect(c.valueFilter('v')).toBeUndefined()
  })
})
