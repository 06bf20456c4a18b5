// The lens boards at "/boards": the boards of saved records views kept on this
// device, one board's lenses, and opening them one by one or all at once so
// that Back walks through them. Everything comes from the lens store; another
// tab's changes show as they are stored.

import { useAtomValue } from 'jotai'
import { useCallback, useContext, useEffect, useRef, useState } from 'react'
import { preferenceStoreProvider } from '../../core/auth/auth_controller'
import { NavEntryContext } from '../../core/router/nav_context'
import type { NavStack } from '../../core/router/nav_stack'
import type { PreferenceStore } from '../../core/storage/preference_store'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { Crumb } from '../../shared/drilldown/crumb'
import {
  _currentLabel,
  drillAncestors,
  pushDrill,
  useDrillContext,
  type DrillContext,
} from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { DrillNavigation } from '../../core/router/drill_route_observer'
import {
  deleteBoard,
  kBoardNotSavedText,
  kLensBoardsKey,
  LensBoard,
  loadBoards,
  newLensBoardId,
  saveBoard,
  type SavedLens,
} from '../../shared/drilldown/lenses'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './lens_boards_screen.module.css'

const kSnackMs = 4000
/** How long "Open all" waits for one pushed lens to reach the page stack before it gives up on the rest. */
const kPushWaitMs = 5000

/** "1 lens", "2 lenses". */
export const lensCountText = (n: number) => `${n} ${n === 1 ? 'lens' : 'lenses'}`

/** What a board's card says under its name. */
export const boardCardText = (board: LensBoard) =>
  board.items.length === 0 ? 'Empty board' : lensCountText(board.items.length)

/** The line above a board's lenses. */
export const boardDetailText = (board: LensBoard) =>
  board.items.length === 0
    ? 'No lenses on this board yet'
    : `${lensCountText(board.items.length)} · back walks them in order`

/**
 * The count goes through `lensCountText`, so an empty board reads "its 0 lenses" and a board of
 * one "its 1 lens".
 */
export const deleteBoardText = (board: LensBoard) =>
  `Delete "${board.name}" and its ${lensCountText(board.items.length)}? The underlying records views are not touched.`

/** Only records views open from a board; any other stored address is listed but not followed. */
export const isOpenableLens = (lens: SavedLens) => lens.url.startsWith('/records/')

/** Settles true once the page pushed with `extra` is the top of the stack, false when it does not get there in time. */
function untilOnTop(nav: NavStack, extra: unknown, timeoutMs: number): Promise<boolean> {
  // Whichever comes first settles the promise, the page arriving or the timer, and both paths end
  // the subscription. The match is by object identity, not by address, so two lenses with the same
  // URL are still told apart.
  return new Promise((resolve) => {
    // The push may already have landed, and then no further change might come to wake the
    // subscription.
    if (nav.top?.extra === extra) return resolve(true)
    let off = () => {}
    const timer = setTimeout(() => {
      off()
      resolve(false)
    }, timeoutMs)
    off = nav.subscribe(() => {
      // Other changes to the stack are ignored; the wait goes on until this very page is on top or
      // time runs out.
      if (nav.top?.extra !== extra) return
      clearTimeout(timer)
      off()
      resolve(true)
    })
  })
}

/**
 * Pushes the lenses in order, each once the one before is on the page stack
 * (navigations in one burst would cancel each other), every one with the
 * boards page's own trail; Back from the last walks back through them.
 */
export async function _openAll(drill: DrillContext, lenses: readonly SavedLens[]): Promise<void> {
  // Without a page stack there is nothing to push onto, so nothing opens.
  const nav = drill.nav
  if (!nav) return
  // Taken once, before the first push. Read inside the loop, it could pick up the lenses already
  // opened and make the trail longer with each one.
  const trail = [...drillAncestors(drill), _currentLabel(drill)]
  for (const lens of lenses.filter(isOpenableLens)) {
    // A new object for each lens, since `untilOnTop` recognises the pushed page by it.
    const extra = new DrillNavigation(trail, undefined)
    void nav.push(lens.url, extra)
    // A lens that does not arrive in time ends the run: with three lenses and the second one
    // stuck, the first stays open and the third is never pushed.
    if (!(await untilOnTop(nav, extra, kPushWaitMs))) return
  }
}

/**
 * A button with nothing but an icon, so the one label serves both as the tooltip and as the name
 * read by assistive technology.
 */
function IconAction({
  label,
  icon,
  onPress,
  disabled = false,
}: {
  label: string
  icon: number
  onPress: () => void
  disabled?: boolean
}) {
  return (
    <KxTooltip message={label}>
      <button type="button" className={styles.iconAction} aria-label={label} disabled={disabled} onClick={onPress}>
        <AppIcon codePoint={icon} size={18} />
      </button>
    </KxTooltip>
  )
}

