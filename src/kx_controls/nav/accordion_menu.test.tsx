/*
 * Drives KxAccordion through simulated focus, pointer and keyboard events in both forms and checks
 * what reaches the owner. `setup` renders a small menu with mock callbacks inside a div that
 * records the keys the menu lets through. Frame work still queued is run after each test, since
 * scrolling and the flyout's focus wait for a frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxIcons } from '../icons/icons'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxAccordion, KxAccordionModel, KxNavGroup, KxNavItem, type KxAccordionProps } from './accordion_menu'

const fees = new KxNavGroup('fees', 'Fees', KxIcons.cal, [
  new KxNavItem('/fees/collect', 'Fee Collection'),
  new KxNavItem('/fees/concessions', 'Concessions'),
])
/**
 * The badge of 4 is what the rail shows for the whole group, as "Students (4)".
 */
const students = new KxNavGroup('students', 'Students', KxIcons.group, [
  new KxNavItem('/students/admissions', 'Admissions', 4),
])
/**
 * Without entries, so the rail must leave it out.
 */
const empty = new KxNavGroup('archive', 'Archive', KxIcons.history, [])

/**
 * `over` is spread last and wins over the defaults; a callback replaced that way leaves the
 * returned mock uncalled.
 */
function setup(over: Partial<KxAccordionProps> = {}) {
  const onOpen = vi.fn()
  const onSearch = vi.fn()
  const outer = vi.fn()
  const props: KxAccordionProps = {
    groups: [fees, empty, students],
    onOpen,
    onSearch,
    searchHint: 'Search the menu',
    ...over,
  }
  // The menu stops propagation of the keys it handles, so `outer` sees only the others.
  const view = render(
    <div onKeyDown={(e) => outer(e.key)}>
      <KxAccordion {...props} />
    </div>,
  )
  return { onOpen, onSearch, outer, view, props }
}

/**
 * Both forms put this label on their focusable element, so the helper works for the rail too.
 */
const list = () => document.querySelector<HTMLElement>('[data-debug-label="KxAccordion.list"]')!
const search = () => screen.getByLabelText<HTMLInputElement>('Search the menu')

afterEach(() => act(() => kxFlushFrames()))

