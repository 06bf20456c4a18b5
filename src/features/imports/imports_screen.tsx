// "Data import" at "/imports": students or staff from pasted CSV (or a picked
// CSV or workbook), parsed into a preview, checked by a dry run, imported, and
// read back row by row; and an archive of profile photos, uploaded and matched
// by the service. Everything lives in the screen's state for the account and
// institution it opened under; once either changes the screen refuses all work
// and says so.

import { useAtomValue, useStore } from 'jotai'
import { useMemo, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import {
  importPhotos,
  importStaff,
  importStudents,
  importTemplateCsv,
  kPhotoArchiveMaxBytes,
  type ImportKind,
  type ImportRow,
} from '../../core/api/import_api'
import { apiPath } from '../../core/api/path'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import type { ImportResult, ImportRowResult, PhotoImportLine, PhotoImportResult } from '../../core/models/imports'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { KxRecordTable } from '../../shared/drilldown/kx_record_table'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { importFileContent, pickImportFile, startsAsZip } from '../../shared/import_file'
import { parseSourceCsv } from '../../shared/source_csv'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { pushDrill, useDrillContext } from '../../shared/widgets/detail_navigation'
import { useMounted } from '../../shared/widgets/form_save'
import { useGrowingWindow } from '../../shared/widgets/growing_window'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  _knownFields,
  _lineText,
  _parse,
  _photoLineText,
  _resultExportRows,
  _showsPasswords,
  acceptedColumnsHint,
  countText,
  kDataChanged,
  photoProgressText,
} from './imports_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './imports.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Warns of a request already sent because the screen drops an answer that arrives after the
 * change: the service may have done the work although no result is drawn here.
 */
export const kScopeChangedText =
  'Account or institution changed. Close and reopen Data import. An earlier request may have completed; check the original institution before retrying.'
/**
 * Drawn when `_showsPasswords` finds a password in a real import's ok rows. The result lives in
 * this screen's state alone, so editing the CSV, changing the kind or starting another run takes
 * the passwords off the screen.
 */
export const kPasswordsOnce = 'Temporary passwords are shown ONCE — copy and share them securely now.'
export const kDryRunNote = 'Validation only — nothing was created. Fix any errors, then run the import.'
/**
 * Handed to `importFileContent` as its error text, and shown under the CSV box rather than in a
 * snack bar.
 */
export const kUnreadableFile = 'This file cannot be read here. Paste the CSV instead.'
export const kNoFileRead = 'Could not read a file — paste the CSV instead.'
export const kZipUnreadable = 'Could not read the .zip file.'
/**
 * The 50 MB here and in `kPhotoHelp` is plain text, while the check compares with
 * `kPhotoArchiveMaxBytes`; a new limit has to be changed in all of these places.
 */
export const kZipTooLarge = 'The archive is larger than 50 MB; nothing was sent.'
/**
 * Narrows what the file dialog offers and nothing more: the picked bytes still go through `isZip`,
 * since a name ending in .zip says nothing about the content.
 */
export const kZipAccept = '.zip,application/zip,application/x-zip-compressed'
export const kUnreachable = 'Could not reach the server.'

/**
 * Colours are written alpha first, so 0xff16a34a is the opaque #16A34A. The line icons below spell
 * the same green and red as CSS strings, and both forms need to change together.
 */
const kGreen: KxColor = 0xff16a34a
const kRed: KxColor = 0xffdc2626
const kGrey: KxColor = 0xff64748b
const kKinds: readonly { value: ImportKind; label: string }[] = [
  { value: 'students', label: 'Students' },
  { value: 'staff', label: 'Staff' },
]
const kPhotoHelp: Record<ImportKind, string> = {
  students:
    "A .zip (≤50 MB) of JPG/PNG photos named by admission number — e.g. ADM-0042.jpg. Matched photos become the student's profile photo.",
  staff:
    'A .zip (≤50 MB) of JPG/PNG photos named by employee number — e.g. EMP-017.jpg. Matched photos become the staff profile photo.',
}

/**
 * Uses `||` rather than `??`, so an empty role on the session also falls through to the user's own
 * role, and a missing session ends as ''.
 */
const roleOf = (session: AuthSession | undefined) => session?.role || session?.user.role || ''

/**
 * An answer kept with the mode and kind it was sent under. The results card reads these, not the
 * screen's present kind, so its title, notes and export describe the run that really took place.
 */
