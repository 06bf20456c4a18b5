/*
 * Runs the accordion menu model through edits, keys and taps, and checks the row keys, the cursor
 * and the effects it hands back, with no component or DOM. The four groups below are shared by the
 * cases, while collapsed set, text and cursors live in the model, so each case that needs one
 * makes its own. A case sets up a model, sends it a key or tap, then compares effects in a short
 * text form. Row order matters throughout, because cursors are often placed by index and ties go
 * to the earlier entry.
 */
import { KxIcons } from '../icons/icons'
import { KxAccordionModel, KxNavGroup, KxNavItem, type KxAccordionEffect, type KxAccordionKey } from './accordion_model'

/**
 * Groups and items freeze themselves in their constructors, so sharing them between cases is
 * sound. Fees comes first and has three entries, which fixes the indexes used below: header 0,
 * entries 1 to 3, Students header 4.
 */
const fees = new KxNavGroup('fees', 'Fees', KxIcons.cal, [
  new KxNavItem('/fees/collect', 'Fee Collection'),
  new KxNavItem('/fees/structure', 'Fee Structure'),
  new KxNavItem('/fees/concessions', 'Concessions'),
])
/**
 * The counts 3 and 2 are there for the rail, which sums them; Admissions takes the default of 0.
 */
const students = new KxNavGroup('students', 'Students', KxIcons.group, [
  new KxNavItem('/students/admissions', 'Admissions'),
  new KxNavItem('/students/register', 'Student Register', 3),
  new KxNavItem('/students/promotions', 'Promotions', 2),
])
/**
 * A group with no entries tells the two forms apart: with no query the list still gives it a
 * header, while the rail leaves it out.
 */
const reports = new KxNavGroup('reports', 'Reports', KxIcons.report, [])
const library = new KxNavGroup('library', 'Library', KxIcons.doc, [new KxNavItem('/library/issue', 'Book Issue')])
const kGroups = [fees, students, reports, library]

/**
 * The order counts: _onQuery picks its cursor from the groups, so configure has to come first. An
 * empty text skips _onQuery, leaving the cursor null until build repairs it. That is why a plain
 * model starts on the Fees header, whereas one that has been through _onQuery('') stands on Fee
 * Collection.
 */
function model(o: { collapsed?: string[]; selectedId?: string | null; text?: string; groups?: KxNavGroup[] } = {}) {
  const m = new KxAccordionModel(o.collapsed)
  m.configure(o.groups ?? kGroups, o.selectedId ?? null)
  if (o.text) m._onQuery(o.text)
  m.build()
  return m
}

/**
 * Not a pure read: build also moves the cursor when its row is no longer shown.
 */
const keys = (m: KxAccordionModel) => m.build().map((r) => r.key)

type Mods = Partial<Pick<KxAccordionKey, 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey' | 'repeat'>>
/**
 * The modifiers are spread last so that they override the false defaults. A 'keyup' type is turned
 * away by the key handlers before they look at the key.
 */
function key(k: string, mods: Mods = {}, type = 'keydown'): KxAccordionKey {
  return { type, key: k, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, repeat: false, ...mods }
}

/** Effects in short: "open /fees/collect new", "flyout students". */
function short(effects: readonly KxAccordionEffect[]): string[] {
  return effects.map((e) => {
    if (e.kind === 'open') return `open ${e.item.id}${e.newTab ? ' new' : ''}`
    if (e.kind === 'flyout') return `flyout ${e.group.id}`
    return e.kind
  })
}

