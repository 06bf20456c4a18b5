// The document library at "/docmgmt": its figures (each opening its register),
// then the documents with their two filters or the signature requests. Roles
// that may write add documents, record new versions with their file and raise
// requests; every other reader sees the same page with no write control.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { useState } from 'react'
import { addDocumentVersion } from '../../core/api/docmgmt_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { pickFiles, type PickedFile } from '../../core/io/file_pick'
import type { DocMgmtSummary, ManagedDocument } from '../../core/models/documents'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { documentTitle } from '../../shared/docmgmt_labels'
import { showDocumentDetailSheet } from '../../shared/document_detail_sheet'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { NoteInput } from '../../shared/widgets/note_input'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { showDocumentUploadDialog } from './document_upload_dialog'
import {
  docMgmtAccessFilterProvider,
  docMgmtCategoryFilterProvider,
  docMgmtDocumentsProvider,
  docMgmtSummaryProvider,
  kDocMgmtKeys,
  kDocMgmtRefreshKeys,
  useDocMgmtScope,
} from './docmgmt_providers'
import {
  _accessColor,
  _accessLabel,
  _categoryColor,
  canWriteDocuments,
  documentContext,
  documentRow,
  figureText,
  kAccessChoices,
  kCategoryChoices,
  kDocumentHeader,
  newVersionHint,
  parsedPill,
  restrictedText,
  summaryRows,
  _fmtDate,
} from './docmgmt_rules'
import { _EsignTab, _NewEsignDialog } from './esign_tab'
import { _FilterDropdown, _FilteredCards, invalidateDocMgmt } from './docmgmt_parts'
import { kAmber, kCyan, kGreen, kIndigo, kViolet } from '../../shared/docmgmt_labels'
import { SummaryFigures, TabbedModulePage } from '../../shared/module_page'
import styles from './docmgmt.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The assertion holds only for colours that parse. Pass in the palette constants or the results of
 * the colour rules, never text from the service.
 */
const colour = (hex: string) => _parseHexColor(hex)!
/**
 * The position is the tab's value: 0 shows the documents and 1 the requests. Reordering the labels
 * means changing each comparison with "tab" below.
 */
const kTabs = ['Documents', 'E-Sign'] as const

/**
 * One tab number decides three things together: the body shown, the label of the add button and
 * what that button opens. The summary query feeds both the hero and the band of figures, and the
 * write permission is worked out once here and handed down to the tabs.
 */
export function DocMgmtScreen() {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const summary = useQuery(docMgmtSummaryProvider(useDocMgmtScope()))
  // Each opening starts on the documents; the choice is not kept.
  const [tab, setTab] = useState<0 | 1>(0)
  // Passed as a prop to whichever tab is shown, so the page and its cards agree on who gets write
  // controls.
  const canWrite = canWriteDocuments(session)
  // Marks the queries under the refresh keys as stale, so that those on screen are read again.
  const _refresh = () => invalidateDocMgmt(queryClient, kDocMgmtRefreshKeys)
  const _add = async () => {
    // No invalidation is needed on this path, since the upload dialog does its own when it closes.
    if (tab === 0) return showDocumentUploadDialog(queryClient)
    // The builder resolves with the value the dialog was closed with, and anything but true counts
    // as cancelled.
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewEsignDialog modal={modal} />)
    // A new request also moves the pending figure, so the summary is reread along with the list.
    if (saved === true) invalidateDocMgmt(queryClient, [kDocMgmtKeys.summary, kDocMgmtKeys.esign])
  }
  return (
    <TabbedModulePage
      title="Documents"
      maxContentWidth={980}
      bodyClassName={styles.body}
      onRefresh={_refresh}
      addLabel={canWrite ? (tab === 1 ? 'New request' : 'Add document') : undefined}
      onAdd={() => void _add()}
      hero={<_DocMgmtHero summary={summary.data} />}
      summary={summary}
      summaryTiles={4}
      band={(s) => <_SummaryKpis summary={s} />}
      tabLabels={kTabs}
      selected={tab}
      onSelect={setTab}
      ariaLabel="Documents and e-sign"
    >
      {tab === 0 ? <_DocumentsTab canWrite={canWrite} /> : <_EsignTab canWrite={canWrite} />}
    </TabbedModulePage>
  )
}

/**
 * The summary is undefined until its query has answered, and the hero is drawn without waiting for
 * it. The pill is left out in that case, and also when the version total is zero or was not sent.
 */