interface Shown {
  readonly result: ImportResult
  readonly dryRun: boolean
  readonly kind: ImportKind
}

/**
 * The photo outcome with the kind it was uploaded for, which names its list.
 */
interface PhotosShown {
  readonly result: PhotoImportResult
  readonly kind: ImportKind
}

/** An empty archive starts as a zip does too, with its closing record. */
const isZip = (bytes: Uint8Array) =>
  startsAsZip(bytes) ||
  (bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 5 && bytes[3] === 6)

/**
 * Holds the whole flow: text is parsed into rows, rows are sent as a dry run or an import, and the
 * answer becomes the results card. Each action first asks `_scopeIsCurrent`; those that wait ask
 * again afterwards, along with `shown`, before they touch state. Uploads and runs share the one
 * `busy` flag, so they cannot overlap.
 */
export function ImportsScreen() {
  const store = useStore()
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const override = useAtomValue(institutionScopeOverrideProvider)
  // The initialiser runs on the first render alone, which fixes the session and institution this
  // screen works for. They are compared by identity, so a new session object counts as a change
  // even for the same user.
  const [captured] = useState(() => ({ session, override }))
  // A latch: nothing sets it back to false, so returning to the first institution does not bring
  // the old work back; the screen has to be reopened.
  const [changed, setChanged] = useState(false)
  // Compared on every render, so the old scope's work is never drawn for the new one.
  const differs = session !== captured.session || override !== captured.override
  // Setting state during render makes React render again at once; the `!changed` test is what
  // keeps that from looping.
  if (differs && !changed) setChanged(true)
  // The same latch as a ref. An async handler keeps the `changed` of the render it started in,
  // whereas the ref tells it the present answer after a wait.
  const gone = useRef(false)
  gone.current = gone.current || changed || differs
  // Read as `shown.current` after each wait, so that a closed screen gets no state updates or
  // snack bars from work it had begun.
  const shown = useMounted()

  const [kind, setKindState] = useState<ImportKind>('students')
  // The latest kind for `_downloadTemplate`, whose own `kind` is the one from the moment of the
  // press. A template load does not hold the kind buttons, so the two can differ.
  const kindNow = useRef(kind)
  kindNow.current = kind
  const [text, setText] = useState('')
  const [headers, setHeaders] = useState<readonly string[]>([])
  const [rows, setRows] = useState<readonly ImportRow[]>([])
  // One line under the CSV box, shared by parse messages, an unreadable file and the changed-data
  // notice; the latest one replaces the one before.
  const [message, setMessage] = useState<string | undefined>()
  // The exact text the present rows were read from, or undefined when there are none. `_run`
  // compares it with the box, so rows are not sent for text that has since moved on.
  const [parsedText, setParsedText] = useState<string | undefined>()
  // Drives what is drawn for a run, while the `busy` ref below decides whether an action may
  // start: state changes show up only at the next render, too late to stop a second press before
  // it.
  const [running, setRunning] = useState(false)
  // Set while a run or a photo upload is in flight: either one holds every other action back.
  const busy = useRef(false)
  const [result, setResult] = useState<Shown | undefined>()
  const [photosBusy, setPhotosBusy] = useState(false)
  // The share sent, from 0 to 1, to match the progress bar's `max={1}`. At 0.42 the text reads "42
  // %"; at 1 it turns to the matching phase, while the upload stays busy until the answer comes.
  const [photosSent, setPhotosSent] = useState(0)
  const [photosMessage, setPhotosMessage] = useState<string | undefined>()
  const [photos, setPhotos] = useState<PhotosShown | undefined>()
  // The drawn counterpart of `busy`: it disables the buttons and the CSV box.
  const held = running || photosBusy

  /** Still the account and institution the screen opened under; read again after every wait. */
  const _scopeIsCurrent = () => {
    if (gone.current) return false
    // Asks the store directly, because the session or institution may have changed before this
    // component has rendered again and updated `gone`.
    if (
      store.get(currentSessionProvider) !== captured.session ||
      store.get(institutionScopeOverrideProvider) !== captured.override
    ) {
      // Latched here too, so a switch away and back between two checks in the same handler cannot
      // pass the later one.
      gone.current = true
      return false
    }
    return true
  }

  // Takes the results along with the preview, since they describe rows that are no longer on
  // screen. The pasted text and the photo outcome stay.
  const clearPreview = () => {
    setHeaders([])
    setRows([])
    setMessage(undefined)
    setParsedText(undefined)
    setResult(undefined)
  }

  // The one way text enters the box, typed or from a picked file, so that no preview outlives the
  // text it came from.
  const _onText = (next: string) => {
    setText(next)
    clearPreview()
  }

  // Reads the box anew and replaces the whole preview. Text with a header line but no data, such
  // as "name", gives headers, no rows and a message; the preview card then stays hidden because it
  // depends on the rows.
  const _parseNow = () => {
    if (!_scopeIsCurrent() || busy.current) return
    const out = _parse(kind, text)
    setHeaders(out.headers)
    setRows(out.rows)
    setMessage(out.message)
    // Left undefined when nothing was kept, which makes `_run` refuse as well as the empty rows
    // do.
    setParsedText(out.rows.length > 0 ? text : undefined)
    setResult(undefined)
  }

  // Pressing the kind already chosen returns early, so it costs no preview. A real change drops
  // the rows, because each kind recognises other columns: `roll_no` is a students' field and not a
  // staff one. The text stays, ready to be parsed again.
  const _setKind = (next: ImportKind) => {
    if (!_scopeIsCurrent() || busy.current || next === kind) return
    setKindState(next)
    clearPreview()
    setPhotosMessage(undefined)
    setPhotos(undefined)
  }

  // Dry run and import take the same path and send the same rows; they differ in the `dryRun` flag
  // and in how the answer is shown. A dry run is not required before an import.
  const _run = async (dryRun: boolean) => {
    if (!_scopeIsCurrent() || busy.current) return
    // A last check that the rows belong to the text in the box; if they do not, the user is told
    // to parse again and nothing is sent.
    if (rows.length === 0 || text !== parsedText) return setMessage(kDataChanged)
    // Set before the first wait, so a second press in the same moment is turned away and one
    // import is not sent twice.
    busy.current = true
    setRunning(true)
    setResult(undefined)
    const send = kind === 'students' ? importStudents : importStaff
    const sentKind = kind
    try {
      // Sends the institution captured at opening, not the present one. An empty override is
      // passed as undefined.
      const answer = await send(api, dryRun, captured.override || undefined, rows)
      if (!shown.current || !_scopeIsCurrent()) return
      setResult({ result: answer, dryRun, kind: sentKind })
    } catch (e) {
      // Returning here or above still runs the `finally` block, so `busy` is released even when
      // the answer is dropped.
      if (!shown.current || !_scopeIsCurrent()) return
      const what = dryRun ? 'Dry-run' : 'Import'
      // An `ApiException` carries the service's own words. Anything else, including an answer that
      // could not be read as a result, becomes the general unreachable text. The preview stays, so
      // the user can try again.
      showSnackBar(e instanceof ApiException ? `${what} failed: ${e.error}` : kUnreachable, { tone: 'error' })
    } finally {
      // The ref is cleared whether or not the screen is still open, but the state only while it
      // is.
      busy.current = false
      if (shown.current) setRunning(false)
    }
  }

  // Leaves `busy` alone, neither testing nor setting it: it only reads a template, so it may go on
  // beside a run or an upload. The service's CSV is turned into a workbook here before it is
  // saved.
  const _downloadTemplate = async () => {
    if (!_scopeIsCurrent()) return
    const asked = kind
    try {
      const csv = await importTemplateCsv(api, asked)
      // Drops a template whose kind was changed while it loaded: with Students pressed first and
      // Staff chosen meanwhile, no students' file is saved.
      if (!shown.current || !_scopeIsCurrent() || kindNow.current !== asked) return
      // The workbook code is loaded on demand, when a template has arrived and is still wanted,
      // and both modules are fetched side by side.
      const [{ KxXlsSheet }, { KxXlsx }] = await Promise.all([
        import('../../kx_controls/xlsx/xlsx_model'),
        import('../../kx_controls/xlsx/xlsx'),
      ])
      const sheet = new KxXlsSheet({ name: 'Import template', rows: parseSourceCsv(csv), headerRows: 1 })
      await saveBytes(`${asked}_template.xlsx`, KxXlsx.books([sheet]), { open: false })
    } catch (e) {
      if (shown.current && _scopeIsCurrent()) showSnackBar(`Template download failed: ${String(e)}`, { tone: 'error' })
    }
  }

  // Puts a file's content into the CSV box as text, after which the user still has to parse it. It
  // waits twice, for the dialog and for the reader, without holding `busy`, hence the checks after
  // each.
  const _pickFile = async () => {
    if (!_scopeIsCurrent() || busy.current) return
    // A failed pick and a closed dialog both end as undefined and are treated alike below.
    const file = await pickImportFile().catch(() => undefined)
    if (!shown.current || !_scopeIsCurrent()) return
    if (!file) {
      // Speaks up only if the box was empty; with text already there, a pick that brings nothing
      // leaves everything as it was, without a word.
      if (text === '') showSnackBar(kNoFileRead)
      return
    }
    // A workbook's reader loads first: a run started meanwhile keeps the box as it is.
    const read = await importFileContent(file, kUnreadableFile)
    if (!shown.current || !_scopeIsCurrent() || busy.current) return
    // An unreadable file changes the message alone: the text in the box and its preview remain.
    if ('error' in read) return setMessage(read.error)
    _onText(read.text)
  }

  // Checks the archive before anything is sent, then uploads it under the shared `busy` flag. A
  // wrong file is reported in a snack bar; a size or upload problem stays on the photos card.
  const _pickZip = async () => {
    if (!_scopeIsCurrent() || busy.current) return
    const file = await pickImportFile(kZipAccept).catch(() => undefined)
    // `busy` is tested again because the file dialog does not hold it, and a run may have started
    // while it was open.
    if (!shown.current || !_scopeIsCurrent() || busy.current) return
    if (!file || !isZip(file.bytes)) return void showSnackBar(kZipUnreadable)
    // An archive of exactly the limit passes; one byte more is refused here, before any request.
    if (file.bytes.length > kPhotoArchiveMaxBytes) return setPhotosMessage(kZipTooLarge)
    // Taken only once the archive is accepted, so the refusals above have nothing to release.
    busy.current = true
    setPhotosBusy(true)
    setPhotosSent(0)
    setPhotosMessage(undefined)
    setPhotos(undefined)
    const sentKind = kind
    try {
      // The progress callback can still fire after the screen has closed, which is why it tests
      // `shown.current` before it sets the share.
      const answer = await importPhotos(
        api,
        sentKind,
        file.bytes,
        file.name,
        (sent) => shown.current && setPhotosSent(sent),
        captured.override || undefined,
      )
      if (!shown.current || !_scopeIsCurrent()) return
      setPhotos({ result: answer, kind: sentKind })
    } catch (e) {
      if (!shown.current || !_scopeIsCurrent()) return
      setPhotosMessage(e instanceof ApiException ? `Photo upload failed: ${e.error}` : kUnreachable)
    } finally {
      busy.current = false
      if (shown.current) setPhotosBusy(false)
    }
  }

  // Has to stay below all the hooks, since React needs the same hooks on every render. `differs`
  // covers the render in which the change is first seen, `changed` those after it.
  if (changed || differs) {
    return (
      <DrillDownScaffold title="Data import" maxContentWidth={1000} body={<p role="status">{kScopeChangedText}</p>} />
    )
  }

  // `held` disables the kind buttons, the box, the file pick and the parse button. The template
  // button is left free, and the photo button tells the two causes apart: disabled during a run,
  // busy during its own upload.
  return (
    <DrillDownScaffold
      title="Data import"
      maxContentWidth={1000}
      body={
        <div className={styles.page}>
          <SectionCard
            title="1 · What are you importing?"
            trailing={
              <ActionButton kind="outlined" icon={AppIcons.download} onPress={() => void _downloadTemplate()}>
                Download template
              </ActionButton>
            }
          >
            <div className={styles.segments} role="group" aria-label="What are you importing?">
              {kKinds.map((k) => (
                <button
                  key={k.value}
                  type="button"
                  className={styles.segment}
                  aria-pressed={k.value === kind}
                  disabled={held}
                  onClick={() => _setKind(k.value)}
                >
                  {k.label}
                </button>
              ))}
            </div>
          </SectionCard>
          <SectionCard
            title="2 · CSV or Excel data"
            trailing={
              <ActionButton kind="outlined" icon={AppIcons.uploadFile} disabled={held} onPress={() => void _pickFile()}>
                Pick .csv / .xlsx
              </ActionButton>
            }
          >
            <div className={styles.csvCard}>
              <p className={styles.hint}>{acceptedColumnsHint(kind)}</p>
              <KxFormInput
                semanticLabel="CSV data"
                hint={'name,roll_no,class_name,section_name\nIlsa Venn,23,Grade 6,A'}
                {...heldInput(text, _onText, held)}
                keyboardType="multiline"
                maxLines={10}
                exportable={false}
                className={styles.csv}
              />
              <AlertLine className={styles.error} message={message} />
              <div className={styles.end}>
                <ActionButton kind="filled" icon={AppIcons.visibility} disabled={held} onPress={_parseNow}>
                  {'Parse & preview'}
                </ActionButton>
              </div>
            </div>
          </SectionCard>
          {rows.length > 0 && (
            <_PreviewCard
              headers={headers}
              rows={rows}
              running={running}
              held={held}
              onDryRun={() => void _run(true)}
              onImport={() => void _run(false)}
            />
          )}
          {result && <_ResultsCard shown={result} session={captured.session} scopeIsCurrent={_scopeIsCurrent} />}
          <SectionCard
            title={`Photos — bulk upload (${kind})`}
            trailing={
              <ActionButton
                kind="outlined"
                icon={AppIcons.photoLibrary}
                disabled={running}
                busy={photosBusy}
                onPress={() => void _pickZip()}
              >
                Pick .zip
              </ActionButton>
            }
          >
            <div className={styles.csvCard}>
              <p className={styles.hint}>{kPhotoHelp[kind]}</p>
              {photosBusy && (
                <div className={styles.progress}>
                  <progress aria-label="Photo archive upload" max={1} value={photosSent} />
                  <p role="status" className={styles.hint}>
                    {photoProgressText(photosSent)}
                  </p>
                </div>
              )}
              <AlertLine className={styles.error} message={photosMessage} />
              {photos && <_PhotoResults shown={photos} />}
            </div>
          </SectionCard>
        </div>
      }
    />
  )
}

