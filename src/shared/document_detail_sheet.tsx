// A document's details, full-screen: its category and access, the parse
// summary, the key fields of its current version and the version history
// with print and view. Bound to the account and campus of the moment it
// opened: a change of either replaces the page for good. Opened from the
// documents screen's cards and, read-only for a named institution, from a
// board meeting's agenda.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../core/api/api_exception'
import { deleteDocument, documentVersionBytes, getDocumentVersionParsed } from '../core/api/docmgmt_api'
import { apiClientProvider, currentSessionProvider } from '../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../core/auth/institution_scope'
import { Roles } from '../core/auth/roles'
import { fmtDate } from '../core/format/format'
import type { AuthSession } from '../core/models/auth'
import type { DocParsedPayload, DocumentVersion, ManagedDocument } from '../core/models/documents'
import { KxDialog } from '../kx_controls/dialog/dialog'
import { saveBytes } from '../kx_controls/xlsx_save_io/xlsx_save_io'
import {
  _accessColor,
  _accessLabel,
  _categoryColor,
  _categoryLabel,
  documentTitle,
  kCyan,
  kGreen,
  kViolet,
} from './docmgmt_labels'
import { docMgmtVersionsProvider, kDocMgmtKeys, scopedDocMgmtVersionsProvider } from './docmgmt_reads'
import { pdfFilename } from './document_output'
import { _scope, useModuleScope } from './module_scope'
import { openScopeScopedPdfPreview, showScopeScopedDocumentActions } from './print_document'
import { storedDocumentPdf } from './record_report'
import { IconButton } from './widgets/action_parts'
import { AppIcons } from './widgets/app_icons'
import { asDrillContext, useDrillContext, type DrillContextLike } from './widgets/detail_navigation'
import { failureText } from './widgets/failure_text'
import { useMounted } from './widgets/form_save'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from './widgets/kx_form_dialog'
import { ScreenExcelRegion } from './widgets/screen_excel_region'
import { showFullScreenDetail } from './widgets/show_full_screen_detail'
import { showSnackBar } from './widgets/snack_bar'
import { StatusPill } from './widgets/status_pill'
import styles from './document_detail_sheet.module.css'
import { readFailureLine } from './widgets/read_states'

/**
 * Shown by the session guard in place of the whole sheet, so it has to tell the user the way out:
 * nothing behind it comes back.
 */
export const kAccountChangedSheetText = 'Account changed. Close and reopen this document.'
export const kNotParsedText = 'This document has not been parsed by AI.'
/**
 * Used for two cases: no version was chosen (an unparsed document or an empty version list), and a
 * payload that loaded with an empty field map.
 */
export const kNoKeyFieldsText = 'No key fields extracted.'

/** The types a version prints as a PDF: a PDF as it is, an image placed on a page. */
const kPrintable = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/webp'])

