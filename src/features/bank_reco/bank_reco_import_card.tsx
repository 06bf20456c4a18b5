// The statement import: the bank's CSV pasted or picked, read here into lines,
// sent in one request, and what the service did reported in one sentence.
// Nothing is sent until "Import & auto-match"; what failed to read is counted.

import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { importBankStatement } from '../../core/api/finance_api'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { NoteInput } from '../../shared/widgets/note_input'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _parseStatement } from './bank_statement_csv'
import { kBankRecoLinesKey, useBankRecoScope } from './bank_reco_providers'
import { _importResultText, _noRowsText } from './bank_reco_rules'
import { pickStatementCsv } from './csv_pick_stub'
import styles from './bank_reco.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Shown above the box as the user's only guide to the format, so its column order and date forms
 * have to stay in step with what _parseStatement reads.
 */
export const kImportInstruction =
  'Paste your bank statement as CSV — one line per transaction: date, description, amount, reference. A header row is skipped automatically; dates may be YYYY-MM-DD or DD/MM/YYYY.'
const kPasteHint = '2026-06-03,NEFT SALARY JUNE,412500.00,UTR12345\n…'

/**
 * Typing and picking a file both end in `text`, and _import reads nothing else, parsing it afresh
 * on each press, so edits made to a picked file before the import count. `busy` spans one request
 * and locks the box and both buttons, so the text on show stays the text that was sent.
 */
export const _ImportCard = function ImportCard() {
  const { queryClient, mounted: shown } = useActionTools()
  const scope = useBankRecoScope()
  const [text, setText] = useState('')
  // The picked file's name: kept for the import, shown nowhere, emptied by a successful one.
  const [, setFileName] = useState('')
  const [busy, setBusy] = useState(false)

  const _snack = (message: string, error = false) => showSnackBar(message, error ? { tone: 'error' } : {})

  const _pick = async () => {
    let picked
    try {
      picked = await pickStatementCsv()
    } catch (e) {
      if (shown.current) _snack(e instanceof Error ? e.message : String(e), true)
      return
    }
    // A pick that yields no file leaves the box as it was, and so does one that ends after the
    // card has gone.
    if (!picked || !shown.current) return
    // The file's text replaces what was pasted; the two are not joined.
    setText(picked.text)
    setFileName(picked.name)
  }

  const _import = async () => {
    if (busy) return
    const { lines, unreadable } = _parseStatement(text)
    // Returns before `busy` is set, so there is nothing to release. A header alone gives 0
    // unreadable and asks for data; two bad rows give "2 row(s) failed to parse".
    if (lines.length === 0) return _snack(_noRowsText(unreadable))
    setBusy(true)
    try {
      const result = await importBankStatement(scope.api, lines, scope.scope)
      if (!shown.current) return
      setBusy(false)
      setFileName('')
      // Emptied on success only: after a refusal the text stays, to be corrected and sent again.
      setText('')
      // The bare key is a prefix of every lines query's key, so the lines reload whatever session
      // and institution follow it.
      void queryClient.invalidateQueries({ queryKey: [kBankRecoLinesKey] })
      // The counts come from two places: `result` from the service, `unreadable` from the parse
      // above, as those rows were never sent.
      _snack(_importResultText(result, unreadable))
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (!shown.current) return
      setBusy(false)
      _snack(e.error, true)
    }
  }

  return (
    <SectionCard title="Import statement">
      <div className={styles.importCard}>
        <p className={styles.hint}>{kImportInstruction}</p>
        <NoteInput
          semanticLabel="Bank statement CSV"
          hint={kPasteHint}
          value={text}
          onChange={setText}
          lines={6}
          enabled={!busy}
          className={styles.paste}
        />
        <div className={styles.importActions}>
          <ActionButton kind="outlined" icon={AppIcons.uploadFile} disabled={busy} onPress={() => void _pick()}>
            Pick .csv
          </ActionButton>
          <ActionButton
            kind="filled"
            icon={AppIcons.upload}
            busy={busy}
            disabled={busy || text.trim() === ''}
            onPress={() => void _import()}
          >
            {'Import & auto-match'}
          </ActionButton>
        </div>
      </div>
    </SectionCard>
  )
}
