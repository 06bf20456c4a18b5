// What the messaging setup pages share: their title bar with Refresh, a
// record's row (it opens the record, and may edit it), the states of a record's
// page read afresh, and the frame of their
// edit dialogs: the form at its width, the switch that makes the record live
// (with what that means), the save's error, and Cancel and Save, both disabled
// while the save runs.

import type { CSSProperties, ReactNode } from 'react'
import type { JsonMap } from '../../core/models/json'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { IconButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { AlertLine } from '../../shared/widgets/alert_line'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { onlyRecord, type RefreshedRead } from './messaging_setup_source'
import styles from './messaging_setup.module.css'

/** The page's title with Refresh beside it. */
export function SetupBar({ title, onRefresh }: { title: string; onRefresh: () => void }) {
  return (
    <div className={styles.bar}>
      <h2 className={styles.barTitle}>{title}</h2>
      <IconButton label="Refresh" icon={AppIcons.refresh} onPress={onRefresh} />
    </div>
  )
}

/** A record's row in a list: its title over its line opens it; `edit`, when given, is the edit button at its end. */
export function SetupRow({
  title,
  line,
  onOpen,
  edit,
}: {
  title: string
  line: string
  onOpen: () => void
  edit?: { label: string; onPress: () => void }
}) {
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowMain} onClick={onOpen}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowLine}>{line}</span>
      </button>
      {edit && (
        <span className={styles.rowEnd}>
          <IconButton label={edit.label} icon={AppIcons.edit} onPress={edit.onPress} />
        </span>
      )}
    </li>
  )
}

/**
 * A record's page read afresh: the reopen words once the institution or the session moved, a spinner while it is
 * read, the record when the answer holds exactly the one asked for, else the failure or its absence, with Retry.
 */
export function RefreshedRecord<A>({
  read,
  id,
  rowsOf,
  lostText,
  failedText,
  unavailableText,
  children,
}: {
  read: RefreshedRead<A>
  id: string
  rowsOf: (answer: A | undefined) => readonly JsonMap[]
  lostText: string
  failedText: string
  unavailableText: string
  children: (row: JsonMap, answer: A | undefined) => ReactNode
}) {
  const { lost, loaded, retry } = read
  if (lost) return <p className={styles.centre}>{lostText}</p>
  if (loaded === undefined) return <BusySpinner label="Loading" />
  const row = loaded.failed ? undefined : onlyRecord(rowsOf(loaded.answer), id)
  if (row) return children(row, loaded.answer)
  return <ErrorStateView message={loaded.failed ? failedText : unavailableText} onRetry={retry} />
}

/** An edit dialog's frame. */
export function MessagingSetupDialog({
  modal,
  title,
  width,
  busy,
  error,
  onSave,
  live,
  children,
}: {
  modal: KxModal<boolean>
  title: string
  /** The form's width in pixels. */
  width: number
  busy: boolean
  error: string | null
  onSave: () => void
  /** The switch under the fields: its state, its words and the note on what switching it on does. */
  live: { checked: boolean; onChange: (on: boolean) => void; label: string; note: string }
  children: ReactNode
}) {
  return (
    <KxFormDialog
      title={title}
      useLayout={false}
      body={
        <div className={styles.form} style={{ '--form-width': `${width}px` } as CSSProperties}>
          {children}
          <label className={styles.switchRow}>
            <input
              type="checkbox"
              role="switch"
              checked={live.checked}
              disabled={busy}
              onChange={(e) => live.onChange(e.currentTarget.checked)}
            />
            <span className={styles.switchText}>
              <span>{live.label}</span>
              <span className={styles.note}>{live.note}</span>
            </span>
          </label>
          <AlertLine className={styles.error} message={error} />
        </div>
      }
      actions={[
        <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal.close()}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton key="save" filled disabled={busy} onPressed={onSave}>
          {busy ? 'Saving…' : 'Save'}
        </FormDialogButton>,
      ]}
    />
  )
}
