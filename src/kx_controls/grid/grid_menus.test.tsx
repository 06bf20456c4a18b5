/*
 * Drives the grid's popups and header cell through rendered DOM, with keys and clicks sent by
 * `fireEvent`. The popup tests build a fresh `KxGridController` each time, pass it to the popup,
 * and then read either roles and attributes on the screen or the controller's own state. Popups
 * put off taking the focus until after a frame, so a test that asserts focus must first run
 * `kxFlushFrames` inside `act`. The last group checks the sort mark first as a plain value and
 * then as it lies in the header cell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxColumn, KxGridController } from './grid_controller'
import { _HeaderCell, kxHeaderSortMark } from './grid_header_cell'
import { KxFilterCondition, KxFilterOp } from './grid_filter'
import { KxGridColumnChooser, KxGridFilterEditor, KxGridFilterMenu } from './grid_menus'

/**
 * Captions are the upper-cased keys, which is why filter texts read `[A]` and `[B]` while the
 * calls use 'a' and 'b'. The second row has no `b`, and neither row has a value for `c`, `d` or
 * `e`.
 */
function controller(keys = ['a', 'b', 'c', 'd', 'e']) {
  const c = new KxGridController()
  c.bind(
    keys.map((k) => new KxColumn({ key: k, caption: k.toUpperCase(), width: 100 })),
    [{ a: 'x', b: 'y' }, { a: 'z' }],
    'T',
  )
  return c
}

/**
 * Queries the screen on each call, so an assertion made after an event sees the rows as they are
 * now, not a list taken before it.
 */
const options = () => screen.getAllByRole('option')
/**
 * Reads `aria-selected`, which the chooser sets from a column's visibility; the highlight is a
 * separate attribute, `data-cursor`.
 */
const ticks = () => options().map((o) => o.getAttribute('aria-selected') === 'true')

describe('KxGridColumnChooser', () => {
  it('keeps its highlight on the rows: Down nine times of five stops on the fifth, Up at the first stays', () => {
    render(<KxGridColumnChooser controller={controller()} onClose={() => {}} />)
    // The list takes the focus in a frame callback; without this flush the focus assertion below
    // would run too early.
    act(() => kxFlushFrames())
    const list = screen.getByRole('listbox', { name: 'Columns shown' })
    expect(list).toHaveFocus()
    // The highlight starts at 0, and Up gives max(0 - 1, 0) = 0.
    fireEvent.keyDown(list, { key: 'ArrowUp' })
    expect(options()[0]).toHaveAttribute('data-cursor')
    // Nine steps from 0 would reach 9; each is capped at 5 - 1 = 4, the index checked next.
    for (let i = 0; i < 9; i++) fireEvent.keyDown(list, { key: 'ArrowDown' })
    expect(options()[4]).toHaveAttribute('data-cursor')
    // The focus stays on the list itself, so this id is what tells assistive technology which row
    // is current.
    expect(list.getAttribute('aria-activedescendant')).toBe(options()[4].id)
  })

  it('hides and shows columns, keeps the last visible one ticked, and Show all ticks every column', () => {
    const c = controller(['a', 'b'])
    render(<KxGridColumnChooser controller={c} onClose={() => {}} />)
    const list = screen.getByRole('listbox')
    fireEvent.keyDown(list, { key: ' ' })
    expect(ticks()).toEqual([false, true])
    fireEvent.keyDown(list, { key: 'ArrowDown' })
    // Asks to hide 'b' while 'a' is already hidden. The chooser passes the request on unchecked,
    // so the unchanged ticks show that the controller refuses it.
    fireEvent.keyDown(list, { key: ' ' })
    expect(ticks()).toEqual([false, true])
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }))
    expect(ticks()).toEqual([true, true])
  })

  it('sets the highlighted column’s width 10 px at a time from the keyboard, and closes on Enter and Escape', () => {
    const c = controller()
    let closes = 0
    render(<KxGridColumnChooser controller={c} onClose={() => closes++} />)
    const list = screen.getByRole('listbox')
    fireEvent.keyDown(list, { key: 'ArrowDown' })
    fireEvent.keyDown(list, { key: 'ArrowRight' })
    fireEvent.keyDown(list, { key: 'ArrowRight' })
    fireEvent.keyDown(list, { key: 'ArrowLeft' })
    // 100 + 10 + 10 - 10 = 110. The controller's width and the row's note are both checked, as the
    // note is a rounded copy made at render.
    expect(c.widthOf(c.column('b')!)).toBe(110)
    expect(options()[1]).toHaveTextContent('110 px')
    fireEvent.keyDown(list, { key: 'Enter' })
    // `onClose` only counts here and nothing unmounts the popup, so the same list hears both keys
    // and the count reaches 2.
    fireEvent.keyDown(list, { key: 'Escape' })
    expect(closes).toBe(2)
  })
})

