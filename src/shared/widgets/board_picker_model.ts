import type { BoardCatalogEntry } from '../../core/models/boards'

// What the board picker lists for a search and a kind chip, without a component.

/** The kind chips, in order: key and caption. */
export const kBoardKindChips: readonly (readonly [key: string, caption: string])[] = [
  ['', 'All'],
  ['state', 'States & UTs'],
  ['national', 'National'],
  ['international', 'International'],
  ['other', 'Other'],
]

/** The picker's groups in the order they are listed. */
export const kBoardGroups = ['State & UT options', 'National', 'International', 'Other'] as const
export type BoardGroup = (typeof kBoardGroups)[number]

/** The catch-all board belongs to Other, whatever kind the service gives it. */
export function boardKindOf(board: BoardCatalogEntry): string {
  return board.code === 'other' ? 'other' : board.kind
}

export function boardGroupOf(board: BoardCatalogEntry): BoardGroup {
  switch (boardKindOf(board)) {
    case 'national':
      return 'National'
    case 'international':
      return 'International'
    case 'state':
      return 'State & UT options'
    default:
      return 'Other'
  }
}

/** Whether an active board matches the kind chip and the search (its name, state, code, exams and class labels). */
export function _matches(board: BoardCatalogEntry, query: string, kind: string): boolean {
  if (!board.active) return false
  if (kind !== '' && boardKindOf(board) !== kind) return false
  if (query === '') return true
  const text = [
    board.name,
    board.stateUt,
    board.code,
    board.class10Exam,
    board.class12Exam,
    board.senior1Label,
    board.senior2Label,
  ]
    .join(' ')
    .toLowerCase()
  return text.includes(query.toLowerCase())
}

/** A board's class 11 and 12 names as its subtitle, or none. */
export function _termSubtitle(board: BoardCatalogEntry): string | undefined {
  const a = board.senior1Label
  const b = board.senior2Label
  if (a === '' && b === '') return undefined
  if (a === '' || b === '') return a || b
  return `Class 11/12: ${a} · ${b}`
}

/** "GROUP NAME (n)". */
export function _header(group: string, count: number): string {
  return `${group} (${count})`.toUpperCase()
}

/** How many states and union territories the active state boards cover. */
export function boardStateCount(boards: readonly BoardCatalogEntry[]): number {
  const states = new Set<string>()
  for (const b of boards) if (b.active && b.kind === 'state' && b.stateUt !== '') states.add(b.stateUt)
  return states.size
}

export type BoardPickerRow =
  | { readonly type: 'none'; readonly title: string; readonly selected: boolean }
  | { readonly type: 'header'; readonly text: string }
  | {
      readonly type: 'board'
      readonly board: BoardCatalogEntry
      readonly subtitle: string | undefined
      readonly selected: boolean
    }

/**
 * The picker's list: the no-board row (without a search or a kind chip), then
 * each group that has a match under its heading, state boards by name.
 */
export function boardPickerRows(
  boards: readonly BoardCatalogEntry[],
  value: string,
  emptyLabel: string,
  query: string,
  kind: string,
): BoardPickerRow[] {
  const groups = new Map<BoardGroup, BoardCatalogEntry[]>(kBoardGroups.map((g) => [g, []]))
  for (const b of boards) if (_matches(b, query, kind)) groups.get(boardGroupOf(b))!.push(b)
  groups.get('State & UT options')!.sort((a, b) => {
    const x = a.name.toLowerCase()
    const y = b.name.toLowerCase()
    return x < y ? -1 : x > y ? 1 : 0
  })
  const rows: BoardPickerRow[] = []
  if (emptyLabel !== '' && query === '' && kind === '')
    rows.push({ type: 'none', title: emptyLabel, selected: value === '' })
  for (const group of kBoardGroups) {
    const list = groups.get(group)!
    if (list.length === 0) continue
    rows.push({ type: 'header', text: _header(group, list.length) })
    for (const b of list) rows.push({ type: 'board', board: b, subtitle: _termSubtitle(b), selected: b.code === value })
  }
  return rows
}

/** The count line under the picker's title. */
export function boardCountLine(boards: readonly BoardCatalogEntry[]): string {
  return `${boardStateCount(boards)} state / UT options · national and international boards. Choose the board your institution follows.`
}