/** Asks for a board's name; the name is stored before the dialog closes, so a refusal keeps it open. */
const _BoardNameDialog = function BoardNameDialog({
  modal,
  board,
  save,
}: {
  modal: KxModal<string>
  board: LensBoard | null
  /**
   * Resolves false when the name could not be stored; it is expected not to throw, which `stored`
   * sees to.
   */
  save: (name: string) => Promise<boolean>
}) {
  const [text, setText] = useState(board?.name ?? '')
  const [failure, setFailure] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  // Reached from both the button and the Enter key. A name of nothing but spaces closes the dialog
  // with null, the same result as Cancel, and stores nothing; " Fees " is stored and returned as
  // "Fees".
  const submit = async () => {
    const name = text.trim()
    if (name === '') return modal.close(null)
    setBusy(true)
    // The dialog closes after the store has accepted the name, so the caller can take a returned
    // name as saved. On a refusal the typed text stays and the message appears above it.
    const saved = await save(name)
    setBusy(false)
    if (saved) modal.close(name)
    else setFailure(kBoardNotSavedText)
  }
  return (
    <KxFormDialog
      title={board ? 'Rename board' : 'New board'}
      useLayout={false}
      body={
        <div className={styles.dialogBody}>
          <AlertLine className={styles.failure} message={failure} />
          <KxFormInput
            label="Board name"
            hint="e.g. Morning round"
            value={text}
            onChange={setText}
            autoFocus
            textInputAction="done"
            onSubmitted={() => void submit()}
          />
        </div>
      }
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={null} />,
        <FormDialogButton key="save" filled busy={busy} onPressed={() => void submit()}>
          {board ? 'Rename' : 'Create'}
        </FormDialogButton>,
      ]}
    />
  )
}

/**
 * Asks before a board is deleted and performs the deletion itself, so it can stay open with a
 * message if the store refuses. It closes with true only after the board has been removed.
 */
const _DeleteBoardDialog = function DeleteBoardDialog({
  modal,
  board,
  remove,
}: {
  modal: KxModal<boolean>
  board: LensBoard
  remove: () => Promise<boolean>
}) {
  const [failure, setFailure] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  const confirm = async () => {
    setBusy(true)
    const removed = await remove()
    setBusy(false)
    if (removed) modal.close(true)
    else setFailure(kBoardNotSavedText)
  }
  return (
    <KxFormDialog
      title="Delete board"
      useLayout={false}
      body={
        <div className={styles.dialogBody}>
          <AlertLine className={styles.failure} message={failure} />
          <p className={styles.dialogText}>{deleteBoardText(board)}</p>
        </div>
      }
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} />,
        <FormDialogButton key="delete" filled destructive busy={busy} onPressed={() => void confirm()}>
          Delete
        </FormDialogButton>,
      ]}
    />
  )
}

/** Runs a store write; false (and nothing changed) when the device refuses it. */
async function stored(write: () => Promise<void>): Promise<boolean> {
  try {
    // The `await` is what brings a rejected write into the `catch`; returning the promise directly
    // would let the failure escape to the caller.
    await write()
    return true
  } catch {
    return false
  }
}

/**
 * Keeps the board list and the id of the open board in step with the store. Loading, returning to
 * the page, another tab's change and the screen's own writes all go through `_reload`, so the list
 * on screen is always one read back from the store.
 */
function useBoards(store: PreferenceStore) {
  // Null means not loaded yet and shows the spinner; an empty array means loaded with no boards
  // and shows the "No boards yet." card.
  const [boards, setBoards] = useState<readonly LensBoard[] | null>(null)
  const [openId, setOpenId] = useState<string | null>(null)
  // A ref and not state, because code that resumes after an `await` needs the present value, not
  // the one from the render it started in.
  const shown = useRef(true)
  const _reload = useCallback(async () => {
    const list = await loadBoards(store)
    // The page may have gone while the store was being read; the result is then dropped.
    if (!shown.current) return
    setBoards(list)
    // Works from the latest id, since the user may have opened or left a board during the read. If
    // board `b1` is open and the new list holds only `b2`, the id becomes null and the screen
    // falls back to the list.
    setOpenId((id) => (id !== null && list.some((b) => b.id === id) ? id : null))
  }, [store])
  // Coming back to the page (Back from a lens it opened) reads the store again: a lens may have been added meanwhile.
  const current = useContext(NavEntryContext)?.isCurrent ?? true
  // Also does the first load when the page mounts as the current one, and loads again if the
  // preference store is replaced, since `_reload` changes with it.
  useEffect(() => {
    if (current) void _reload()
  }, [current, _reload])
  useEffect(() => {
    // Set here as well as at creation: when the effect runs again, the cleanup before it has set
    // the ref to false, and without this line later reloads would be thrown away.
    shown.current = true
    // Another tab's change arrives as a storage event; a cleared store names no key.
    const onStorage = (e: StorageEvent) => {
      if (e.key === kLensBoardsKey || e.key === null) void _reload()
    }
    window.addEventListener('storage', onStorage)
    return () => {
      shown.current = false
      window.removeEventListener('storage', onStorage)
    }
  }, [_reload])
  return { boards, openId, setOpenId, _reload, shown }
}