describe('rows for a query and a collapsed set', () => {
  // Expected keys are compared in order and in full, so an extra header or a row out of place
  // fails too. A collapsed group shows up as two neighbouring "g:" keys.
  it.each([
    [
      'no query: every group has a header, an empty one too; a collapsed group shows its header alone',
      { collapsed: ['students'] },
      [
        'g:fees',
        'i:/fees/collect',
        'i:/fees/structure',
        'i:/fees/concessions',
        'g:students',
        'g:reports',
        'g:library',
        'i:/library/issue',
      ],
    ],
    [
      'a query that hits a caption shows all of its entries, also those whose labels do not match',
      { text: 'stud' },
      ['g:students', 'i:/students/admissions', 'i:/students/register', 'i:/students/promotions'],
    ],
    [
      'only matching entries otherwise, and only groups with a match get a header',
      { text: 'fee st' },
      ['g:fees', 'i:/fees/structure'],
    ],
    [
      'a query opens a collapsed group whose entries match',
      { collapsed: ['fees'], text: 'collection' },
      ['g:fees', 'i:/fees/collect'],
    ],
    ['the query is trimmed', { text: '  book ' }, ['g:library', 'i:/library/issue']],
    ['nothing matches: no rows', { text: 'xyz' }, []],
  ])('%s', (_, o, expected) => expect(keys(model(o))).toEqual(expected))

  // A query overrides the collapsed set without changing it. Fees stays in the set all along, so
  // emptying the text is enough to hide its entries again: its header is then followed directly by
  // Students.
  it('a collapsed group collapses again when the query is cleared', () => {
    const m = model({ collapsed: ['fees'], text: 'collection' })
    expect(m.showsCollapsed(fees)).toBe(false)
    m._onQuery('')
    expect(keys(m).slice(0, 2)).toEqual(['g:fees', 'g:students'])
    expect(m.showsCollapsed(fees)).toBe(true)
  })

  it('later changes of the owner’s collapsed set are not taken over', () => {
    const set = ['fees']
    const m = new KxAccordionModel(set)
    set.push('students')
    expect([...m.collapsed]).toEqual(['fees'])
  })
})

// With no selection, build looks for a row whose item id is null, and the first header fits. With
// a selected id that no row shows, it falls back to _best, which passes over headers. With no
// query each entry scores 0 and only a strictly higher score replaces the best, so the first entry
// wins.
describe('cursor repair and the best row', () => {
  it.each([
    ['no selection: the first header row', {}, 'g:fees'],
    ['the selected entry when it shows', { selectedId: '/students/register' }, 'i:/students/register'],
    [
      'a selected entry in a collapsed group: the best row instead',
      { selectedId: '/students/register', collapsed: ['students'] },
      'i:/fees/collect',
    ],
    ['a query: the entry scoring highest (c starts Concessions: 90 against 75)', { text: 'c' }, 'i:/fees/concessions'],
    ['equal scores: the first one', { text: 'fee' }, 'i:/fees/collect'],
  ])('%s', (_, o, cursor) => expect(model(o).cursor).toBe(cursor))

  // _onQuery takes its cursor from entry rows alone, so a lone header gives null; build also
  // accepts a header.
  it('no entry rows leave no cursor after an edit; the next build puts it on the first row', () => {
    const m = model({ groups: [reports] })
    m._onQuery('')
    expect(m.cursor).toBeNull()
    m.build()
    expect(m.cursor).toBe('g:reports')
  })

  it('a cursor still on a shown row is kept when the groups change', () => {
    const m = model()
    m._setCursor(m.build(), 4) // Students
    // The cursor is held as a row key, not an index, so it follows Students from row 4 to row 0.
    // configure itself does not touch it.
    m.configure([students, fees], null)
    expect(m.build()[0].key).toBe('g:students')
    expect(m.cursor).toBe('g:students')
  })
})