describe('KxAccordion, list form', () => {
  it('previews the entry under the pointer and the one the keyboard cursor reaches, once each', async () => {
    const user = userEvent.setup()
    const onPreview = vi.fn()
    setup({ onPreview })
    await user.hover(screen.getByRole('button', { name: 'Concessions' }))
    expect(onPreview).toHaveBeenLastCalledWith(fees.items[1])
    await user.hover(screen.getByRole('button', { name: 'Fees' }))
    expect(onPreview).toHaveBeenCalledTimes(1) // a group header opens nothing
    act(() => list().focus())
    await user.keyboard('{ArrowDown}')
    const ids = onPreview.mock.calls.map(([item]) => item.id)
    expect(ids[ids.length - 1]).toMatch(/^\/(fees|students)\//)
    // The menu remembers just the last previewed entry, so leaving it and coming back must preview
    // again.
    const before = onPreview.mock.calls.length
    await user.keyboard('{ArrowUp}{ArrowDown}')
    expect(onPreview.mock.calls.length).toBeGreaterThan(before)
  })

  it('a letter typed in the list starts a search there, with the cursor on the best entry', async () => {
    const user = userEvent.setup()
    const { onOpen } = setup()
    act(() => list().focus())
    await user.keyboard('c')
    expect(search()).toHaveFocus()
    expect(search().value).toBe('c')
    // Both Fees labels contain "co", but Concessions begins with it and must win.
    await user.keyboard('o{Enter}')
    expect(search().value).toBe('co')
    expect(onOpen).toHaveBeenCalledWith(fees.items[1], false)
  })

  it('Escape clears a search and stays in the box; in an empty box it goes on to the owner', async () => {
    const user = userEvent.setup()
    const { outer } = setup()
    await user.click(search())
    // Letters bubble to `outer` as well, since taking them would cancel the typing; that is why
    // the checks name Escape.
    await user.keyboard('adm{Escape}')
    expect(search().value).toBe('')
    expect(search()).toHaveFocus()
    expect(outer).not.toHaveBeenCalledWith('Escape')
    await user.keyboard('{Escape}')
    expect(outer).toHaveBeenCalledWith('Escape')
  })

  it('a click on an entry with Ctrl held opens it in a new tab; a header click collapses its group', async () => {
    const user = userEvent.setup()
    const { onOpen } = setup()
    // The key stays down during the click and is released before the header click, which would
    // otherwise carry Ctrl too.
    await user.keyboard('{Control>}')
    await user.click(screen.getByRole('button', { name: 'Admissions' }))
    await user.keyboard('{/Control}')
    expect(onOpen).toHaveBeenCalledWith(students.items[0], true)
    expect(list()).toHaveFocus()
    const header = screen.getByRole('button', { name: 'Fees' })
    expect(header).toHaveAttribute('aria-expanded', 'true')
    await user.click(header)
    expect(header).toHaveAttribute('aria-expanded', 'false')
    expect(screen.queryByRole('button', { name: 'Fee Collection' })).toBeNull()
  })

  it('the selected entry is marked, and the cursor ring shows only while the list has the focus', () => {
    setup({ selectedId: '/fees/concessions' })
    expect(screen.getByRole('button', { name: 'Concessions' })).toHaveAttribute('aria-current', 'page')
    // The cursor already stands on the selected entry here; only its ring waits for the focus.
    expect(document.querySelector('[data-kx-cursor]')).toBeNull()
    act(() => list().focus())
    expect(document.querySelector('[data-kx-cursor]')!.parentElement).toBe(
      screen.getByRole('button', { name: 'Concessions' }),
    )
  })

  it('with no rows it says so', async () => {
    const user = userEvent.setup()
    setup()
    await user.type(search(), 'xyz')
    expect(screen.getByText('No match')).toBeInTheDocument()
  })
})

describe('KxAccordion, rail form', () => {
  it('has a search cell and one cell per group with entries, with its count', () => {
    setup({ rail: true, selectedId: '/students/admissions' })
    // Exact order: search, then the groups; Archive is missing, and the count is part of the
    // accessible name.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Search the menu',
      'Fees',
      'Students (4)',
    ])
    expect(screen.getByRole('button', { name: 'Students (4)' })).toHaveAttribute('aria-current', 'page')
    expect(screen.getByRole('button', { name: 'Students (4)' })).toHaveTextContent('4')
  })

  it('Enter on the search cell asks the owner to search; Right on a group opens its flyout', async () => {
    const user = userEvent.setup()
    const { onSearch, onOpen } = setup({ rail: true, selectedId: '/fees/concessions' })
    // The rail cursor starts on the search cell, position 0, although an entry of Fees is
    // selected; one Down then reaches Fees.
    act(() => list().focus())
    await user.keyboard('{Enter}')
    expect(onSearch).toHaveBeenCalledTimes(1)
    await user.keyboard('{ArrowDown}{ArrowRight}')
    const menu = await screen.findByRole('menu')
    expect(screen.getAllByRole('menuitem').map((m) => [m.textContent, m.getAttribute('aria-current')])).toEqual([
      ['Fee Collection', null],
      ['Concessions', 'true'],
    ])
    // The flyout takes the focus in a scheduled frame, so that is run by hand before more keys are
    // sent.
    act(() => kxFlushFrames())
    expect(menu).toHaveFocus()
    await user.keyboard('{ArrowDown}{Enter}')
    expect(onOpen).toHaveBeenCalledWith(fees.items[1], false)
    expect(screen.queryByRole('menu')).toBeNull()
    expect(list()).toHaveFocus()
  })
})

it('an owner’s model carries the search and the collapsed groups from one form to the other', async () => {
  const user = userEvent.setup()
  const model = new KxAccordionModel()
  const { view, props } = setup({ model })
  await user.type(search(), 'fee')
  // This drops the wrapper div, so React mounts a new KxAccordion; the text outlives that only
  // because `model` was created outside.
  view.rerender(<KxAccordion {...props} rail />)
  // The rail's search cell carries the same label, hence the `input` selector.
  expect(screen.queryByLabelText('Search the menu', { selector: 'input' })).toBeNull()
  view.rerender(<KxAccordion {...props} />)
  expect(search().value).toBe('fee')
  fireEvent.change(search(), { target: { value: '' } })
  expect(model.text).toBe('')
})