/** A size in bytes as the versions list shows it. */
export function _fmtBytes(bytes: number): string {
  // The limits are powers of 1024: 1023 gives "1023 B", 1536 gives "1.5 KB" and 5,242,880 gives
  // "5.0 MB". Zero and negative sizes show a dash. Rounding comes after the unit is chosen, so
  // 1,048,575 reads "1024.0 KB". There is no unit above MB.
  if (bytes <= 0) return '—'
  if (bytes < 1024) return `${bytes} B`
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`
  return `${(bytes / 1_048_576).toFixed(1)} MB`
}

/**
 * Takes the session, campus and institution once, at the call, and hands these fixed values to the
 * guard and the body. The guard compares them with the live ones, so the body never goes on
 * working for an institution chosen under another account or campus.
 */
export function showDocumentDetailSheet(
  context: DrillContextLike,
  document: ManagedDocument,
  { institutionId, readOnly = false }: { institutionId?: string; readOnly?: boolean } = {},
): Promise<unknown> {
  const store = asDrillContext(context).store
  const session = store?.get(currentSessionProvider)
  const monitored = store?.get(monitorInstitutionIdProvider) ?? ''
  // Opened without a named institution, the sheet reads and writes where the screen did: `_scope` at opening.
  const institution = institutionId ?? _scope(session, monitored)
  // `named` comes from the caller's option, not from the resolved `institution`, which may be
  // filled in from the scope. That keeps a sheet opened from the documents screen on the
  // scope-keyed versions read.
  return showFullScreenDetail(context, 'Document details', () => (
    <_DocumentSessionGuard session={session} monitored={monitored} known={store !== undefined}>
      <_DocumentDetailBody
        document={document}
        institutionId={institution}
        named={institutionId !== undefined}
        readOnly={readOnly}
      />
    </_DocumentSessionGuard>
  ))
}

/**
 * Shows the sheet while the session is the very one of its opening and the
 * campus is the same; once either changes it says so, even if they come back.
 */
export const _DocumentSessionGuard = function DocumentSessionGuard({
  session,
  monitored,
  known = true,
  children,
}: {
  session: AuthSession | undefined
  monitored: string
  /** False when the opener held no store: the first session seen is the one kept. */
  known?: boolean
  children: ReactNode
}) {
  const current = useAtomValue(currentSessionProvider)
  const campus = useAtomValue(monitorInstitutionIdProvider)
  // The state initialiser runs on the first render only, so `opened` stays fixed for the life of
  // the sheet even if the props are passed again.
  const [opened] = useState(() => (known ? { session, monitored } : { session: current, monitored: campus }))
  const [changed, setChanged] = useState(false)
  // Sessions are compared by identity: a new session object counts as a change even when it
  // belongs to the same user.
  const differs = current !== opened.session || campus !== opened.monitored
  // Set during render so the change is remembered in the same pass. The `!changed` test keeps this
  // from setting state again on each render and looping.
  if (differs && !changed) setChanged(true)
  // `differs` covers the render in which the change is first seen, `changed` those after it.
  // Returning the text unmounts the children, so the body and its state are dropped.
  if (changed || differs) return <p className={styles.changed}>{kAccountChangedSheetText}</p>
  return <>{children}</>
}

/** A promise's state as a view reads it; a new promise starts again from loading. */
function usePromise<T>(promise: Promise<T> | undefined) {
  // `for` records which promise the result belongs to, so a result can be told apart from one left
  // by an earlier promise.
  const [state, setState] = useState<{ for?: Promise<T>; value?: T; error?: unknown }>({})
  useEffect(() => {
    if (!promise) return
    // Cleared by the cleanup, so a promise that settles after being replaced, or after the
    // unmount, writes no state.
    let live = true
    promise.then(
      (value) => live && setState({ for: promise, value }),
      (error: unknown) => live && setState({ for: promise, error }),
    )
    return () => {
      live = false
    }
  }, [promise])
  // When a new promise arrives, this render still holds the old promise's state, as effects run
  // later. Comparing `for` reports loading at once instead of showing one version's fields under
  // another. With no promise the answer is pending for good, so callers must test for that case
  // first.
  if (!promise || state.for !== promise) return { pending: true as const }
  return 'error' in state && state.error !== undefined
    ? { pending: false as const, error: state.error }
    : { pending: false as const, value: state.value as T }
}

export const _DocumentDetailBody = function DocumentDetailBody({
  document: doc,
  institutionId,
  named,
  readOnly,
}: {
  document: ManagedDocument
  institutionId?: string
  /** The opener named the institution (the board's paper): the versions are read for it alone. */
  named: boolean
  readOnly: boolean
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const scope = useModuleScope()
  const drill = useDrillContext()
  const queryClient = useQueryClient()
  const shown = useMounted()
  const [deleting, setDeleting] = useState(false)
  // `||` rather than `??`, so an empty session role also falls back to the user's role, and then
  // to an empty one. `readOnly` wins over any role.
  const canWrite = !readOnly && Roles.canAdminWrite(session?.role || session?.user.role || '')
  // One hook call with a choice of options, so the order of hooks stays the same whichever read is
  // used. The history list and the choice of version for the key fields both rest on this result.
  const versions = useQuery(
    named
      ? scopedDocMgmtVersionsProvider(api, session, doc.id, institutionId ?? '')
      : docMgmtVersionsProvider(scope, doc.id),
  )
  const title = documentTitle(doc.title)
  const parsed = doc.parsedEngine !== ''

  // The key fields come from the current version, else the first listed; one read per version.
  const remembered = useRef<{ versionId: string; future: Promise<DocParsedPayload> } | null>(null)
  // Called during render, so it must return the same promise for the same version. `usePromise`
  // compares by identity: a fresh promise each time would send a new request per render and never
  // leave loading. Only the last version asked for is kept.
  const _loadParsed = (versionId: string) => {
    if (remembered.current?.versionId !== versionId)
      remembered.current = {
        versionId,
        future: getDocumentVersionParsed(api, doc.id, versionId, institutionId),
      }
    return remembered.current.future
  }
  const list = versions.data
  // With a current version of 3 and a list of 3, 2, 1, version 3 is taken; if the list holds only
  // 2 and 1, the first, 2, is. An unparsed document chooses nothing, so no key-field request is
  // sent.
  const chosen =
    parsed && list && list.length > 0 ? (list.find((v) => v.versionNo === doc.currentVersion) ?? list[0]) : undefined
  const payload = usePromise(chosen ? _loadParsed(chosen.id) : undefined)

  /** True while the page is shown and the session is the one kept when the action began. */
  const stillFor = (kept: AuthSession) => () =>
    shown.current && drill.store?.get(currentSessionProvider) === kept && kept === session

  // Hands the actions dialog a fetch instead of bytes, with the session kept from the moment of
  // the press.
  const _printVersion = (v: DocumentVersion) => {
    const kept = drill.store?.get(currentSessionProvider) ?? session
    if (!kept) return
    const same = stillFor(kept)
    // Throws rather than returning a flag, so a changed session makes the fetch reject and no
    // bytes are handed on.
    const check = () => {
      if (!same()) throw new Error('Session changed')
    }
    void showScopeScopedDocumentActions(drill, {
      title: `${title} · v${v.versionNo}`,
      fileName: pdfFilename(`document-v${v.versionNo}`),
      // The session is checked before the read and again after each await, since it can change
      // during the download or the conversion to PDF.
      fetch: async () => {
        check()
        const bytes = await documentVersionBytes(api, doc.id, v.id, { institutionId })
        check()
        const pdf = await storedDocumentPdf(bytes, v.mimeType)
        check()
        return pdf
      },
    })
  }

  // No address holding a token is opened: the bytes are read here, then shown in the app's viewer
  // (a PDF, or an image placed on a page) or saved under the document's title.
  const _viewVersion = async (v: DocumentVersion) => {
    const kept = drill.store?.get(currentSessionProvider) ?? session
    if (!kept) return
    const same = stillFor(kept)
    // Read before the type is looked at, as both ways out, the viewer and the saved file, need the
    // same bytes.
    let bytes: Uint8Array
    try {
      bytes = await documentVersionBytes(api, doc.id, v.id, { institutionId })
    } catch (e) {
      // Only API failures become a notice. Anything else is thrown on, so a programming error is
      // not shown as a failed read.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error, { tone: 'error' })
      return
    }
    // The read may have outlasted the page or the session; then the bytes are dropped without a
    // notice.
    if (!same()) return
    if (kPrintable.has(v.mimeType)) {
      await openScopeScopedPdfPreview(drill, {
        title: `${title} · v${v.versionNo}`,
        fileName: pdfFilename(`document-v${v.versionNo}`),
        fetch: () => storedDocumentPdf(bytes, v.mimeType),
      })
      return
    }
    // A CSV titled "Fees" is saved as "Fees.csv"; a type missing from the extension table is saved
    // under the bare title.
    await saveBytes(`${title}${_extensionOf(v.mimeType)}`, bytes, { open: false })
    if (shown.current) showSnackBar('Download started.')
  }

  const _delete = async () => {
    const sure = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title="Delete document"
        useLayout={false}
        body={`Delete "${doc.title}" and all its versions? This removes every stored file and cannot be undone.`}
        actions={[
          <FormDialogCancel key="cancel" modal={modal} result={false} />,
          <FormDialogButton key="delete" filled destructive onPressed={() => modal.close(true)}>
            Delete
          </FormDialogButton>,
        ]}
      />
    ))
    // Only an explicit true goes on. Cancel closes with false, and any other result also leaves
    // the document alone.
    if (sure !== true) return
    setDeleting(true)
    try {
      await deleteDocument(api, doc.id, institutionId)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (!shown.current) return
      // Reset only on failure, so the user can try again. After a success the button stays busy
      // until the page closes.
      setDeleting(false)
      showSnackBar(e.error, { tone: 'error' })
      return
    }
    // Matches by the first part of the key, so the lists of every scope go stale, not just this
    // one's. It runs even if the page has gone, because the document is deleted either way.
    void queryClient.invalidateQueries({ queryKey: [kDocMgmtKeys.documents] })
    void queryClient.invalidateQueries({ queryKey: [kDocMgmtKeys.summary] })
    // Popping after the sheet has closed would take away whichever page is now on top.
    if (shown.current) drill.nav?.pop()
  }

  // Shared by the key fields and the history, since both wait for the same versions read.
  const loading = <div className={styles.bar} role="progressbar" aria-label="Loading versions" />
  const versionsFailed = versions.isError
    ? readFailureLine(versions, 'Could not load versions.', { className: styles.error })
    : undefined

  let keyFields: ReactNode
  // The order of the tests matters: `payload` also reads as pending when no version was chosen, so
  // `!chosen` must come before it or the bar would run for ever.
  if (versions.isPending) keyFields = loading
  else if (versionsFailed) keyFields = versionsFailed
  else if (!chosen) keyFields = <p className={styles.hint}>{kNoKeyFieldsText}</p>
  else if (payload.pending)
    keyFields = <div className={styles.bar} role="progressbar" aria-label="Loading key fields" />
  else if ('error' in payload)
    keyFields = <p className={styles.error}>{failureText(payload.error, 'Could not load key fields.')}</p>
  else if (payload.value.keyFields.size === 0) keyFields = <p className={styles.hint}>{kNoKeyFieldsText}</p>
  else {
    // Spread into an array of key and value pairs once, so the export rows and the list on the
    // page show the same fields in the same order.
    const pairs = [...payload.value.keyFields]
    keyFields = (
      <ScreenExcelRegion title="Document key fields" rows={pairs}>
        <dl className={styles.fields}>
          {pairs.map(([key, value]) => (
            <div key={key} className={styles.field}>
              <dt className={styles.key}>{key}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
      </ScreenExcelRegion>
    )
  }

  // Each version gives four label and value rows to the export, so two versions make eight. A
  // version with an empty id is keyed by its place in the list, such as "v-2", to keep React keys
  // distinct. The print action is passed only for printable types.
  let history: ReactNode
  if (versions.isPending) history = loading
  else if (versionsFailed || !list) history = versionsFailed
  else if (list.length === 0) history = <p className={styles.hint}>No version history.</p>
  else
    history = (
      <ScreenExcelRegion
        title="Document versions"
        rows={list.flatMap((v) => [
          ['Version', v.versionNo],
          ['Date', v.createdAt],
          ['Size', _fmtBytes(v.sizeBytes)],
          ['Parsed', v.parsedEngine === '' ? 'No' : 'Yes'],
        ])}
      >
        <ul className={styles.versions} aria-label="Versions">
          {list.map((v, i) => (
            <_VersionRow
              key={v.id === '' ? `v-${i}` : v.id}
              version={v}
              current={v.versionNo === doc.currentVersion}
              onView={() => void _viewVersion(v)}
              onPrint={kPrintable.has(v.mimeType) ? () => _printVersion(v) : undefined}
            />
          ))}
        </ul>
      </ScreenExcelRegion>
    )

  // The export and the page share this text, while the styling below tests the stored summary
  // itself, so the placeholder shows as a hint.
  const summary = doc.parsedSummary === '' ? kNotParsedText : doc.parsedSummary
  return (
    <ScreenExcelRegion
      title="Document details"
      rows={[
        ['Title', title],
        ['Category', _categoryLabel(doc.category)],
        ['Access', _accessLabel(doc.accessLevel)],
        ['Document type', doc.docType],
        ['Summary', summary],
      ]}
    >
      <div className={styles.body}>
        <div className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          {canWrite && (
            <IconButton label="Delete document" icon={AppIcons.delete} busy={deleting} onPress={() => void _delete()} />
          )}
        </div>
        <div className={styles.pills}>
          <StatusPill status={_categoryLabel(doc.category)} color={_categoryColor(doc.category)} />
          <StatusPill status={_accessLabel(doc.accessLevel)} color={_accessColor(doc.accessLevel)} />
          {parsed && <StatusPill status={doc.docType === '' ? 'Parsed' : doc.docType} color={kViolet} />}
        </div>
        <h3 className={styles.heading}>Summary</h3>
        <p className={doc.parsedSummary === '' ? styles.hint : styles.text}>{summary}</p>
        <h3 className={styles.heading}>Key fields</h3>
        {keyFields}
        <h3 className={styles.heading}>Versions</h3>
        {history}
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * Without `onPrint` the row has no print button, but View is offered for every version. The pill's
 * colour is what marks the current one.
 */
export function _VersionRow({
  version: v,
  current,
  onView,
  onPrint,
}: {
  version: DocumentVersion
  current: boolean
  onView: () => void
  onPrint?: () => void
}) {
  const line = [fmtDate(v.createdAt), _fmtBytes(v.sizeBytes), v.parsedEngine === '' ? 'Not parsed' : 'Parsed'].join(
    ' · ',
  )
  return (
    <li className={styles.version}>
      <StatusPill status={`v${v.versionNo}`} color={current ? kGreen : kCyan} />
      <span className={styles.line}>{line}</span>
      {onPrint && <IconButton label="Print / PDF" icon={AppIcons.print} onPress={onPrint} />}
      <IconButton label="View" icon={AppIcons.visibility} onPress={onView} />
    </li>
  )
}

/**
 * PDF and the image types are absent because `_viewVersion` opens those in the viewer and never
 * saves them by this table.
 */
const kExtensions: Readonly<Record<string, string>> = {
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'text/plain': '.txt',
  'text/csv': '.csv',
}

/** The file extension a download of this type is saved under; none for a type not known here. */
export const _extensionOf = (mimeType: string) => kExtensions[mimeType] ?? ''