describe('keys of the list', () => {
  // Cursor before, key, cursor after, effects; each on a fresh menu with Students collapsed and no query.
  it.each([
    ['Down', 'g:fees', key('ArrowDown'), 'i:/fees/collect', ['reveal']],
    ['Down repeats too', 'g:fees', key('ArrowDown', { repeat: true }), 'i:/fees/collect', ['reveal']],
    ['Down stays on the last row', 'i:/library/issue', key('ArrowDown'), 'i:/library/issue', ['reveal']],
    ['Up on the first row goes to the search box', 'g:fees', key('ArrowUp'), 'g:fees', ['focusSearch']],
    ['Up', 'g:students', key('ArrowUp'), 'i:/fees/concessions', ['reveal']],
    ['Home', 'g:reports', key('Home'), 'g:fees', ['reveal']],
    ['End', 'g:fees', key('End'), 'i:/library/issue', ['reveal']],
    ['Enter opens the entry', 'i:/fees/structure', key('Enter'), 'i:/fees/structure', ['open /fees/structure']],
    [
      'Ctrl+Enter asks for a new tab',
      'i:/fees/structure',
      key('Enter', { ctrlKey: true }),
      'i:/fees/structure',
      ['open /fees/structure new'],
    ],
    [
      'so does Meta+Enter',
      'i:/fees/structure',
      key('Enter', { metaKey: true }),
      'i:/fees/structure',
      ['open /fees/structure new'],
    ],
    ['Space opens too', 'i:/fees/structure', key(' '), 'i:/fees/structure', ['open /fees/structure']],
    ['a held Enter opens once', 'i:/fees/structure', key('Enter', { repeat: true }), 'i:/fees/structure', []],
    ['Ctrl+F goes to the search box', 'g:fees', key('f', { ctrlKey: true }), 'g:fees', ['focusSearch']],
    [
      'a letter starts a search from the list',
      'g:fees',
      key('c'),
      'i:/fees/concessions',
      ['top', 'focusSearch', 'caretEnd'],
    ],
  ])('%s', (_, from, e, to, effects) => {
    const m = model({ collapsed: ['students'] })
    // With Students collapsed the rows run from 0 to 7, so Up from its header at 4 lands on
    // Concessions at 3, and Down at 7 is clamped back to 7. A key missing from the rows would give
    // -1, which _setCursor clamps to row 0, so the starting keys in the table must be spelled
    // exactly.
    m._setCursor(m.build(), keys(m).indexOf(from))
    const r = m._listKey(e)
    expect(r.handled).toBe(true)
    expect(m.cursor).toBe(to)
    expect(short(r.effects)).toEqual(effects)
  })

  // These fall through to the end of _listKey: "Tab" and "PageDown" are longer than one character,
  // code 127 is excluded, and Ctrl or Alt rules out typing.
  it.each([
    ['a key-up', key('ArrowDown', {}, 'keyup')],
    ['Ctrl with a letter', key('c', { ctrlKey: true })],
    ['Alt with a letter', key('c', { altKey: true })],
    ['Tab', key('Tab')],
    ['a control character', key('\u007f')],
    ['Page Down', key('PageDown')],
  ])('%s goes on to the ancestors', (_, e) => {
    const m = model()
    expect(m._listKey(e)).toEqual({ handled: false, effects: [] })
    expect(m.text).toBe('')
  })

  // The empty check comes before the key is read. Without it Down would be taken although there is
  // no row to move to.
  it('with no rows nothing is handled', () => {
    expect(model({ text: 'xyz' })._listKey(key('ArrowDown')).handled).toBe(false)
  })

  it('Left on an entry goes to its header and collapses the group; Right on the header expands it again', () => {
    const m = model()
    m._setCursor(m.build(), 2) // Fee Structure
    // The cursor is moved to the header before the group collapses. The other way round it would
    // for a moment name a row that is gone, and listeners run on each of the two changes.
    expect(m._listKey(key('ArrowLeft')).handled).toBe(true)
    expect(m.cursor).toBe('g:fees')
    expect(keys(m).slice(0, 2)).toEqual(['g:fees', 'g:students'])
    m._listKey(key('ArrowRight'))
    expect(keys(m).slice(0, 2)).toEqual(['g:fees', 'i:/fees/collect'])
    m._listKey(key('ArrowLeft')) // on the header itself
    expect(m.showsCollapsed(fees)).toBe(true)
  })

  // While searching, matching groups show open whatever the set says. A toggle here would change
  // nothing on screen and only surface once the query is cleared.
  it('with a query Left and Right are taken and do nothing', () => {
    const m = model({ text: 'fee' })
    const before = keys(m)
    m._setCursor(m.build(), 0)
    for (const k of ['ArrowLeft', 'ArrowRight']) expect(m._listKey(key(k))).toEqual({ handled: true, effects: [] })
    expect(keys(m)).toEqual(before)
    expect(m.cursor).toBe('g:fees')
  })

  it('Enter or Space on a header flips its group, only with no query', () => {
    const m = model()
    m._listKey(key('Enter'))
    expect(m.collapsed.has('fees')).toBe(true)
    m._listKey(key(' '))
    expect(m.collapsed.has('fees')).toBe(false)
    m._onQuery('fee')
    // The edit has just put the cursor on an entry, where Enter would open it; the header has to
    // be chosen again to test its own branch.
    m._setCursor(m.build(), 0)
    expect(m._listKey(key('Enter'))).toEqual({ handled: true, effects: [] })
    expect(m.collapsed.has('fees')).toBe(false)
  })

  it('letters append to the text already there', () => {
    // The blank at the end is kept in the text and trimmed only in the query, so the letter gives
    // "fee s" and not "fees".
    const m = model({ text: 'fee ' })
    m._listKey(key('s'))
    expect(m.text).toBe('fee s')
    expect(m.cursor).toBe('i:/fees/structure')
  })
})