/** The preview table's columns and cells: "#" and the recognised fields. */
export function _previewTable(headers: readonly string[], rows: readonly ImportRow[]) {
  const columns = [{ header: '#' }, ...headers.map((h) => ({ header: h }))]
  const cells = rows.map((row, i) => [{ child: String(i + 1) }, ...headers.map((h) => ({ child: row[h] ?? '' }))])
  return { columns, cells }
}

/**
 * `held` disables both buttons, while `running` marks the import button as busy, for a dry run
 * too; a photo upload therefore disables them without that mark.
 */
const _PreviewCard = function PreviewCard({
  headers,
  rows,
  running,
  held,
  onDryRun,
  onImport,
}: {
  headers: readonly string[]
  rows: readonly ImportRow[]
  running: boolean
  /** A run or a photo upload is in flight. */
  held: boolean
  onDryRun: () => void
  onImport: () => void
}) {
  // The screen renders again with each step of upload progress; the memo keeps the same table
  // until a new parse replaces the headers or rows.
  const table = useMemo(() => _previewTable(headers, rows), [headers, rows])
  return (
    <SectionCard title={`3 · Preview — ${rows.length} row(s)`}>
      <div className={styles.scroller}>
        <KxRecordTable title="Import preview" columns={table.columns} rows={table.cells} />
      </div>
      <div className={styles.runButtons}>
        <ActionButton kind="outlined" icon={AppIcons.factCheck} disabled={held} onPress={onDryRun}>
          Dry-run
        </ActionButton>
        <ActionButton kind="filled" icon={AppIcons.upload} disabled={held} busy={running} onPress={onImport}>
          {`Import ${rows.length} row(s)`}
        </ActionButton>
      </div>
    </SectionCard>
  )
}

