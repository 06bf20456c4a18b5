/*
 * Exercises the two walks over a form's elements: listing items with their caption paths, and
 * deciding whether anything is still shown. The elements are passed in as written and never
 * rendered, since the walks read only component types and props.
 */
import type { ReactNode } from 'react'
import { KxLayoutGroup } from './layout_group'
import { KxLayoutItem } from './layout_item'
import { layoutHasVisible, layoutItemsOf } from './layout_tree'
import { KxTabbedLayout } from './tabbed_layout'

const item = (id: string, label = id) => <KxLayoutItem id={id} label={label} child={<input />} />
const group = (id: string, caption: string, items: ReactNode[]) => (
  <KxLayoutGroup id={id} caption={caption} items={items} />
)

describe('layoutItemsOf', () => {
  // A span has a string as its type, so it has no layout kind and the listing passes over it.
  it('lists an item, a grouped item with its caption, and skips a plain component', () => {
    expect(
      layoutItemsOf([item('a', 'Alpha'), group('p', 'Profile', [item('dob', 'Date of birth')]), <span>note</span>]),
    ).toEqual([
      { id: 'a', label: 'Alpha' },
      { id: 'dob', label: 'Profile > Date of birth' },
    ])
  })

  it('joins nested captions and adds nothing for a tabbed layout', () => {
    const tabs = (
      <KxTabbedLayout
        groups={[group('g', 'Guardian', [group('addr', 'Address', [item('city', 'City')])])]}
        index={0}
        onChanged={() => {}}
      />
    )
    // The path starts from the given prefix, and the tabbed layout hands it on unchanged before
    // Guardian, Address and City are joined to it.
    expect(layoutItemsOf([tabs], 'Student')).toEqual([{ id: 'city', label: 'Student > Guardian > Address > City' }])
  })
})

describe('layoutHasVisible', () => {
  const nested = group('outer', 'Outer', [item('a'), group('inner', 'Inner', [item('b'), item('c')])])

  // A group shows if at least one member does, so an empty group counts as hidden. A plain
  // component counts as shown whatever ids are hidden, but false renders nothing and cannot keep
  // its group visible.
  it.each<[string, ReactNode, string[], boolean]>([
    ['a shown item', item('a'), [], true],
    ['a hidden item', item('a'), ['a'], false],
    ['a group without items', group('g', 'G', []), [], false],
    ['a group whose items are all hidden', group('g', 'G', [item('a'), item('b')]), ['a', 'b'], false],
    ['a nested group hidden, the outer one still shows a', nested, ['b', 'c'], true],
    ['everything hidden, nested group included', nested, ['a', 'b', 'c'], false],
    ['a group holding only a plain component', group('g', 'G', [<span key="s">note</span>]), [], true],
    ['a condition left false among the items', group('g', 'G', [false, item('a')]), ['a'], false],
    ['a plain component', <span>note</span>, ['a'], true],
  ])('%s', (_, node, hidden, visible) => expect(layoutHasVisible(node, new Set(hidden))).toBe(visible))
})