describe('keys of the search box', () => {
  // Cases with no text start on the Fees header, which has no item, so Enter falls back to the
  // best entry. Escape tests the raw text, not the trimmed query, so a box holding only blanks
  // would still be cleared first.
  it.each([
    ['Down goes to the list', { text: 'fee' }, key('ArrowDown'), true, ['focusList']],
    ['Enter opens the entry under the cursor', { text: 'fee' }, key('Enter'), true, ['open /fees/collect']],
    ['Ctrl+Enter: in a new tab', { text: 'fee' }, key('Enter', { ctrlKey: true }), true, ['open /fees/collect new']],
    ['Enter with the cursor on a header opens the best entry', {}, key('Enter'), true, ['open /fees/collect']],
    ['Enter with no entry rows opens nothing', { text: 'xyz' }, key('Enter'), true, []],
    ['Enter repeats do nothing', { text: 'fee' }, key('Enter', { repeat: true }), true, []],
    ['Escape with text clears it', { text: 'fee' }, key('Escape'), true, ['top']],
    ['Escape in an empty box is left to the shell', {}, key('Escape'), false, []],
    ['a letter is the box’s own', {}, key('a'), false, []],
    ['a key-up is not handled', { text: 'fee' }, key('Enter', {}, 'keyup'), false, []],
  ])('%s', (_, o, e, taken, effects) => {
    const m = model(o)
    const r = m._searchKey(e)
    expect(r.handled).toBe(taken)
    expect(short(r.effects)).toEqual(effects)
  })

  it('Escape clears the text and puts the cursor on the best row of all', () => {
    const m = model({ text: 'prom' })
    m._searchKey(key('Escape'))
    expect(m.text).toBe('')
    expect(m.cursor).toBe('i:/fees/collect')
  })

  it('the clear glyph empties the box and keeps the focus there', () => {
    const m = model({ text: 'fee' })
    // clearSearch is the same edit as Escape plus a request for focus, since a tap on the glyph
    // may have come from outside the box.
    expect(short(m.clearSearch())).toEqual(['top', 'focusSearch'])
    expect(m.text).toBe('')
  })
})

describe('taps', () => {
  it.each([
    ['an entry opens it', 1, false, ['focusList', 'reveal', 'open /fees/collect']],
    ['with Ctrl in a new tab', 1, true, ['focusList', 'reveal', 'open /fees/collect new']],
    ['a header flips its group', 0, false, ['focusList', 'reveal']],
  ])('%s', (_, index, ctrl, effects) => {
    const m = model()
    const row = m.build()[index]
    // tapRow looks the row up by key in rows it computes anew, so a row object from an earlier
    // build still works. The cursor moves first, then the entry opens or the header flips.
    expect(short(m.tapRow(row, ctrl))).toEqual(effects)
    expect(m.cursor).toBe(row.key)
    expect(m.collapsed.has('fees')).toBe(index === 0)
  })

  it('a header tap with a query moves the cursor and leaves the group alone', () => {
    const m = model({ text: 'fee', collapsed: [] })
    m.tapRow(m.build()[0], false)
    expect(m.collapsed.size).toBe(0)
  })
})

// Row 7 spans 210 to 240, so showing it last needs 240 - 90 = 150. Row 2 ends at exactly 90, the
// bottom edge at offset 0; the comparison is strict, so it counts as in view and gives null.
describe('reveal', () => {
  // Rows 30 high in a viewport of 90 that can scroll up to 300.
  it.each([
    ['row above the view becomes the first visible', 2, 120, 60],
    ['row below the view becomes the last visible', 7, 0, 7 * 30 + 30 - 90],
    ['a row in view stays', 1, 0, null],
    ['a row just fitting at the bottom stays', 2, 0, null],
    ['the jump is held within the scroll extent', 12, 0, 300],
  ])('%s', (_, i, offset, expected) =>
    expect(KxAccordionModel._reveal(i, 30, { offset, viewport: 90, maxExtent: 300 })).toBe(expected),
  )
})