describe('KxGridFilterEditor', () => {
  it('lists the filters joined by And, removes one, and disables Clear all once none is left', () => {
    const c = controller()
    c.setValueFilter('a', ['x'])
    c.setConditionFilter('b', new KxFilterCondition(KxFilterOp.equals, 'y'))
    render(<KxGridFilterEditor controller={c} onClose={() => {}} />)
    const items = () => screen.queryAllByRole('listitem').map((li) => li.textContent)
    // `textContent` runs the joining word and the filter text together, hence no space after
    // "And". The first item's slot for that word is empty.
    expect(items()).toEqual(["[A] In ('x')", "And[B] = 'y'"])
    fireEvent.click(screen.getByRole('button', { name: "Remove [A] In ('x')" }))
    // With `[A]` gone, `[B]` is the first item and loses its "And".
    expect(items()).toEqual(["[B] = 'y'"])
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }))
    expect(screen.getByText('No conditions')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Clear all' })).toBeDisabled()
  })
})

describe('KxGridFilterMenu', () => {
  it('lists (Select All) and the values, (Blanks) for the empty one, with a list box of rows + 2 px', () => {
    const c = new KxGridController()
    const v = new KxColumn({ key: 'v', caption: 'V', width: 100 })
    c.bind([v], [{ v: 'A' }, { v: '' }, { v: 'B' }], 'T')
    render(<KxGridFilterMenu controller={c} column={v} onClose={() => {}} />)
    // The empty value is bound second but listed ahead of 'A'.
    expect(options().map((o) => o.textContent)).toEqual(['(Select All)', '(Blanks)', 'A', 'B'])
    // Three values and the (Select All) row make 4 rows, below the limit of 8 at which the list
    // begins to scroll: 4 * 24 + 2 = 98 px.
    expect(screen.getByRole('listbox').style.height).toBe(`${4 * 24 + 2}px`)
  })

  it('applies the Values page on Enter from the search box, and Cancel closes without applying', () => {
    const c = new KxGridController()
    const v = new KxColumn({ key: 'v', caption: 'V', width: 100 })
    c.bind([v], [{ v: 'A' }, { v: 'B' }], 'T')
    let closes = 0
    const { unmount } = render(<KxGridFilterMenu controller={c} column={v} onClose={() => closes++} />)
    fireEvent.click(options()[2]) // B
    // The search box's own handler acts only on ArrowDown, so Enter bubbles to the menu's root,
    // which applies the page. B was unticked by the click, leaving A.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Search values' }), { key: 'Enter' })
    expect([...c.valueFilter('v')!]).toEqual(['A'])
    unmount()
    render(<KxGridFilterMenu controller={c} column={v} onClose={() => closes++} />)
    // Changes a tick in the second menu's own state only; the controller's filter must still hold
    // just A at the end.
    fireEvent.click(options()[2])
    const cancel = screen.getByRole('button', { name: 'Cancel' })
    // This Enter must stop at the button, or the root would apply the page. A synthetic keydown
    // does not activate a button, so the click is sent separately; with the close from the first
    // menu that makes 2.
    fireEvent.keyDown(cancel, { key: 'Enter' })
    fireEvent.click(cancel)
    expect([...c.valueFilter('v')!]).toEqual(['A'])
    expect(closes).toBe(2)
  })
})