/**
 * Shows one of three bodies, the spinner, the open board or the grid of boards, and owns the
 * writes behind their buttons. Changes go to the store first and reach the screen through
 * `_reload`; nothing is altered in memory ahead of the store, so a refused write leaves the
 * display as it was.
 */
export function LensBoardsScreen() {
  const store = useAtomValue(preferenceStoreProvider)
  const drill = useDrillContext()
  const { boards, openId, setOpenId, _reload, shown } = useBoards(store)
  // Looked up by id on each render, so after a rename the reloaded board with its new name is
  // shown, not an older object.
  const open = boards?.find((b) => b.id === openId) ?? null

  // Creates a board when given null and renames one otherwise. A rename saves a new `LensBoard`
  // under the same id with the same items, so the lenses stay and an open board remains open.
  const _promptName = async (board: LensBoard | null) => {
    const name = await KxDialog.showBuilder<string>(null, (modal) => (
      <_BoardNameDialog
        modal={modal}
        board={board}
        save={(n) =>
          stored(() =>
            saveBoard(store, board ? new LensBoard(board.id, n, board.items) : new LensBoard(newLensBoardId(), n)),
          )
        }
      />
    ))
    // The dialog was cancelled or left without a name, so nothing was stored and there is nothing
    // to reload or announce.
    if (name === null || name === '') return
    await _reload()
    if (shown.current) {
      showSnackBar(board ? `Renamed board to "${name}".` : `Created board "${name}".`, { durationMs: kSnackMs })
    }
  }
  const _createBoard = () => void _promptName(null)
  // After the reload the deleted board's id is no longer in the list, so `useBoards` clears it and
  // the grid returns without a separate step here.
  const _deleteBoard = async (board: LensBoard) => {
    const deleted = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_DeleteBoardDialog modal={modal} board={board} remove={() => stored(() => deleteBoard(store, board.id))} />
    ))
    if (deleted === true) await _reload()
  }
  const _removeItem = async (board: LensBoard, lens: SavedLens) => {
    // Lenses are matched by URL, so entries of the board that share one are removed together. The
    // order of the rest is kept, which "Open all" relies on.
    const kept = board.items.filter((l) => l.url !== lens.url)
    // There is no dialog here to hold a message, so a refusal is told in a snack bar, and the lens
    // stays listed.
    if (!(await stored(() => saveBoard(store, board.withItems(kept))))) {
      if (shown.current) showSnackBar(kBoardNotSavedText, { durationMs: kSnackMs })
      return
    }
    await _reload()
  }
  const openLens = (lens: SavedLens) => {
    // The buttons are disabled for such lenses too; this check keeps the rule with the navigation
    // itself.
    if (isOpenableLens(lens)) void pushDrill(drill, lens.url)
  }

  const crumbs = [new Crumb({ label: 'Overview' }), new Crumb({ label: 'Lens boards' })]
  if (open) crumbs.push(new Crumb({ label: open.name }))
  const actions = (
    <div className={styles.actions}>
      {open ? (
        <>
          <IconAction label="Rename board" icon={AppIcons.edit} onPress={() => void _promptName(open)} />
          <IconAction label="Delete board" icon={AppIcons.delete} onPress={() => void _deleteBoard(open)} />
        </>
      ) : (
        <IconAction label="New board" icon={AppIcons.add} onPress={_createBoard} />
      )}
    </div>
  )

  let body
  // Tested before `open`, which is null both while loading and when no board is chosen; in the
  // other order the grid would be asked to draw a list that does not exist yet.
  if (boards === null) {
    body = (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading boards" />
      </div>
    )
  } else if (open) {
    // The table wrapper is given the lenses in board order with their full addresses, including
    // those that cannot be opened.
    body = (
      <ScreenExcelTable
        title={open.name}
        columns={['Saved view', 'Target']}
        rows={open.items.map((l) => [l.name, l.url])}
      >
        <_BoardDetail
          board={open}
          onBack={() => setOpenId(null)}
          onOpen={openLens}
          onOpenAll={() => void _openAll(drill, open.items)}
          onRemove={(lens) => void _removeItem(open, lens)}
        />
      </ScreenExcelTable>
    )
  } else {
    body = (
      <ScreenExcelTable
        title="Lens boards"
        columns={['Board', 'Saved views']}
        rows={boards.map((b) => [b.name, String(b.items.length)])}
      >
        <_BoardGrid boards={boards} onOpen={(b) => setOpenId(b.id)} onCreate={_createBoard} />
      </ScreenExcelTable>
    )
  }
  return <DrillDownScaffold title={open ? open.name : 'Lens boards'} crumbs={crumbs} actions={actions} body={body} />
}

