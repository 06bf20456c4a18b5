// "Add to board" on a records screen: pins the view it shows, with its
// filters, to a lens board, an existing one or one made on the way. The board
// is written when "Add" is pressed, so a refusal keeps the dialog open with
// what was typed.

import { useMemo, useSyncExternalStore } from 'react'
import type { PreferenceStore } from '../../core/storage/preference_store'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxDialogAction } from '../../kx_controls/dialog/dialog_action'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { KxLookup } from '../../kx_controls/lookup/lookup_field'
import { kLookupHint } from '../../kx_controls/lookup/lookup_model'
import { KxLookupColumn, KxLookupSource } from '../../kx_controls/lookup/lookup_source'
import { showSnackBar } from '../widgets/snack_bar'
import {
  addLensToBoard,
  kBoardNotSavedText,
  LensBoard,
  loadBoards,
  newLensBoardId,
  SavedLens,
  saveBoard,
} from './lenses'
import styles from './add_to_board.module.css'

/** The board choice that stands for a board made on the way; no stored id is ever this. */
export const kNewBoardChoice = '__new__'
export const kBoardNameRequiredText = 'Board name is required.'
export const kBoardGoneText = 'That board no longer exists. Choose another board.'
const kSnackMs = 4000

/** What the dialog holds while it is open; the form redraws on every change. */
export class _AddToBoardModel {
  lensName: string
  boardName = ''
  choice: string
  boardError: string | null = null
  /** Why the last "Add" did not store anything. */
  failure: string | null = null
  boards: readonly LensBoard[]
  private busy = false
  private readonly listeners = new Set<() => void>()
  private version = 0

  constructor(
    readonly proposedName: string,
    boards: readonly LensBoard[],
  ) {
    this.lensName = proposedName
    this.boards = boards
    this.choice = boards[0]?.id ?? kNewBoardChoice
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }
  snapshot = () => this.version

  change(
    patch: Partial<Pick<_AddToBoardModel, 'lensName' | 'boardName' | 'choice' | 'boardError' | 'failure' | 'boards'>>,
  ) {
    Object.assign(this, patch)
    this.version++
    this.listeners.forEach((l) => l())
  }

  /**
   * Stores the lens as chosen; the outcome's board name and lens name when it
   * was stored, else none with the reason shown in the dialog.
   */
  async add(store: PreferenceStore, address: string): Promise<{ lens: string; board: string } | null> {
    if (this.busy) return null
    const newBoard = this.choice === kNewBoardChoice
    if (newBoard && this.boardName.trim() === '') {
      this.change({ boardError: kBoardNameRequiredText, failure: null })
      return null
    }
    const lens = this.lensName.trim() || this.proposedName
    this.busy = true
    try {
      if (newBoard) {
        // The board and its first lens go in one write, so a refusal leaves no empty board behind.
        const name = this.boardName.trim()
        await saveBoard(store, new LensBoard(newLensBoardId(), name, [new SavedLens(lens, address)]))
        return { lens, board: name }
      }
      const board = this.boards.find((b) => b.id === this.choice)
      if (board && (await addLensToBoard(store, board.id, lens, address))) return { lens, board: board.name }
      // Deleted meanwhile (another tab): offer what is stored now.
      const boards = await loadBoards(store)
      this.change({ failure: kBoardGoneText, boards, choice: boards[0]?.id ?? kNewBoardChoice })
      return null
    } catch {
      this.change({ failure: kBoardNotSavedText })
      return null
    } finally {
      this.busy = false
    }
  }
}

export const _AddToBoardForm = function AddToBoardForm({ model }: { model: _AddToBoardModel }) {
  useSyncExternalStore(model.subscribe, model.snapshot)
  const { boards } = model
  const source = useMemo(
    () =>
      KxLookupSource.fromList(
        [
          ...boards.map((b) => ({ id: b.id, name: b.name, count: b.items.length })),
          { id: kNewBoardChoice, name: 'New board', count: 0 },
        ],
        [new KxLookupColumn('name', 'Board'), new KxLookupColumn('count', 'Views', 70)],
        'name',
        'id',
      ),
    [boards],
  )
  const chosenName =
    model.choice === kNewBoardChoice ? 'New board' : (boards.find((b) => b.id === model.choice)?.name ?? '')
  const items = [
    <KxLayoutItem
      key="lens"
      id="lens"
      label="Lens name"
      labelWidth={110}
      child={
        <KxTextEdit
          label="Lens name"
          value={model.proposedName}
          onChanged={(v) => model.change({ lensName: v ?? '' })}
        />
      }
    />,
    <KxLayoutItem
      key="destination"
      id="destination"
      label="Board"
      labelWidth={110}
      child={
        <KxLookup
          source={source}
          value={model.choice}
          text={chosenName}
          label="Board"
          hint={kLookupHint}
          openOnFocus
          onCommit={(v) =>
            model.change({
              choice: v === undefined || v === null || v === '' ? kNewBoardChoice : String(v),
              failure: null,
            })
          }
        />
      }
    />,
  ]
  if (model.choice === kNewBoardChoice) {
    items.push(
      <KxLayoutItem
        key="board-name"
        id="board-name"
        label="Board name"
        labelWidth={110}
        child={
          <KxTextEdit
            label="Board name"
            value={model.boardName}
            errorText={model.boardError}
            onChanged={(v) => model.change({ boardName: v ?? '' })}
          />
        }
      />,
    )
  }
  return (
    <div className={styles.form}>
      {model.failure && (
        <p className={styles.failure} role="alert">
          {model.failure}
        </p>
      )}
      <KxLayoutGroup id="board" caption="Organize this filtered view" items={items} />
    </div>
  )
}

/**
 * Asks for a board (or a new board's name) and a lens name, stores the view's
 * address there and says so. `mounted` tells whether the records screen is
 * still shown.
 */
export async function _addToBoard(
  store: PreferenceStore,
  address: string,
  proposedName: string,
  mounted: () => boolean,
): Promise<void> {
  let boards: LensBoard[]
  try {
    boards = await loadBoards(store)
  } catch {
    boards = []
  }
  if (!mounted()) return
  const model = new _AddToBoardModel(proposedName, boards)
  let outcome: { lens: string; board: string } | null = null
  const added = await KxDialog.show<boolean>(
    null,
    'Add to board',
    <_AddToBoardForm model={model} />,
    [
      new KxDialogAction({ label: 'Cancel', value: false, isCancel: true }),
      new KxDialogAction({
        label: 'Add',
        value: true,
        isDefault: true,
        onPressed: async () => {
          outcome = await model.add(store, address)
          return outcome !== null
        },
      }),
    ],
    { autofocusDefault: false, width: 520 },
  )
  const done = outcome as { lens: string; board: string } | null
  if (added !== true || done === null || !mounted()) return
  showSnackBar(`Added "${done.lens}" to "${done.board}".`, { durationMs: kSnackMs })
}
