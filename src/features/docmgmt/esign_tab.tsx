// The signature requests of the document library: the list with its status
// filter, a pending request signed or declined from its card, each card's
// record view, and the dialog that asks one signer to sign one document.

import { useQuery } from '@tanstack/react-query'
import { useAtom } from 'jotai'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createEsignRequest, updateEsignStatus } from '../../core/api/docmgmt_api'
import { fmtDate } from '../../core/format/format'
import type { ESignRequest } from '../../core/models/documents'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { documentTitle } from '../../shared/docmgmt_labels'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { ErrorLine, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { isReadReady, readFailureLine } from '../../shared/widgets/read_states'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import {
  docMgmtEsignDocPickerProvider,
  docMgmtEsignProvider,
  docMgmtEsignStatusFilterProvider,
  kDocMgmtKeys,
  useDocMgmtScope,
} from './docmgmt_providers'
import {
  _esignColor,
  _esignLabel,
  esignFigure,
  esignRow,
  esignTitle,
  kEsignHeader,
  kStatusChoices,
} from './docmgmt_rules'
import { _FilterDropdown, _FilteredCards, invalidateDocMgmt } from './docmgmt_parts'
import styles from './docmgmt.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * The `!` removes null from the type and checks nothing at run time, so pass hex text that
 * `_parseHexColor` can read. In this module the input comes from `_esignColor`.
 */
const colour = (hex: string) => _parseHexColor(hex)!

/**
 * The chosen status lives in an atom instead of local state, so another component using the same
 * atom sees the same filter.
 */
export const _EsignTab = function EsignTab({ canWrite }: { canWrite: boolean }) {
  const [status, setStatus] = useAtom(docMgmtEsignStatusFilterProvider)
  // Scope and status both go into the query's options. The filter is therefore part of the read,
  // and the rows that come back are not filtered again here.
  const requests = useQuery(docMgmtEsignProvider(useDocMgmtScope(), status))
  return (
    <_FilteredCards
      filters={<_FilterDropdown label="Status" value={status} entries={kStatusChoices} onChanged={setStatus} />}
      query={requests}
      failure="Failed to load requests."
      empty="No e-sign requests. Tap “New request”."
      emptyIcon={AppIcons.edit}
      title="E-sign requests"
      header={kEsignHeader}
      row={esignRow}
      keyOf={(r) => r.id}
      card={(r) => <_EsignCard request={r} canWrite={canWrite} />}
    />
  )
}

/**
 * One request as a tile. Tapping it opens the record view through `_openDetail`; a pending request
 * also gets Decline and Sign when `canWrite` is true. Both buttons go through `_set` and share one
 * `busy` flag, so an answer under way affects the two together.
 */
export const _EsignCard = function EsignCard({ request: r, canWrite }: { request: ESignRequest; canWrite: boolean }) {
  // `shown` is a ref, so `shown.current` read after an await tells whether the card is still there
  // at that moment, not when the handler was created.
  const { drill, queryClient, mounted: shown } = useActionTools()
  const scope = useDocMgmtScope()
  const [busy, setBusy] = useState(false)
  const _set = async (status: 'signed' | 'declined') => {
    // Sign is handed `busy` but not `disabled`, so this check turns away a press that still
    // reaches the handler while an answer is out.
    if (busy) return
    setBusy(true)
    try {
      // Awaited so that the invalidation in `finally` comes after the service has answered; a list
      // read started earlier could still bring back the old status.
      await updateEsignStatus(scope.api, r.id, { status }, scope.scope)
    } catch (e) {
      // An `ApiException` becomes a snack bar with its own text. Anything else is thrown on, but
      // `finally` still runs first, so the lists are invalidated and the buttons released in that
      // case too.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error, { tone: 'error' })
    } finally {
      // The list is read again either way: a refusal may mean the request moved on elsewhere.
      invalidateDocMgmt(queryClient, [kDocMgmtKeys.esign, kDocMgmtKeys.summary])
      // The reload can remove this card, for example when the request no longer matches the status
      // filter, so the flag is reset only while the card is mounted.
      if (shown.current) setBusy(false)
    }
  }
  // Value and caption come from one call, so the number on the tile and the words under it
  // describe the same thing.
  const figure = esignFigure(r)
  return (
    <DrillTile
      title={esignTitle(r)}
      subtitle={r.signerName === '' ? undefined : `Signer ${r.signerName}`}
      icon={AppIcons.edit}
      color={colour(_esignColor(r.status))}
      value={figure.value}
      valueLabel={figure.caption}
      status={_esignLabel(r.status)}
      statusColor={colour(_esignColor(r.status))}
      onTap={() => void _openDetail(drill, r)}
      trailing={
        canWrite && r.isPending ? (
          <TileActions>
            <IconButton label="Decline" icon={AppIcons.close} disabled={busy} onPress={() => void _set('declined')} />
            <IconButton label="Sign" icon={AppIcons.edit} busy={busy} onPress={() => void _set('signed')} />
          </TileActions>
        ) : undefined
      }
    />
  )
}

/**
 * Builds the record view from the request already in hand, without another read. It takes `drill`
 * as an argument because, as a plain function, it cannot call the hook that supplies it.
 */
export function _openDetail(drill: DrillContextLike, r: ESignRequest) {
  const title = esignTitle(r)
  // An empty string stands for a missing value here, and its fact is left out instead of shown
  // blank. A request with a signer and a `createdAt` but an empty `signedAt` gives four facts:
  // Document, Signer, Status, Requested.
  const facts = [
    new DetailFact({ label: 'Document', value: title }),
    ...(r.signerName === '' ? [] : [new DetailFact({ label: 'Signer', value: r.signerName })]),
    new DetailFact({ label: 'Status', value: _esignLabel(r.status) }),
    ...(r.createdAt === '' ? [] : [new DetailFact({ label: 'Requested', value: fmtDate(r.createdAt) })]),
    ...(r.signedAt === '' ? [] : [new DetailFact({ label: 'Signed', value: fmtDate(r.signedAt) })]),
  ]
  // Either `personName` or `icon` is set, not both: a named signer is passed as the person, and a
  // nameless request falls back to the edit icon. `accent` takes the hex text as it is, unlike the
  // tile, which needs it parsed by `colour`.
  return showGuardedRecord(drill, title, {
    record: r,
    title,
    subtitle: 'E-sign request',
    personName: r.signerName === '' ? undefined : r.signerName,
    icon: r.signerName === '' ? AppIcons.edit : undefined,
    accent: _esignColor(r.status),
    status: _esignLabel(r.status),
    facts,
  })
}

/**
 * Reads the documents to choose from, holds the two answers in local state and sends them through
 * `useFormSave`, which also supplies the busy flag and the error line. The read and the write use
 * the same scope, so the document offered and the request created belong together.
 */
export const _NewEsignDialog = function NewEsignDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useDocMgmtScope()
  const documents = useQuery(docMgmtEsignDocPickerProvider(scope))
  const [signer, setSigner] = useState('')
  const [documentId, setDocumentId] = useState<string | undefined>()
  const { busy, error, setError, run } = useFormSave(modal)
  const ready = isReadReady(documents)
  // Reached from the Request button and from submitting the signer field, so the checks sit here,
  // where both ways pass them.
  const _save = () => {
    // With the documents not read, the form is not shown: nothing to send.
    if (!ready) return
    // The first failed check ends the save, so with both fields blank the user sees just this
    // message. An empty document list also stops here, since nothing can be chosen.
    if (documentId === undefined || documentId === '') return setError('Select a document')
    // Spaces around the name are dropped for sending, while the field keeps what was typed. Three
    // spaces become an empty name and are refused on the next line.
    const name = signer.trim()
    if (name === '') return setError('Signer name is required')
    // `documentId` is a const, so the check above still narrows it to a string inside this
    // callback.
    void run(() => createEsignRequest(scope.api, { document_id: documentId, signer_name: name }, scope.scope))
  }
  let body
  // Pending and failed reads must be ruled out first: that is what makes `documents.data` defined
  // in the last branch, where it is mapped without a check.
  if (documents.isPending)
    body = (
      <div className={styles.loading} role="status" aria-label="Loading documents">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    )
  else if (documents.isError)
    body = readFailureLine(documents, 'Could not load documents.', { className: styles.error })
  else
    body = (
      <>
        <KxSelectField<string>
          label="Document"
          oneLine
          initialValue={documentId}
          items={documents.data.map((d) => ({ value: d.id, label: documentTitle(d.title), enabled: !busy }))}
          onChanged={busy ? undefined : setDocumentId}
        />
        <KxFormInput label="Signer name" {...heldInput(signer, setSigner, busy)} onSubmitted={_save} />
        <ErrorLine text={error} />
      </>
    )
  // Title and actions are rendered in all three states of the read, so Request can be pressed
  // before the form exists; `_save` returns early then.
  return (
    <KxFormDialog
      title="New e-sign request"
      useLayout={false}
      body={<div className={styles.form}>{body}</div>}
      actions={formActions(modal, busy, 'Request', _save)}
    />
  )
}