function _BoardGrid({
  boards,
  onOpen,
  onCreate,
}: {
  boards: readonly LensBoard[]
  onOpen: (board: LensBoard) => void
  onCreate: () => void
}) {
  // An empty list gets a card that explains boards and offers to create one, through the same
  // handler as the action in the page header.
  if (boards.length === 0) {
    return (
      <div className={styles.emptyCard}>
        <AppIcon codePoint={AppIcons.dashboardCustomize} size={36} className={styles.hint} />
        <p className={styles.emptyTitle}>No boards yet.</p>
        <p className={styles.emptyText}>
          A board is an ordered set of saved records views. Open any records screen and use "Add to board" to compose
          one.
        </p>
        <button type="button" className={styles.filled} onClick={onCreate}>
          <AppIcon codePoint={AppIcons.add} size={18} />
          New board
        </button>
      </div>
    )
  }
  return (
    <ul className={styles.grid} aria-label="Lens boards">
      {boards.map((b) => (
        <li key={b.id} className={styles.cardCell}>
          <button type="button" className={styles.card} onClick={() => onOpen(b)}>
            <span className={styles.cardHead}>
              <AppIcon codePoint={AppIcons.dashboardCustomize} size={18} className={styles.primary} />
              <span className={styles.cardName}>{b.name}</span>
            </span>
            <span className={styles.muted}>{boardCardText(b)}</span>
          </button>
        </li>
      ))}
    </ul>
  )
}

/**
 * Draws one board's lenses in their stored order and passes each action up to the screen, holding
 * no state of its own. "Open all" needs at least one lens that can be opened: on a board with one
 * records view and one other address it stays enabled, and `_openAll` skips the other.
 */
function _BoardDetail({
  board,
  onBack,
  onOpen,
  onOpenAll,
  onRemove,
}: {
  board: LensBoard
  onBack: () => void
  onOpen: (lens: SavedLens) => void
  onOpenAll: () => void
  onRemove: (lens: SavedLens) => void
}) {
  return (
    <div className={styles.detail}>
      <div className={styles.detailHead}>
        <IconAction label="All boards" icon={AppIcons.arrowBack} onPress={onBack} />
        <span className={`${styles.muted} ${styles.detailText}`}>{boardDetailText(board)}</span>
        <button
          type="button"
          className={styles.filled}
          disabled={!board.items.some(isOpenableLens)}
          onClick={onOpenAll}
        >
          <AppIcon codePoint={AppIcons.playArrow} size={18} />
          Open all
        </button>
      </div>
      {board.items.length === 0 ? (
        <div className={styles.emptyCard}>
          <AppIcon codePoint={AppIcons.dashboardCustomize} size={36} className={styles.hint} />
          <p className={styles.emptyText}>Open any /records view and tap "Add to board" to pin it here.</p>
        </div>
      ) : (
        <ul className={styles.lenses} aria-label={`Lenses of ${board.name}`}>
          {board.items.map((lens, i) => {
            // A lens with another kind of address keeps its place in the list and can still be
            // removed; just its two ways of opening are disabled.
            const openable = isOpenableLens(lens)
            return (
              <li key={`${i}:${lens.url}`} className={styles.lensCard}>
                <button type="button" className={styles.lensMain} disabled={!openable} onClick={() => onOpen(lens)}>
                  <AppIcon codePoint={AppIcons.link} size={20} className={styles.primary} />
                  <span className={styles.lensTexts}>
                    <span className={styles.lensName}>{lens.name}</span>
                    <span className={styles.lensUrl}>{lens.url}</span>
                  </span>
                </button>
                <IconAction
                  label={`Open ${lens.name}`}
                  icon={AppIcons.openInNew}
                  disabled={!openable}
                  onPress={() => onOpen(lens)}
                />
                <IconAction label={`Remove ${lens.name}`} icon={AppIcons.close} onPress={() => onRemove(lens)} />
              </li>
            )
          })}
        </ul>
      )}
    </div>
  )
}
