/*
 * Renders layout groups and tabbed layouts in a real DOM and checks them through roles, names and
 * labels, as assistive technology would find them. Settings reach the components through a scope,
 * and two small owners hold the state that the components only ask to change: one keeps the
 * collapsed set, the other the tab index. An event therefore travels from the control to its owner
 * and comes back as new settings or a new index before the assertions read the page. One test
 * leaves the scope out, so that the group has to use its own state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState, type ReactNode } from 'react'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { KxLayoutGroup } from './layout_group'
import { KxLayoutItem } from './layout_item'
import { KxLayoutScope } from './layout_scope'
import { KxLayoutSettings } from './layout_settings'
import { KxTabbedLayout } from './tabbed_layout'

/**
 * The id doubles as the React key and, unless a label is given, as the label, so item('a') can be
 * hidden by "a" and found by the label "a".
 */
const item = (id: string, label = id) => <KxLayoutItem key={id} id={id} label={label} child={<input />} />

/** A scope whose settings live here, as a form layout keeps them. */
function Scoped({ initial, children }: { initial: KxLayoutSettings; children: (s: KxLayoutSettings) => ReactNode }) {
  const [settings, setSettings] = useState(initial)
  const toggle = (id: string) =>
    setSettings((s) => {
      // The set is copied because the tests start from the shared KxLayoutSettings.defaults;
      // changing its set in place would carry a fold over into later tests.
      const c = new Set(s.collapsed)
      if (c.has(id)) c.delete(id)
      else c.add(id)
      return s.copyWith({ collapsed: c })
    })
  return (
    <KxLayoutScope settings={settings} toggleCollapsed={toggle}>
      {children(settings)}
      <output>{[...settings.collapsed].join(',') || 'none'}</output>
    </KxLayoutScope>
  )
}

describe('KxLayoutGroup', () => {
  it('Enter on the caption collapses the group into the settings; Enter again expands it', () => {
    render(
      <Scoped initial={KxLayoutSettings.defaults}>
        {() => <KxLayoutGroup id="profile" caption="Profile" items={[item('name', 'Full name')]} />}
      </Scoped>,
    )
    const caption = screen.getByRole('button', { name: 'Profile' })
    fireEvent.keyDown(caption, { key: 'Enter' })
    // The lower-case id comes from the output element of the scope's owner. Text matching is
    // case-sensitive, so the caption "Profile" does not satisfy it, and a match proves that the
    // fold reached the settings.
    expect(screen.getByText('profile')).toBeInTheDocument()
    expect(screen.queryByLabelText('Full name')).toBeNull()
    expect(caption).toHaveAttribute('aria-expanded', 'false')
    // The caption element found earlier still serves, because it sits outside the body that
    // folding removes.
    fireEvent.keyDown(caption, { key: 'Enter' })
    expect(screen.getByText('none')).toBeInTheDocument()
    expect(screen.getByLabelText('Full name')).toBeInTheDocument()
  })

  it('without a scope it folds through its own flag', () => {
    render(<KxLayoutGroup id="profile" caption="Profile" items={[item('name', 'Full name')]} />)
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }))
    expect(screen.queryByLabelText('Full name')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }))
    expect(screen.getByLabelText('Full name')).toBeInTheDocument()
  })

  // Each row gives the hidden ids, then whether the outer and the inner group are expected. Hiding
  // only "b" leaves the inner group with nothing to show, but "a" keeps the outer one; hiding both
  // empties the outer group too, since a nested group counts only through its items.
  it.each<[string, string[], boolean, boolean]>([
    ['every item hidden: no caption, no frame', ['a', 'b'], false, false],
    ['the nested group emptied: the outer one stays', ['b'], true, false],
    ['nothing hidden', [], true, true],
  ])('%s', (_, hidden, outer, inner) => {
    render(
      <Scoped initial={KxLayoutSettings.defaults.copyWith({ hidden: new Set(hidden) })}>
        {() => (
          <KxLayoutGroup
            id="outer"
            caption="Outer"
            items={[item('a'), <KxLayoutGroup key="inner" id="inner" caption="Inner" items={[item('b')]} />]}
          />
        )}
      </Scoped>,
    )
    expect(!!screen.queryByRole('group', { name: 'Outer' })).toBe(outer)
    expect(!!screen.queryByRole('group', { name: 'Inner' })).toBe(inner)
  })

  // The width stays Infinity until the body is measured, and is then taken as 700. Automatic gives
  // 714 / 344, so 2 columns; a setting of 3 gives 714 / 234, so 3; a setting of 1 caps the count
  // at 1.
  it.each<[number, number]>([
    [0, 2],
    [1, 1],
    [3, 3],
  ])('an unbounded width lays out as 700: setting %d gives %d columns', (columns, n) => {
    render(
      <Scoped initial={KxLayoutSettings.defaults.copyWith({ columns })}>
        {() => <KxLayoutGroup id="g" caption="G" items={[item('a'), item('b'), item('c')]} />}
      </Scoped>,
    )
    const body = screen.getByRole('group', { name: 'G' }).querySelector('[data-columns]')!
    expect(body).toHaveAttribute('data-columns', String(n))
  })

  it('labels sit at the left, or above the editor with labels on top; the label names the editor', () => {
    render(
      <Scoped initial={KxLayoutSettings.defaults.copyWith({ labelTop: true })}>
        {() => <KxLayoutGroup id="g" caption="G" items={[item('dob', 'Date of birth')]} />}
      </Scoped>,
    )
    // The lookup goes from label text to editor, so it fails if the label stops naming the input;
    // closest then climbs back to the label element, whose inline style holds the direction.
    const label = screen.getByLabelText('Date of birth').closest('label')!
    expect(label.style.flexDirection).toBe('column')
  })
})