/** The outcome of a photo archive: its counts, then each file with its match or the reason it changed nothing. */
const _PhotoResults = function PhotoResults({ shown }: { shown: PhotosShown }) {
  const { result, kind } = shown
  // `drawn` is how many lines to show now. The element holding `more` sits after the list and asks
  // for further lines as it nears the view; it goes away once all are drawn.
  const { shown: drawn, more } = useGrowingWindow(result.results)
  // The undefined case has to come first: `undefined > 0` is false, so a count the service left
  // out would otherwise turn green. A count of 2 gives red and 0 gives green.
  const unmatchedColor = result.unmatched === undefined ? kGrey : result.unmatched > 0 ? kRed : kGreen
  return (
    <div className={styles.results}>
      <div className={styles.pills}>
        <StatusPill status={`${countText(result.matched)} matched`} color={kGreen} icon={AppIcons.checkCircle} />
        <StatusPill status={`${countText(result.unmatched)} not matched`} color={unmatchedColor} />
      </div>
      {result.results.length === 0 && <p className={styles.hint}>The archive holds no files.</p>}
      <ul className={styles.lines} aria-label={`Photo results (${kind})`}>
        {result.results.slice(0, drawn).map((line, i) => (
          <_PhotoLine key={i} line={line} />
        ))}
      </ul>
      {drawn < result.results.length && <div ref={more} className={styles.more} aria-hidden="true" />}
    </div>
  )
}

