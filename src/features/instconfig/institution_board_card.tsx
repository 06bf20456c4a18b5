// The education board of the institution in scope: its senior-class labels
// and board examinations from the catalogue, and for administrators the
// choice of another board, saved on the institution record.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { updateInstitutionBoard } from '../../core/api/administration_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionsQueryKey, useScopedInstitution } from '../../core/auth/institution_list'
import { Roles } from '../../core/auth/roles'
import type { InstitutionRow } from '../../core/models/monitoring'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import type { BoardCatalogEntry } from '../../core/models/boards'
import { boardCatalogProvider } from '../../shared/widgets/board_providers'
import { BoardDropdown } from '../../shared/widgets/board_selector'
import { GlassCard } from '../../shared/widgets/glass_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _catalogBoard } from './instconfig_rules'
import styles from './instconfig.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kBoardUpdatedText = 'Board updated.'
/**
 * Shown when a failed save throws something other than an ApiException. It asks for a reload
 * because such a failure doesn't tell whether the write reached the server.
 */
export const kBoardSaveFailedText = 'The board could not be saved. Reload to check what was stored.'

const sep = '   ·   '

/** The hint under the picker: the board's senior labels and its class 10 and 12 examinations. */
export const boardHint = (e: BoardCatalogEntry) =>
  `Senior labels: ${e.senior1Label} / ${e.senior2Label}${sep}Class 10: ${e.class10Exam}${sep}Class 12: ${e.class12Exam}`

/**
 * The Board cell takes the first that exists: the catalogue name, the raw stored code, then 'Not
 * set'. A code 'X9' without a catalogue entry therefore exports as 'X9', and an empty code as 'Not
 * set'.
 */
export function boardExportRows(name: string, code: string, entry: BoardCatalogEntry | undefined): string[][] {
  const rows = [
    ['Institution', name],
    ['Board', entry ? entry.name : code !== '' ? code : 'Not set'],
  ]
  // Without an entry these rows are left out, not exported blank, so the result has either two
  // rows or five.
  if (entry)
    rows.push(
      ['Senior labels', `${entry.senior1Label} / ${entry.senior2Label}`],
      ['Class 10 exam', entry.class10Exam],
      ['Class 12 exam', entry.class12Exam],
    )
  return rows
}

/**
 * Renders nothing until an institution is in scope, so _BoardCard can count on a real row. The key
 * also resets the saving flag along with the choice when the id changes.
 */
export const _InstitutionBoardCard = function InstitutionBoardCard() {
  const institution = useScopedInstitution()
  if (!institution) return null
  // A new campus starts again with no pending choice.
  return <_BoardCard key={institution.id} institution={institution} />
}

const _BoardCard = function BoardCard({ institution }: { institution: InstitutionRow }) {
  const { store, queryClient, mounted: shown } = useActionTools()
  const session = useAtomValue(currentSessionProvider)
  // Uses || so that an empty session role falls through to the user's own role, which ?? would not
  // do. With no session the role is ''.
  const role = session?.role || session?.user.role || ''
  const writer = Roles.canAdminWrite(role)
  const catalog = useQuery(boardCatalogProvider(store.get(apiClientProvider), session))
  // undefined means nothing has been picked. It isn't cleared after a save: once the refreshed
  // institution carries the same board, the comparison below turns false by itself.
  const [pending, setPending] = useState<string | undefined>()
  const [saving, setSaving] = useState(false)
  // What a save sends: the board chosen, else the stored one as it stands.
  const board = pending ?? institution.board
  // Until the catalogue has data the lookup runs over an empty list, so the card can render
  // without waiting for it.
  const entry = _catalogBoard(board, catalog.data ?? [])
  // Compares codes exactly. With 'A' stored, picking 'B' enables Save and picking 'A' again
  // disables it.
  const changed = board !== institution.board

  const _save = async () => {
    if (saving) return
    setSaving(true)
    try {
      await updateInstitutionBoard(store.get(apiClientProvider), institution.id, board)
      // Awaited so that the button stays busy while the institution list is read again. Otherwise
      // Save would be enabled for a moment, with the new choice still compared against the old
      // stored board.
      await queryClient.invalidateQueries({ queryKey: institutionsQueryKey(session) })
      if (shown.current) showSnackBar(kBoardUpdatedText)
    } catch (e) {
      // An ApiException brings its own text for the user; anything else gets the general line.
      if (shown.current) showSnackBar(e instanceof ApiException ? e.error : kBoardSaveFailedText, { tone: 'error' })
    } finally {
      // Runs after success and failure alike, but skips the state update once the card is gone.
      if (shown.current) setSaving(false)
    }
  }

  return (
    <ScreenExcelRegion title="Education board" rows={boardExportRows(institution.name, board, entry)}>
      <KxExportGate>
        <GlassCard>
          <div className={styles.boardCard}>
            <h2 className={styles.boardHeading}>
              <span style={{ color: '#4338CA' }}>
                <AppIcon codePoint={AppIcons.school} size={22} />
              </span>
              Education board
            </h2>
            <p className={styles.small}>{`${institution.name} — sets curriculum defaults (classes may override).`}</p>
            <div className={styles.boardRow}>
              <div className={styles.grow}>
                <BoardDropdown
                  value={pending ?? entry?.code ?? board}
                  label="Board"
                  emptyLabel="Not set"
                  dense
                  enabled={writer && !saving}
                  onChanged={setPending}
                />
              </div>
              {writer && (
                <ActionButton kind="filled" disabled={!changed} busy={saving} onPress={() => void _save()}>
                  Save
                </ActionButton>
              )}
            </div>
            {entry && <p className={styles.hint}>{boardHint(entry)}</p>}
          </div>
        </GlassCard>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}
