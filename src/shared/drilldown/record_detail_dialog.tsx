import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { recordLayoutStoreProvider } from '../../core/theme/record_layout_store_provider'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { useKxMedia } from '../../kx_controls/optical/kx_media'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, type KxXlsEntry } from '../../kx_controls/xlsx/xlsx_model'
import { saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { DetailFact, DetailHistoryEntry } from '../widgets/detail_fact'
import { recordPerson } from '../widgets/record_person'
import { pdfFilename } from '../document_output'
import { showScopeScopedDocumentActions } from '../print_document'
import { buildRecordReport } from '../record_report'
import { useDrillContext } from '../widgets/detail_navigation'
import { ScreenExcelRegion } from '../widgets/screen_excel_region'
import type { ScreenExcelValue } from '../widgets/screen_excel_sheets'
import { showSnackBar } from '../widgets/snack_bar'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from '../technical_reference'
import { useTextScaler } from '../widgets/layout_measure'
import { ProfileAvatar } from '../widgets/profile_avatar'
import { StatusPill } from '../widgets/status_pill'
import styles from './record_detail_dialog.module.css'

export { DetailFact, DetailHistoryEntry }

export const kRecordSourceFileName = 'record-source.xlsx'
export const kRecordExportScope =
  'Record fields and loaded history. Attachments, custom panels and unloaded history are excluded.'
export const kRecordExportFailed = 'Excel export failed.'

// ---- Which facts go where -------------------------------------------------

const kMemoLabels = new Set([
  'description',
  'notes',
  'note',
  'remarks',
  'remark',
  'summary',
  'details',
  'comment',
  'comments',
  'scope',
])
const kContactLabels = new Set([
  'guardian',
  'guardian name',
  'guardian phone',
  'relation',
  'phone',
  'mobile',
  'email',
  'address',
  'city',
  'state',
  'pincode',
  'emergency contact',
])
const kAmountLabel =
  /\b(amount|billed|paid|balance|outstanding|due|fee|fees|fine|fines|salary|gross|net|deduction|package|score|marks|total|credit|debit)\b/
const kAmountStyles = new Set([KxXlsStyle.money, KxXlsStyle.moneyBold, KxXlsStyle.integer, KxXlsStyle.percent])

const norm = (label: string) => label.trim().toLowerCase()

// A register's record view names the row's identifier at the service on purpose,
// so people can quote it; a bare UUID there is still dropped. The institution is
// named by its name ("Institution"), never by its id.
const kQuotedIdLabels = new Set(['source id', 'exam mark id'])

/** Identifier facts are neither shown nor exported. */
export function _isTechnicalReference(fact: DetailFact, record?: unknown): boolean {
  const row = typeof record === 'object' && record !== null ? record : undefined
  if (isUuidReference(fact.value)) return true
  return !kQuotedIdLabels.has(norm(fact.label)) && isInternalIdLabel(fact.label, row)
}

/** What a fact shows: "-" for nothing, identifiers inside the text blanked out. */
export function _shownValue(fact: DetailFact): string {
  return fact.value === '' ? '-' : hideEmbeddedUuids(fact.value)
}

export function _isMemoFact(fact: DetailFact): boolean {
  const shown = _shownValue(fact)
  return kMemoLabels.has(norm(fact.label)) || shown.length > 72 || shown.includes('\n')
}

export function _isNumericMetricFact(fact: DetailFact): boolean {
  const x = fact.exportValue
  if (typeof x === 'number') return true
  if (x instanceof KxXlsCell) {
    if (kAmountStyles.has(x.style)) return true
    if (typeof x.value === 'number' && x.style !== KxXlsStyle.date) return true
  }
  const shown = _shownValue(fact).trim()
  if (shown.startsWith('₹') || shown.startsWith('INR ') || shown.endsWith('%')) return true
  const label = norm(fact.label)
  return kAmountLabel.test(label) && !label.includes('date')
}

export interface RecordFactGroup {
  /** "facts", "contact", "amounts" or "notes". */
  readonly id: string
  readonly title: string
  /** Each fact with its position among the facts left after dropping identifiers. */
  readonly facts: readonly { readonly index: number; readonly fact: DetailFact }[]
  /** The description, when the notes do not already say it. */
  readonly summary?: string
}

/** The facts in their fixed groups: general, contact and guardian, amounts and standing, notes and details. */
export function _factGroups(facts: readonly DetailFact[], description = '', record?: unknown): RecordFactGroup[] {
  const kept = facts.filter((f) => !_isTechnicalReference(f, record)).map((fact, index) => ({ index, fact }))
  const notes: typeof kept = []
  const amounts: typeof kept = []
  let contact: typeof kept = []
  let general: typeof kept = []
  for (const item of kept) {
    if (_isMemoFact(item.fact)) notes.push(item)
    else if (_isNumericMetricFact(item.fact)) amounts.push(item)
    else if (kContactLabels.has(norm(item.fact.label))) contact.push(item)
    else general.push(item)
  }
  if (contact.length < 2) {
    general = [...general, ...contact]
    contact = []
  }
  let amountGroup = amounts
  if (general.length === 0 && amounts.length > 0) {
    general = amounts
    amountGroup = []
  }
  general.sort((a, b) => a.index - b.index)
  const summaryText = hideEmbeddedUuids(description)
  const repeated = notes.some((n) => _shownValue(n.fact) === summaryText)
  const summary = description.trim() !== '' && !repeated ? summaryText : undefined
  const groups: RecordFactGroup[] = []
  if (general.length) groups.push({ id: 'facts', title: 'General', facts: general })
  if (contact.length) groups.push({ id: 'contact', title: 'Contact & guardian', facts: contact })
  if (amountGroup.length) groups.push({ id: 'amounts', title: 'Amounts & standing', facts: amountGroup })
  if (notes.length || summary !== undefined) {
    groups.push({ id: 'notes', title: 'Notes & details', facts: notes, summary })
  }
  return groups
}

/** The subtitle under the title, naming the record's person when the title does not. */
export function _shownSubtitle(title: string, subtitle: string | undefined, person: string | undefined): string {
  const s = subtitle ?? ''
  if (!person || person === title) return s
  if (s.includes(person)) return s
  return s !== '' ? `${person}\n${s}` : person
}

export interface RecordExportInput {
  readonly title: string
  readonly subtitle?: string
  readonly person?: string
  readonly status?: string
  readonly metric?: string
  readonly metricLabel?: string
  readonly facts: readonly DetailFact[]
  readonly description?: string
  readonly history?: readonly DetailHistoryEntry[]
  readonly record?: unknown
  /** Facts for a spreadsheet reader only: never shown, exported even when they name an identifier. */
  readonly exportFacts?: readonly DetailFact[]
}

function exportEntry(fact: DetailFact): KxXlsEntry {
  const x = fact.exportValue !== undefined ? fact.exportValue : fact.value
  if (typeof x === 'string') return isUuidReference(x) ? hideEmbeddedUuids(fact.value) : hideEmbeddedUuids(x)
  return x
}

/** The record's rows for the spreadsheet and the page export: pairs of a label and a value. */
export function _exportRows(r: RecordExportInput): KxXlsEntry[][] {
  const h = hideEmbeddedUuids
  const rows: KxXlsEntry[][] = []
  if (r.subtitle !== undefined) rows.push(['Source', h(r.subtitle)])
  if (r.person && r.person !== r.title && !(r.subtitle ?? '').includes(r.person)) rows.push(['Person', h(r.person)])
  if (r.status !== undefined) rows.push(['Status', h(r.status)])
  if (r.metric !== undefined) rows.push([h(r.metricLabel ?? 'Total'), h(r.metric)])
  for (const f of r.exportFacts ?? []) rows.push([f.label, exportEntry(f)])
  for (const f of r.facts) if (!_isTechnicalReference(f, r.record)) rows.push([f.label, exportEntry(f)])
  if (r.description !== undefined) rows.push(['Description', h(r.description)])
  for (const e of r.history ?? []) rows.push([h(e.when), h([e.title, e.detail, e.value].join(' | '))])
  rows.push(['Export scope', kRecordExportScope])
  return rows
}

export const kRecordReportSubtitle =
  'Record fields and loaded history. Source attachments are available through their original document actions.'

/** The record report's rows: as exported, but texts as they stand, facts by their shown value, no scope row. */
export function _reportRows(r: RecordExportInput): string[][] {
  const rows: string[][] = []
  if (r.subtitle !== undefined) rows.push(['Source', r.subtitle])
  if (r.person && r.person !== r.title && !(r.subtitle ?? '').includes(r.person)) rows.push(['Person', r.person])
  if (r.status !== undefined) rows.push(['Status', r.status])
  if (r.metric !== undefined) rows.push([r.metricLabel ?? 'Total', r.metric])
  for (const f of r.facts) if (!_isTechnicalReference(f, r.record)) rows.push([f.label, hideEmbeddedUuids(f.value)])
  if (r.description !== undefined) rows.push(['Description', r.description])
  for (const e of r.history ?? []) rows.push([e.when, [e.title, e.detail, e.value].join(' | ')])
  return rows
}

// The page export's regions hold plain values; a typed cell gives its value.
function plainValue(x: KxXlsEntry): ScreenExcelValue {
  if (x instanceof KxXlsCell) return plainValue(x.value)
  return typeof x === 'bigint' ? x.toString() : x
}

async function exportExcel(title: string, rows: KxXlsEntry[][]): Promise<void> {
  try {
    const sheet = new KxXlsSheet({
      name: hideEmbeddedUuids(title),
      rows: [[new KxXlsCell('Field', KxXlsStyle.header), new KxXlsCell('Value', KxXlsStyle.header)], ...rows],
      headerRows: 1,
    })
    const { KxXlsx } = await import('../../kx_controls/xlsx/xlsx')
    await saveBytes(kRecordSourceFileName, KxXlsx.booksChunks([sheet]), { open: false })
  } catch {
    showSnackBar(kRecordExportFailed)
  }
}

// ---- The view -------------------------------------------------------------

/** The layout every record detail view shares, saved once for all of them. */
export const kRecordLayoutId = 'source-record'
export const kRecordLayoutTitle = 'Record layout'
export const kNoHistoryText = 'No history yet.'

/** The metric stands under the title below 600 wide, or when 14-point text is drawn larger than 20. */
export function _compactMetric(screenWidth: number, drawn14: number): boolean {
  return screenWidth < 600 || drawn14 > 20
}

function _factItem(index: number, fact: DetailFact, memo: boolean, numeric: boolean): ReactNode {
  const id = `fact-${index}-${fact.label}`
  const shown = _shownValue(fact)
  const child = memo ? (
    <div className={styles.memo} data-fact={fact.label}>
      {shown}
    </div>
  ) : (
    <div className={styles.fact} data-fact={fact.label}>
      <KxTextEdit value={shown} readOnly label={fact.label} align={numeric ? 'right' : 'left'} />
    </div>
  )
  return <KxLayoutItem key={id} id={id} label={fact.label} labelWidth={110} full={memo} child={child} />
}

function _Timeline({ history }: { history: readonly DetailHistoryEntry[] }) {
  const h = hideEmbeddedUuids
  return (
    <ol className={styles.timeline}>
      {history.map((e, i) => (
        <li key={i} className={styles.entry}>
          <span className={styles.rail} aria-hidden="true">
            <span className={styles.dot} style={{ background: e.color }} />
            {i < history.length - 1 && (
              <span
                className={styles.joint}
                style={{ background: `color-mix(in srgb, ${e.color} 25%, transparent)` }}
              />
            )}
          </span>
          <span className={styles.entryText}>
            <span className={styles.entryTitle}>{h(e.title)}</span>
            {e.detail !== '' && <span className={styles.muted}>{h(e.detail)}</span>}
            <span className={styles.when}>{h(e.when)}</span>
          </span>
          <span className={styles.entryValue} style={{ color: e.color }}>
            {h(e.value)}
          </span>
        </li>
      ))}
    </ol>
  )
}

export interface RecordDetailDialogProps {
  /** The record itself; only asked for its person. */
  record?: unknown
  title: string
  subtitle?: string
  personName?: string
  photoUrl?: string
  /** Shown in the hero when no person is known. */
  icon?: ReactNode
  /** A ready photo for the hero, in place of any avatar or icon. */
  photo?: ReactNode
  /** A CSS colour; indigo unless given. */
  accent?: string
  status?: string
  metric?: string
  metricLabel?: string
  facts: readonly DetailFact[]
  /** Facts the export holds and the page does not show (an institution's code for a spreadsheet reader). */
  exportFacts?: readonly DetailFact[]
  /** A free summary, shown with the record's notes. */
  description?: string
  footer?: ReactNode
  historyTitle?: string
  history?: readonly DetailHistoryEntry[]
  /** Buttons after "Export Excel" and "Print / PDF report". */
  actions?: readonly ReactNode[]
}

/**
 * The one record detail view: a hero with the title, the export actions, and
 * the facts in their groups, in the record layout every detail view shares,
 * with the record's history docked beside it when it has one. Identifiers are
 * never shown or exported. It adds the record to the page's workbook while it
 * is on screen.
 */
export function RecordDetailDialog(props: RecordDetailDialogProps) {
  const { title, subtitle, facts, description, history = [], accent = '#4338CA' } = props
  const recorded = recordPerson(props.record)
  const person = props.personName ?? recorded?.name
  const photoUrl = props.photoUrl ?? recorded?.photoUrl ?? ''
  const h = hideEmbeddedUuids
  const shownSubtitle = h(_shownSubtitle(title, subtitle, person))
  const rows = _exportRows({ ...props, person, history })
  const groups = _factGroups(facts, description, props.record)
  const drill = useDrillContext()
  const store = useAtomValue(recordLayoutStoreProvider)
  const media = useKxMedia()
  const screenWidth = media?.width ?? (typeof window === 'undefined' ? 1024 : window.innerWidth)
  const compact = _compactMetric(screenWidth, useTextScaler().scale(14))
  const printReport = () => {
    const shownTitle = h(title)
    void showScopeScopedDocumentActions(drill, {
      title: `${shownTitle} report`,
      fileName: pdfFilename(`${shownTitle}-report`),
      fetch: () =>
        buildRecordReport({
          columns: ['Field', 'Value'],
          rows: _reportRows({ ...props, person, history }),
          subtitle: kRecordReportSubtitle,
          title,
          unit: 'fields / history entries',
        }),
    })
  }

  const leading = props.photo ? (
    <span className={styles.photo}>{props.photo}</span>
  ) : person ? (
    <ProfileAvatar name={person} photoUrl={photoUrl} size={36} />
  ) : props.icon ? (
    <span
      className={styles.tile}
      aria-hidden="true"
      style={{
        background: `color-mix(in srgb, ${accent} 18%, transparent)`,
        borderColor: `color-mix(in srgb, ${accent} 40%, transparent)`,
        color: accent,
      }}
    >
      {props.icon}
    </span>
  ) : null

  const metric = props.metric !== undefined && (
    <div className={compact ? styles.metricCompact : styles.metric} data-metric={compact ? 'compact' : 'wide'}>
      <span className={compact ? styles.metricValueCompact : styles.metricValue} style={{ color: accent }}>
        {h(props.metric)}
      </span>
      {props.metricLabel && <span className={styles.metricLabel}>{h(props.metricLabel)}</span>}
    </div>
  )
  const hero = (
    <header key="hero" className={styles.hero}>
      {leading}
      <div className={styles.heroMiddle}>
        <h2 className={styles.title}>{h(title)}</h2>
        {shownSubtitle !== '' && <p className={styles.subtitle}>{shownSubtitle}</p>}
        {props.status && (
          <span className={styles.status}>
            <StatusPill status={h(props.status)} color={accent} />
          </span>
        )}
        {compact && metric}
      </div>
      {!compact && metric}
    </header>
  )
  const actionRow = (
    <div key="actions" className={styles.actions}>
      <button type="button" className={styles.action} onClick={() => void exportExcel(title, rows)}>
        <KxIcon icon={KxIcons.excel} /> Export Excel
      </button>
      <button type="button" className={styles.action} onClick={printReport}>
        <KxIcon icon={KxIcons.print} /> Print / PDF report
      </button>
      {props.actions?.map((a, i) => (
        <span key={i} style={{ display: 'contents' }}>
          {a}
        </span>
      ))}
    </div>
  )
  const groupNodes = groups.map((g) => {
    const items = g.facts.map(({ index, fact }) =>
      _factItem(index, fact, g.id === 'notes', g.id !== 'notes' && _isNumericMetricFact(fact)),
    )
    if (g.summary !== undefined) {
      items.push(
        <KxLayoutItem
          key="record-description"
          id="record-description"
          label="Summary"
          labelWidth={110}
          full
          child={
            <div className={styles.memo} data-fact="Summary">
              {g.summary}
            </div>
          }
        />,
      )
    }
    return <KxLayoutGroup key={g.id} id={g.id} caption={g.title} items={items} />
  })
  const items: ReactNode[] = [hero, actionRow, ...groupNodes]
  const historyTitle = props.historyTitle
  const dock =
    historyTitle === undefined ? undefined : history.length === 0 ? (
      <p className={styles.muted}>{kNoHistoryText}</p>
    ) : (
      <_Timeline history={history} />
    )

  return (
    <ScreenExcelRegion title={h(title)} rows={rows.map((r) => r.map(plainValue))}>
      <article aria-label={h(title)}>
        <div className={styles.view}>
          <KxLayout
            id={kRecordLayoutId}
            title={kRecordLayoutTitle}
            store={store}
            items={items}
            dock={dock}
            dockTitle={historyTitle === undefined ? 'Connected entries' : `${h(historyTitle)} (${history.length})`}
            narrowWidth={700}
            listMaxWidth={600}
            showKeyHints={false}
            showToolbar
            hideIdleStatus
          />
        </div>
        {/* Below the layout, so a change of its panes never remounts the documents a page opened from it holds on to. */}
        {props.footer !== undefined && props.footer !== null && <div className={styles.footer}>{props.footer}</div>}
      </article>
    </ScreenExcelRegion>
  )
}