const _PhotoLine = function PhotoLine({ line }: { line: PhotoImportLine }) {
  return (
    <li className={styles.line}>
      <span style={{ color: line.isMatched ? '#16A34A' : '#DC2626' }} className={styles.lineIcon}>
        <AppIcon codePoint={line.isMatched ? AppIcons.checkCircle : AppIcons.error} size={18} />
      </span>
      <span className={styles.fileName}>{line.file}</span>
      <span className={line.isMatched ? styles.lineText : `${styles.lineText} ${styles.lineError}`}>
        {_photoLineText(line)}
      </span>
    </li>
  )
}

/**
 * Draws one answer from the values stored with it. Lines appear step by step, while the export
 * region is given the full result.
 */
const _ResultsCard = function ResultsCard({
  shown,
  session,
  scopeIsCurrent,
}: {
  shown: Shown
  session: AuthSession | undefined
  scopeIsCurrent: () => boolean
}) {
  const { result, dryRun, kind } = shown
  const drill = useDrillContext()
  // A roster of thousands answers as many lines: they are drawn a step at a time, the export keeps them all.
  const { shown: drawn, more } = useGrowingWindow(result.results)
  // Also picks the pill's icon below: the error icon for red, the check for green and none for an
  // unknown count.
  const failedColor = result.failed === undefined ? kGrey : result.failed > 0 ? kRed : kGreen
  // Opens one row's record. The role comes from the session captured at opening, and the scope
  // check is passed on so that the record's own buttons can ask it later.
  const open = (r: ImportRowResult) => {
    if (!scopeIsCurrent()) return
    void showGuardedPage(drill, 'Import result record', () => (
      <_ResultRecord row={r} dryRun={dryRun} role={roleOf(session)} scopeIsCurrent={scopeIsCurrent} />
    ))
  }
  return (
    <ScreenExcelRegion title="Import results" rows={_resultExportRows(result, dryRun, kind)}>
      <SectionCard
        title={dryRun ? '4 · Dry-run results' : '4 · Import results'}
        trailing={
          <div className={styles.pills}>
            <StatusPill status={`${countText(result.ok)} ok`} color={kGreen} icon={AppIcons.checkCircle} />
            <StatusPill
              status={`${countText(result.failed)} failed`}
              color={failedColor}
              icon={failedColor === kRed ? AppIcons.error : failedColor === kGreen ? AppIcons.checkCircle : undefined}
            />
          </div>
        }
      >
        <div className={styles.results}>
          {dryRun && <p className={styles.hint}>{kDryRunNote}</p>}
          {_showsPasswords(result, dryRun) && <p className={styles.warning}>{kPasswordsOnce}</p>}
          <ul className={styles.lines} aria-label={dryRun ? 'Dry-run results' : 'Import results'}>
            {result.results.slice(0, drawn).map((r, i) => (
              <_ResultLine key={i} row={r} dryRun={dryRun} onOpen={() => open(r)} scopeIsCurrent={scopeIsCurrent} />
            ))}
          </ul>
          {drawn < result.results.length && <div ref={more} className={styles.more} aria-hidden="true" />}
        </div>
      </SectionCard>
    </ScreenExcelRegion>
  )
}