export const _DocMgmtHero = function DocMgmtHero({ summary }: { summary: DocMgmtSummary | undefined }) {
  const pill = parsedPill(summary)
  return (
    <div className={styles.hero}>
      <ModuleHero
        icon={AppIcons.description}
        title="Document Management"
        line="Versioned document library, access control and e-signatures"
      />
      {pill && (
        <span className={styles.heroPill}>
          <StatusPill status={pill} color={kViolet} />
        </span>
      )}
    </div>
  )
}

/** The library's figures: four cards, the access pills, one export table for all of it. */
export const _SummaryKpis = function SummaryKpis({ summary: s }: { summary: DocMgmtSummary }) {
  // Each count goes through figureText, so one that was not sent reads "Staff —" and not a
  // misleading zero.
  const byAccess = {
    label: 'By access:',
    pills: [
      { status: `Public ${figureText(s, 'publicDocs')}`, color: kGreen },
      { status: `Staff ${figureText(s, 'staffDocs')}`, color: kCyan },
      { status: `Admin ${figureText(s, 'adminDocs')}`, color: kAmber },
    ],
  }
  // Each card names the register it opens, and its parameters narrow that register to the records
  // counted: Pending e-sign passes status "pending", for example. Documents and Restricted open
  // the same source, told apart by the restricted parameter. The access pills appear only when the
  // document count was sent and is above zero, so an empty library shows no row of them.
  return (
    <SummaryFigures
      title="Documents summary"
      rows={summaryRows(s)}
      cardsClassName={styles.kpis}
      cards={[
        {
          icon: AppIcons.description,
          accent: colour(kIndigo),
          label: 'Documents',
          value: figureText(s, 'documents'),
          caption: 'in the library',
          drillSourceKey: 'documents',
        },
        {
          icon: AppIcons.history,
          accent: colour(kAmber),
          label: 'Pending e-sign',
          value: figureText(s, 'pendingEsign'),
          caption: 'awaiting signature',
          drillSourceKey: 'esign-requests',
          drillParams: { status: 'pending' },
        },
        {
          icon: AppIcons.verified,
          accent: colour(kGreen),
          label: 'Signed',
          value: figureText(s, 'signedEsign'),
          caption: 'e-sign completed',
          drillSourceKey: 'esign-requests',
          drillParams: { status: 'signed' },
        },
        {
          icon: AppIcons.verifiedUser,
          accent: colour(kCyan),
          label: 'Restricted',
          value: restrictedText(s),
          caption: 'staff / admin only',
          drillSourceKey: 'documents',
          drillParams: { restricted: 'true' },
        },
      ]}
      pillRows={s.known.documents && s.documents > 0 ? [byAccess] : []}
    />
  )
}

/**
 * The two filters live in shared atoms, not in local state, because this component is unmounted
 * whenever the E-Sign tab takes its place. Local state would lose the reader's choice on each
 * switch.
 */
export const _DocumentsTab = function DocumentsTab({ canWrite }: { canWrite: boolean }) {
  const [category, setCategory] = useAtom(docMgmtCategoryFilterProvider)
  const [access, setAccess] = useAtom(docMgmtAccessFilterProvider)
  // Both filters are arguments of the query, so choosing another category or access level asks for
  // the matching list without any further wiring.
  const documents = useQuery(docMgmtDocumentsProvider(useDocMgmtScope(), category, access))
  // The shared card list receives the query itself together with the texts for failure and for an
  // empty result. The header and row builder describe the same documents as a table, so a column
  // added to one has to be added to the other.
  return (
    <_FilteredCards
      filters={
        <>
          <_FilterDropdown label="Category" value={category} entries={kCategoryChoices} onChanged={setCategory} />
          <_FilterDropdown label="Access" value={access} entries={kAccessChoices} onChanged={setAccess} />
        </>
      }
      query={documents}
      failure="Failed to load documents."
      empty="No documents match. Tap “Add document”."
      emptyIcon={AppIcons.description}
      title="Documents"
      header={kDocumentHeader}
      row={documentRow}
      keyOf={(d) => d.id}
      card={(d) => <_DocumentCard document={d} canWrite={canWrite} />}
    />
  )
}

/**
 * Tapping the tile opens the detail sheet for any reader, while the upload button in the trailing
 * slot is there for writers alone.
 */