describe('rail', () => {
  const rail = (o: { selectedId?: string } = {}) => model({ groups: [fees, students, reports, library], ...o })

  it('a group without items gets no cell', () =>
    expect(
      rail()
        ._railGroups()
        .map((g) => g.id),
    ).toEqual(['fees', 'students', 'library']))

  it('with three groups the cursor runs from 0 (search) to 3', () => {
    const m = rail()
    const seen = [m.railCursor]
    // The fourth Down is the edge case: 3 + 1 is clamped to 3. From the second on the key is a
    // repeat, which moves the cursor but would not activate a cell.
    for (let i = 0; i < 4; i++) {
      m._railKey(key('ArrowDown', { repeat: i > 0 }))
      seen.push(m.railCursor)
    }
    m._railKey(key('Home'))
    seen.push(m.railCursor)
    m._railKey(key('ArrowUp'))
    seen.push(m.railCursor)
    m._railKey(key('End'))
    seen.push(m.railCursor)
    expect(seen).toEqual([0, 1, 2, 3, 3, 0, 0, 3])
  })

  it.each([
    ['Enter on the search cell searches', 0, key('Enter'), ['search']],
    ['Right on 2 opens the second group’s flyout', 2, key('ArrowRight'), ['flyout students']],
    ['Space on 3 opens the third', 3, key(' '), ['flyout library']],
    ['a held Enter opens once', 1, key('Enter', { repeat: true }), []],
    ['Ctrl+F searches wherever the cursor is', 2, key('F', { metaKey: true }), ['search']],
  ])('%s', (_, at, e, effects) => {
    const m = rail()
    // Cell 0 is search, so cell c stands for the rail group at c - 1. Reports is filtered out
    // first, which makes cell 3 Library.
    for (let i = 0; i < at; i++) m._railKey(key('ArrowDown'))
    const r = m._railKey(e)
    expect(r.handled).toBe(true)
    expect(short(r.effects)).toEqual(effects)
  })

  it('other keys, and every key without rail groups, go on', () => {
    expect(rail()._railKey(key('a')).handled).toBe(false)
    // With Reports alone the rail has no groups, so even the search cell cannot be reached by key.
    expect(model({ groups: [reports] })._railKey(key('ArrowDown')).handled).toBe(false)
  })

  it('a tap moves the rail cursor and runs the cell', () => {
    const m = rail()
    expect(short(m.tapRail(3))).toEqual(['focusList', 'flyout library'])
    expect(m.railCursor).toBe(3)
    expect(short(m.tapRail(0))).toEqual(['focusList', 'search'])
  })

  it('a cell is selected and counted by its entries', () => {
    const m = rail({ selectedId: '/students/promotions' })
    expect(m._railGroups().map((g) => m.railSelected(g))).toEqual([false, true, false])
    // Students gives 0 + 3 + 2 = 5.
    expect(m._railGroups().map((g) => KxAccordionModel.railCount(g))).toEqual([0, 5, 0])
  })

  it('the flyout lists the group’s entries, the selected one checked, beside its cell', () => {
    const m = rail({ selectedId: '/fees/structure' })
    expect(m._flyoutEntries(fees).map((e) => [e.label, e.checked, e.enabled])).toEqual([
      ['Fee Collection', false, true],
      ['Fee Structure', true, true],
      ['Concessions', false, true],
    ])
    expect(KxAccordionModel.flyoutAt({ right: 46, top: 80 })).toEqual({ x: 48, y: 80 })
  })
})

// The four calls are the toggle, the edit, the cursor move and the first rail tap; the second tap
// finds the rail cursor already at 2 and returns early. build and configure notify no one, and a
// component that builds while rendering relies on that. The query must leave at least one row,
// because _setCursor does not notify for an empty list.
it('every change notifies the listeners once', () => {
  const m = model()
  const heard = vi.fn()
  m.subscribe(heard)
  m._toggle(fees)
  m._onQuery('f')
  m._setCursor(m.build(), 1)
  m.tapRail(2)
  m.tapRail(2) // already there
  expect(heard).toHaveBeenCalledTimes(4)
})