const _ResultLine = function ResultLine({
  row,
  dryRun,
  onOpen,
  scopeIsCurrent,
}: {
  row: ImportRowResult
  dryRun: boolean
  onOpen: () => void
  scopeIsCurrent: () => boolean
}) {
  // The line's own flag, apart from the screen's: an edit to the CSV can remove the results card
  // while a copy is still under way.
  const shown = useMounted()
  const line = _lineText(row, dryRun)
  // Tests the scope before the password reaches the clipboard, and again before either message is
  // shown.
  const copy = async (password: string) => {
    if (!scopeIsCurrent()) return
    // Also catches a browser that offers no `navigator.clipboard`, as on a page without a secure
    // context, where the call itself throws; a refused permission lands in the same place.
    try {
      await navigator.clipboard.writeText(password)
    } catch {
      if (shown.current && scopeIsCurrent()) showSnackBar('The password could not be copied.', { tone: 'error' })
      return
    }
    if (shown.current && scopeIsCurrent()) showSnackBar('Password copied.', { durationMs: 1000 })
  }
  return (
    <li className={styles.line}>
      <span className={styles.rowNo}>#{row.row}</span>
      <span style={{ color: row.isOk ? '#16A34A' : '#DC2626' }} className={styles.lineIcon}>
        <AppIcon codePoint={row.isOk ? AppIcons.checkCircle : AppIcons.error} size={18} />
      </span>
      <span className={row.isOk ? styles.lineText : `${styles.lineText} ${styles.lineError}`}>
        {line.text}
        {line.password !== undefined && (
          <>
            <code className={styles.password}>{line.password}</code>
            <IconButton label="Copy password" icon={AppIcons.contentCopy} onPress={() => void copy(line.password!)} />
          </>
        )}
      </span>
      <ActionButton kind="text" icon={AppIcons.openInNew} onPress={onOpen}>
        Open import result
      </ActionButton>
    </li>
  )
}