describe('KxTabbedLayout', () => {
  // The elements are shared by the tests below, but each render mounts them afresh with state of
  // its own. Their order fixes the indexes: Profile 0, Contact 1, Fees 2.
  const groups = [
    <KxLayoutGroup key="profile" id="profile" caption="Profile" items={[item('name', 'Full name')]} />,
    <KxLayoutGroup key="contact" id="contact" caption="Contact" items={[item('phone', 'Phone')]} />,
    <KxLayoutGroup key="fees" id="fees" caption="Fees" items={[item('plan', 'Fee plan')]} />,
  ]

  // The start index is stored as given, even out of range, so bringing it into range is left to
  // the tabbed layout. Folding does nothing here.
  function Owner({ start, hidden = [] }: { start: number; hidden?: string[] }) {
    const [index, setIndex] = useState(start)
    return (
      <KxLayoutScope
        settings={KxLayoutSettings.defaults.copyWith({ hidden: new Set(hidden) })}
        toggleCollapsed={() => {}}
      >
        <KxTabbedLayout groups={groups} index={index} onChanged={setIndex} />
      </KxLayoutScope>
    )
  }

  it('an index of 9 with three groups shows the third', () => {
    render(<Owner start={9} />)
    expect(screen.getByRole('tab', { name: 'Fees' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('tabpanel', { name: 'Fees' })).toContainElement(screen.getByLabelText('Fee plan'))
  })

  it('Ctrl+PageUp on the first tab selects the last and focuses its caption after the frame', () => {
    render(<Owner start={0} />)
    // The key is pressed in an editor inside the panel, not on a tab, so the shortcut has to work
    // from the content as well. Going back from index 0 wraps to 2.
    fireEvent.keyDown(screen.getByLabelText('Full name'), { key: 'PageUp', ctrlKey: true })
    expect(screen.getByRole('tab', { name: 'Fees' })).toHaveAttribute('aria-selected', 'true')
    // The selection changes at once but the focus waits for a frame, so the pending frame is run
    // by hand before the focus is checked.
    act(() => kxFlushFrames())
    expect(screen.getByRole('tab', { name: 'Fees' })).toHaveFocus()
    // Alt works like Ctrl, and the wrap also goes forward, from index 2 to 0.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Fees' }), { key: 'PageDown', altKey: true })
    expect(screen.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true')
  })

  it('a group whose items are all hidden keeps its tab and says so under the strip', () => {
    // "phone" is the only item of Contact, so the group itself draws nothing and the panel has to
    // supply the message.
    render(<Owner start={1} hidden={['phone']} />)
    expect(screen.getByRole('tab', { name: 'Contact' })).toBeInTheDocument()
    expect(screen.getByRole('tabpanel', { name: 'Contact' })).toHaveTextContent('Every item of this group is hidden.')
  })

  it('a press on a tab selects it without moving the focus off it', () => {
    render(<Owner start={0} />)
    // A synthetic click does not move the focus as a browser's mouse press would, so the focus
    // checked below has to be set by the component's own handling.
    fireEvent.click(screen.getByRole('tab', { name: 'Contact' }))
    expect(screen.getByRole('tab', { name: 'Contact' })).toHaveAttribute('aria-selected', 'true')
    expect(screen.getByRole('tab', { name: 'Contact' })).toHaveFocus()
  })
})