export const _DocumentCard = function DocumentCard({
  document: d,
  canWrite,
}: {
  document: ManagedDocument
  canWrite: boolean
}) {
  const { drill, queryClient } = useActionTools()
  // Opens the dialog for this card's document and, once a version is saved, refreshes the list,
  // the figures and the cached version history.
  const _newVersion = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewVersionDialog modal={modal} document={d} />)
    // Covers both a plain dismissal, which gives no value, and an explicit false; neither changed
    // anything worth reading again.
    if (saved !== true) return
    // The version and parse counts of the figures move with the new file too.
    invalidateDocMgmt(queryClient, [kDocMgmtKeys.documents, kDocMgmtKeys.summary])
    // The document id is the last part of a versions key, with other parts possibly in between, so
    // matching by key prefix could not single it out. The predicate tests both ends, and the
    // cached histories of other documents stay as they are.
    void queryClient.invalidateQueries({
      predicate: (q) => q.queryKey[0] === kDocMgmtKeys.versions && q.queryKey[q.queryKey.length - 1] === d.id,
    })
  }
  // An absent date formats to an empty string, which is turned into undefined below so that the
  // tile gets no label at all instead of a blank one.
  const created = _fmtDate(d.createdAt)
  return (
    <DrillTile
      title={documentTitle(d.title)}
      subtitle={documentContext(d)}
      icon={AppIcons.description}
      color={colour(_categoryColor(d.category))}
      value={`v${d.currentVersion}`}
      valueLabel={created === '' ? undefined : created}
      status={_accessLabel(d.accessLevel)}
      statusColor={colour(_accessColor(d.accessLevel))}
      onTap={() => void showDocumentDetailSheet(drill, d)}
      trailing={
        canWrite ? (
          <TileActions>
            <IconButton label="New version" icon={AppIcons.upload} onPress={() => void _newVersion()} />
          </TileActions>
        ) : undefined
      }
    />
  )
}

/** The types a new version may be: a PDF or an image. */
export const kVersionAccept = '.pdf,image/jpeg,image/png,image/webp'
/**
 * Shown in the form's own error line when Upload version is pressed too early.
 */
export const kNoVersionFileText = 'Choose a file for the new version.'

/**
 * Choosing and sending are separate steps: the picked file waits in state until Upload version is
 * pressed, so the note can still be written or the file changed. Closing before that sends
 * nothing.
 */
export const _NewVersionDialog = function NewVersionDialog({
  modal,
  document: d,
}: {
  modal: KxModal<boolean>
  document: ManagedDocument
}) {
  const scope = useDocMgmtScope()
  const [note, setNote] = useState('')
  // Undefined means nothing has been chosen yet, which both the save step and the file line test
  // for.
  const [file, setFile] = useState<PickedFile | undefined>()
  // The busy flag locks the file button and the note during the request. The error line is shared
  // by the missing-file message set here and by failures of the save.
  const { busy, error, setError, run } = useFormSave(modal)
  // Takes the first file only, since a version has exactly one. A cancelled picker gives nothing
  // or an empty list, and then an earlier choice is kept.
  const _choose = async () => {
    const files = await pickFiles({ accept: kVersionAccept })
    if (files && files.length > 0) {
      setFile(files[0])
      // Removes the "Choose a file" message, which no longer applies once there is one.
      setError(null)
    }
  }
  // The file check comes before run, so a press without a file never turns the form busy and no
  // request leaves.
  const _save = () => {
    // Nothing is recorded without its file.
    if (!file) return setError(kNoVersionFileText)
    // The note is trimmed, so one made of blanks is sent as an empty string. The file goes in the
    // same call as the note, which keeps the version and its content together.
    void run(() => addDocumentVersion(scope.api, d.id, { change_note: note.trim() }, file, scope.scope))
  }
  // The hint names both numbers, for instance v3 being replaced and v4 recorded, so the user knows
  // the effect before uploading. The title uses the document's title as it stands, without the
  // fallback text the card has for untitled ones.
  return (
    <FormDialogFrame
      title={`New version — ${d.title}`}
      useLayout={false}
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, 'Upload version', _save)}
    >
      <p className={styles.hint}>{newVersionHint(d.currentVersion)}</p>
      <div className={styles.fileLine}>
        <ActionButton kind="outlined" icon={AppIcons.uploadFile} disabled={busy} onPress={() => void _choose()}>
          Choose file
        </ActionButton>
        <span className={styles.fileName}>{file ? file.name : 'No file chosen.'}</span>
      </div>
      <NoteInput label="Change note (optional)" value={note} onChange={setNote} lines={2} enabled={!busy} />
    </FormDialogFrame>
  )
}