/** The facts of one row's record: row and status, then what the answer gave. */
export function _resultFacts(r: ImportRowResult): DetailFact[] {
  // Row and status are listed for every result, the rest only where not empty: an ok row with
  // student ID stu-1 gives Row, Status and Student ID. The temporary password is left out, so the
  // record does not show it.
  const facts = [
    new DetailFact({ label: 'Row', value: String(r.row) }),
    new DetailFact({ label: 'Status', value: r.status }),
  ]
  if (r.error !== '') facts.push(new DetailFact({ label: 'Error', value: r.error }))
  if (r.studentId !== '') facts.push(new DetailFact({ label: 'Student ID', value: r.studentId }))
  if (r.staffId !== '') facts.push(new DetailFact({ label: 'Staff ID', value: r.staffId }))
  return facts
}

/** Whether a row's record offers the person's page: a real import's ok row, for an administrator. */
export const _opensPerson = (r: ImportRowResult, dryRun: boolean, role: string) =>
  !dryRun && r.isOk && Roles.canAdminWrite(role)

const _ResultRecord = function ResultRecord({
  row,
  dryRun,
  role,
  scopeIsCurrent,
}: {
  row: ImportRowResult
  dryRun: boolean
  role: string
  scopeIsCurrent: () => boolean
}) {
  const drill = useDrillContext()
  // Stays empty for a dry run, a failed row or a role without administrator rights, and the dialog
  // then gets no buttons.
  const actions = []
  if (_opensPerson(row, dryRun, role)) {
    // Builds a press handler for one location. The scope is tested at the press, not when the
    // button is drawn, as it may change while the dialog is open.
    const go = (location: string) => () => {
      if (scopeIsCurrent()) void pushDrill(drill, location)
    }
    // Each button depends on its own ID rather than on the kind of import, so an ok row that came
    // back without an ID offers no page to open.
    if (row.studentId !== '')
      actions.push(
        <ActionButton
          key="student"
          kind="text"
          icon={AppIcons.person}
          onPress={go(apiPath`/monitor/student/${row.studentId}`)}
        >
          Open Student 360
        </ActionButton>,
      )
    if (row.staffId !== '')
      actions.push(
        <ActionButton key="staff" kind="text" icon={AppIcons.badge} onPress={go(apiPath`/staff/${row.staffId}`)}>
          Open Staff 360
        </ActionButton>,
      )
  }
  return (
    <RecordDetailDialog
      title={`Row ${row.row}`}
      subtitle={dryRun ? 'Source: dry-run result' : 'Source: import result'}
      accent="#4338CA"
      facts={_resultFacts(row)}
      actions={actions}
    />
  )
}