describe('a key pressed before a grid popup holds the focus', () => {
  // The popups take the focus after the frame in which they are placed; the opener still has it until then.
  const cases: [string, (c: KxGridController, close: () => void) => ReactElement, string, () => void][] = [
    [
      'the filter menu turns to its Filters page on Alt+PageDown',
      (c, close) => <KxGridFilterMenu controller={c} column={c.column('a')!} onClose={close} />,
      'PageDown',
      () => {
        expect(screen.getByRole('tab', { name: 'Filters' })).toHaveAttribute('aria-selected', 'true')
        expect(screen.getByRole('textbox', { name: 'Value' })).toHaveFocus()
      },
    ],
    [
      'the column chooser moves its highlight on Down',
      (c, close) => <KxGridColumnChooser controller={c} onClose={close} />,
      'ArrowDown',
      () => expect(options()[1]).toHaveAttribute('data-cursor'),
    ],
  ]
  it.each(cases)('%s, and the opener never hears it', (_, popup, key, expectation) => {
    const heard = vi.fn()
    render(
      <button type="button" onKeyDown={heard}>
        Opener
      </button>,
    )
    const opener = screen.getByRole('button', { name: 'Opener' })
    opener.focus()
    render(popup(controller(), () => {}))
    // Only PageDown is sent with Alt, as the page change is Alt+PageDown; the arrow goes bare. The
    // target is the opener, which still has the focus.
    fireEvent.keyDown(opener, { key, altKey: key === 'PageDown' })
    // The frame runs after the key, so the focus must land on the page the key has chosen: the
    // Value box, not the search box.
    act(() => kxFlushFrames())
    expectation()
    expect(heard).not.toHaveBeenCalled()
  })

  it('the filter editor closes on Enter', () => {
    // Made outside the render container, so the test removes it by hand at the end.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const close = vi.fn()
    render(<KxGridFilterEditor controller={controller()} onClose={close} />)
    fireEvent.keyDown(opener, { key: 'Enter' })
    expect(close).toHaveBeenCalledTimes(1)
    opener.remove()
  })
})

describe('the header’s sort mark', () => {
  // Index -1 means the column is not sorted and yields no mark. A sole sort level shows its glyph
  // without a number; index 1 of 3 shows '2', counted from one.
  it.each<[number, boolean, number, string | null, string | null]>([
    [-1, false, 0, null, null],
    [0, false, 1, 'sortu', null],
    [1, true, 3, 'sortd', '2'],
  ])('level %s desc %s of %s', (index, desc, count, icon, level) => {
    const mark = kxHeaderSortMark(index, desc, count)
    // A null mark passes through `&&` unchanged and is compared with null; otherwise the glyph's
    // name and the level are compared as a pair.
    expect(mark && [mark.icon.name, mark.level]).toEqual(icon === null ? null : [icon, level])
  })

  it('draws the glyph, then the level, after the caption of a start-aligned column and before an end-aligned one', () => {
    const header = (align?: 'right') =>
      render(
        <_HeaderCell
          column={new KxColumn({ key: 'amount', caption: 'Amount', width: 100, align })}
          width={100}
          height={26}
          sortIndex={1}
          descending
          sortCount={3}
          focused={false}
          grouped={false}
          filtered={false}
          showGroup
          onSort={() => {}}
          onGroup={() => {}}
          onFilter={() => {}}
          onResize={() => {}}
          onResizeEnd={() => {}}
        />,
      )
    // Names each child of the cell's body by its glyph if it holds one, else by its text. The sort
    // mark therefore reads 'sortd' even though it also contains the level.
    const order = (root: HTMLElement) => {
      const body = root.querySelector('[role="columnheader"] > div')!
      return [...body.children].map((e) => e.querySelector('[data-icon]')?.getAttribute('data-icon') ?? e.textContent)
    }
    const start = header()
    expect(order(start.container)).toEqual(['Amount', 'sortd'])
    // `order` hides the level behind the glyph's name, so the level is checked here: index 1 of 3
    // shows 2, after the caption.
    expect(start.container.textContent).toContain('Amount2')
    expect(screen.getByRole('columnheader')).toHaveAttribute('aria-sort', 'descending')
    start.unmount()
    expect(order(header('right').container)).toEqual(['sortd', 'Amount'])
  })
})
