/*
 * Checks how the tab controller's list, active id and notifications change together. Most cases
 * are rows of one table: each builds a fresh controller, runs a single operation on it and
 * compares the ids left, the active id and the number of notifications. The later tests cover what
 * the rows do not show: titles, payloads and the copied tab list.
 */
import { KxTabController, KxTabItem } from './tab_controller'

const tab = (id: string, title = id.toUpperCase(), data?: unknown) => new KxTabItem(id, title, data)

/** Tabs "a".."e" (as many as `ids` names), `active` active, and a count of notifications. */
function controller(ids: string, active: string | null) {
  // Each character becomes one tab, and the constructor makes the first of them active even when
  // `active` is null.
  const c = new KxTabController([...ids].map((id) => tab(id)))
  if (active) c.activate(active)
  // The count sits in an object so that the caller sees it grow after this returns; the activation
  // above happens before the listener is added and is not counted.
  const heard = { count: 0 }
  c.addListener(() => heard.count++)
  return { c, heard }
}

type Op = (c: KxTabController) => void

describe('KxTabController', () => {
  // The neighbour is picked after the removal: closing `c` at index 2 of `abcde` gives index 1,
  // `b`, while closing index 0 is clamped to 0, the new first. Cycling wraps by modulo: previous
  // from index 0 of three gives ((0 - 1) % 3 + 3) % 3 = 2, `c`.
  it.each<[string, string, string | null, Op, string, string | null, number]>([
    // name, tabs, active, operation, tabs after, active after, notifications
    ['closing the active third of five activates the second', 'abcde', 'c', (c) => c.close('c'), 'abde', 'b', 1],
    ['closing the active first activates the new first', 'abc', 'a', (c) => c.close('a'), 'bc', 'b', 1],
    ['closing the only tab leaves none active', 'a', 'a', (c) => c.close('a'), '', null, 1],
    ['closing an inactive tab keeps the active one, and notifies', 'abc', 'c', (c) => c.close('a'), 'bc', 'c', 1],
    ['closing the active last activates its left neighbour', 'abc', 'c', (c) => c.close('c'), 'ab', 'b', 1],
    ['closing an unknown id does nothing', 'abc', 'b', (c) => c.close('x'), 'abc', 'b', 0],
    ['next on the last tab activates the first', 'abc', 'c', (c) => c.next(), 'abc', 'a', 1],
    ['previous on the first tab activates the last', 'abc', 'a', (c) => c.previous(), 'abc', 'c', 1],
    ['next with one tab does nothing', 'a', 'a', (c) => c.next(), 'a', 'a', 0],
    ['previous with no tab does nothing', '', null, (c) => c.previous(), '', null, 0],
    ['activating the active tab notifies nobody', 'abc', 'b', (c) => c.activate('b'), 'abc', 'b', 0],
    ['activating an unknown id does nothing', 'abc', 'b', (c) => c.activate('x'), 'abc', 'b', 0],
    ['opening a new id appends it and activates it', 'ab', 'a', (c) => c.open(tab('z')), 'abz', 'z', 1],
    ['opening an open id adds nothing and activates it', 'abc', 'c', (c) => c.open(tab('a')), 'abc', 'a', 1],
    ['opening the active id still notifies', 'abc', 'c', (c) => c.open(tab('c')), 'abc', 'c', 1],
    ['renaming an unknown id does nothing', 'ab', 'a', (c) => c.rename('x', 'X'), 'ab', 'a', 0],
  ])('%s', (_, ids, active, op, idsAfter, activeAfter, notifications) => {
    const { c, heard } = controller(ids, active)
    op(c)
    expect(c.tabs.map((t) => t.id).join('')).toBe(idsAfter)
    expect(c.activeId).toBe(activeAfter)
    expect(heard.count).toBe(notifications)
  })

  it('the first initial tab is active; with none, nothing is', () => {
    expect(new KxTabController([tab('a'), tab('b')]).activeId).toBe('a')
    expect(new KxTabController().active).toBeNull()
  })

  it('an open id keeps its old title and payload', () => {
    const c = new KxTabController([tab('fees', 'Fees', 'menu item')])
    c.open(tab('fees', 'Fee register', 'other'))
    expect([c.active?.title, c.active?.data]).toEqual(['Fees', 'menu item'])
  })

  it('renaming the active tab keeps it active, in place, with its payload', () => {
    const { c, heard } = controller('abc', 'b')
    const data = { menu: 'b' }
    // Closing and reopening moves `b` to the end, since a new tab is appended; the close, the open
    // and the rename notify once each, hence the count of 3.
    c.close('b')
    c.open(tab('b', 'Bee', data))
    c.rename('b', 'Bus routes')
    expect(c.tabs.map((t) => t.title)).toEqual(['A', 'C', 'Bus routes'])
    expect(c.active?.data).toBe(data)
    expect(c.activeId).toBe('b')
    expect(heard.count).toBe(3)
  })

  it('tabs is a copy that later changes do not reach', () => {
    const { c } = controller('ab', 'a')
    const before = c.tabs
    c.close('a')
    expect(before.map((t) => t.id)).toEqual(['a', 'b'])
    expect(Object.isFrozen(before)).toBe(true)
  })
})
