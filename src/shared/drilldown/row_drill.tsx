// The generic record page of a register row: every column as a fact, the
// filters that led to it, its documents and the button to its related page.
// Also the related route of a row and the label of that button.

import { useEffect, useRef, type ReactNode } from 'react'
import { useStore } from 'jotai'
import { apiClientProvider, authStateProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { institutionsQueryKey } from '../../core/auth/institution_list'
import { Roles } from '../../core/auth/roles'
import { FeeInvoiceRow, InvoiceRow } from '../../core/models/fees'
import { CatalogBook, InventoryItemRow } from '../../core/models/library'
import type { InstitutionRow } from '../../core/models/monitoring'
import { PayslipRow } from '../../core/models/payroll'
import { PayslipPrintButton } from './payslip_print_button'
import { DetailFact, RecordDetailDialog } from './record_detail_dialog'
import { recordPerson } from '../widgets/record_person'
import { recordKindOf } from '../widgets/record_type_registry'
import { kSourceScopeChangedText } from '../widgets/source_scope_guard'
import { asDrillContext, pushDrill, useDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import {
  GroupInstitutionFooter,
  groupInstitutionOf,
  kGroupInstitutionDescription,
  kOpenInstitutionAnalytics,
  kTenantScopeRoles,
  openInstitutionAnalytics,
} from './group_institution_record'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { _CourseOfferingEnrollments, _InlineSourceRegister, _SectionRiskStudents } from './inline_source_registers'
import { CourseOffering } from '../../core/models/course_registration'
import { SectionPerfRow } from '../../core/models/analytics'
import { _BookLoansHistory, _InventoryMovements } from './loan_stock_histories'
import {
  invoiceDocuments,
  payslipDocuments,
  SourceDocumentsSection,
  type SourceDocument,
} from './source_documents_section'
import { sourceFilterLabels } from './source_filter_labels'
import { sourceRecordId, type SourceSpec } from './source_registry'
import styles from './row_drill.module.css'
import { cellCodesOf, readableCellText } from '../../core/format/readable_text'
import { useScopeReads } from '../../core/auth/scope_reads'

export const kReceiptAccessText = 'Receipt access is available to authorized staff.'

const text = (row: unknown, ...keys: string[]): string => {
  if (typeof row !== 'object' || row === null) return ''
  for (const k of keys) {
    const v = (row as Record<string, unknown>)[k]
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

const kStudentKinds = new Set([
  'ABCAccount',
  'BookReservation',
  'CanteenWalletRow',
  'ConsentRow',
  'CounselingSession',
  'DataRequestRow',
  'DefaulterRow',
  'DisciplineCase',
  'ExamForm',
  'ExamRank',
  'FeeConcession',
  'GovIntegration',
  'GradebookRow',
  'HealthStudent',
  'HpcObservation',
  'InstallmentPlanRow',
  'InterventionRow',
  'InvoiceRow',
  'LabRow',
  'LoanRow',
  'NSPApplication',
  'OverdueRow',
  'PaymentOrderRow',
  'PlacementOfferRow',
  'ProgressionEvent',
  'ProgressionResult',
  'RefundRow',
  'Revaluation',
  'RiskSnapshotRow',
  'RoomOccupant',
  'SeatAllocation',
  'SickBayVisit',
  'StudentGradePoint',
  'StudentOutpass',
  'StudentPct',
  'StudentRosterRow',
])
const kStaffKinds = new Set([
  'LeaveRequest',
  'LopStaffRow',
  'PayslipRow',
  'SalaryStructureRow',
  'StaffAppraisal',
  'StaffAttendanceRow',
  'StaffIncrement',
  'StatutorySummaryRow',
])
const kSectionKinds = new Set(['AssignmentRow', 'ExamRow', 'LessonPlan', 'LiveBoardEntry', 'SectionPerfRow'])
const kOwnIdRoutes: Readonly<Record<string, readonly [string, string]>> = {
  AssetRow: ['/records/assets-maintenance', 'assetId'],
  CatalogBook: ['/records/book-loans', 'bookId'],
  CourseOutcome: ['/records/co-po-mappings', 'coId'],
  HostelRoomRow: ['/records/room-occupants', 'roomId'],
  HostelRow: ['/records/hostel-rooms', 'hostelId'],
  InventoryItemRow: ['/records/inventory-txns', 'itemId'],
  JobOpening: ['/records/applicants', 'openingId'],
  PayrollRunRow: ['/records/payslips-by-run', 'runId'],
  PlacementCompanyRow: ['/records/placement-drives', 'companyId'],
  PlacementDriveRow: ['/records/placement-offers', 'driveId'],
  TransportVehicleRow: ['/records/vehicle-maintenance', 'vehicleId'],
  VoucherRow: ['/records/voucher-lines', 'id'],
}

/** The related page of a row by its kind; the id goes in as one path segment or one query value. */
export function _rawDrill(row: unknown): string | undefined {
  const kind = recordKindOf(row)
  if (kind === undefined) return undefined
  const own = kOwnIdRoutes[kind]
  if (own) {
    const id = text(row, 'id')
    return id === '' ? undefined : `${own[0]}?${new URLSearchParams({ [own[1]]: id })}`
  }
  const segment = (prefix: string, id: string) => (id === '' ? undefined : `${prefix}${encodeURIComponent(id)}`)
  if (kind === 'Staff') return segment('/staff/', text(row, 'id'))
  if (kStudentKinds.has(kind)) return segment('/monitor/student/', text(row, 'student_id', 'studentId'))
  if (kStaffKinds.has(kind)) return segment('/staff/', text(row, 'staff_id', 'staffId'))
  if (kSectionKinds.has(kind)) return segment('/monitor/section/', text(row, 'section_id', 'sectionId'))
  return undefined
}

const kBackPointers = ['studentId', 'staffId', 'sectionId', 'student_id', 'section_id']

/** The row's own route, unless it points back at the page the register was opened for. */
export function drillRouteForRow(row: unknown, params: Readonly<Record<string, string>>): string | undefined {
  const route = _rawDrill(row)
  if (route === undefined) return undefined
  const target = routeIdOf(route)
  for (const name of kBackPointers) {
    const value = params[name] ?? ''
    // The id is compared whole: "15" is no match for a register of student "5".
    if (value !== '' && target === value) return undefined
  }
  return route
}

// The id a route ends with: its last path segment, or its one query value.
function routeIdOf(route: string): string {
  const url = new URL(route, 'http://app.invalid')
  const values = [...url.searchParams.values()]
  if (values.length > 0) return values[values.length - 1]
  const segments = url.pathname.split('/')
  return decodeURIComponent(segments[segments.length - 1])
}

const kRecordLabels: Readonly<Record<string, string>> = {
  '/records/assets-maintenance': 'View maintenance',
  '/records/book-loans': 'View book loans',
  '/records/co-po-mappings': 'View outcome mappings',
  '/records/room-occupants': 'View occupants',
  '/records/hostel-rooms': 'View rooms',
  '/records/inventory-txns': 'View inventory transactions',
  '/records/applicants': 'View applicants',
  '/records/payslips-by-run': 'View payslips',
  '/records/placement-drives': 'View placement drives',
  '/records/placement-offers': 'View placement offers',
  '/records/vehicle-maintenance': 'View vehicle maintenance',
  '/records/voucher-lines': 'View voucher entries',
}

/** The label of the related button, by the path of its route. */
export function relatedDestinationLabel(route: string): string {
  let path: string
  try {
    path = new URL(route, 'http://app.invalid').pathname
  } catch {
    path = ''
  }
  if (path.startsWith('/monitor/student/')) return 'View student profile'
  if (path.startsWith('/monitor/section/')) return 'View section'
  if (path.startsWith('/staff/')) return 'View staff profile'
  return kRecordLabels[path] ?? 'View details'
}

/** The route a row opens: its source's own row drill, else its default route. */
export function routeOfRow(
  spec: SourceSpec,
  row: unknown,
  params: Readonly<Record<string, string>>,
): string | undefined {
  return spec.rowDrill ? spec.rowDrill(row, params) : drillRouteForRow(row, params)
}

const sectionIdOf = (row: unknown) => (row instanceof SectionPerfRow ? row.sectionId : '')

const kFeeSources = new Set(['student-fees', 'student-payments'])
const kInlineSources = new Set(['sections-at-risk', 'assets', 'inventory-items', 'library-books'])
const kFeeRoles = new Set(['super_owner', 'tenant_admin', 'principal', 'admin_staff', 'trustee'])

export interface RecordPageInput {
  readonly sourceKey: string
  readonly spec: SourceSpec
  readonly params: Readonly<Record<string, string>>
  readonly row: unknown
}

/** Opens the generic record page of a row, bound to the account and institution of this moment. */
export function openRecordPage(context: DrillContextLike, input: RecordPageInput): void {
  const made = recordPageOf(context, input)
  if (!made) return
  // The row's id goes into the address, so the page reopens from a reload (its "from" names the register).
  const rowId = sourceRecordId(input.row)
  void showFullScreenDetail(context, made.title, () => made.page, rowId === undefined ? undefined : { rowId })
}

/** The generic record page of a row, bound to the account and institution of this moment, and its title. */
export function recordPageOf(
  context: DrillContextLike,
  { sourceKey, spec, params, row }: RecordPageInput,
): { title: string; page: ReactNode } | undefined {
  const store = asDrillContext(context).store
  if (!store) return undefined
  const route = routeOfRow(spec, row, params)
  const session = store.get(currentSessionProvider)
  const institution = store.get(monitorInstitutionIdProvider)
  const person = recordPerson(row)
  const role = store.get(authStateProvider).role
  const api = store.get(apiClientProvider)
  const documentsAllowed = !kFeeSources.has(sourceKey) || kFeeRoles.has(role)
  let documents: Promise<readonly SourceDocument[]> | undefined
  if (documentsAllowed) {
    const institutionId = params.institution_id || undefined
    // A student's own invoices are read as the student's page reads them, without naming an institution.
    if (sourceKey === 'student-fees') documents = invoiceDocuments(row, api)
    // A payslip is read for the institution its register was opened for.
    else if (row instanceof PayslipRow) documents = payslipDocuments(row, api, { institutionId })
    else if (spec.documents) documents = spec.documents(row, api)
    else if (row instanceof InvoiceRow || row instanceof FeeInvoiceRow)
      documents = invoiceDocuments(row, api, { institutionId })
    else documents = Promise.resolve([])
    // The section reports a failure itself; it never escapes unhandled.
    documents.catch(() => {})
  }
  const facts: DetailFact[] = []
  const recordId = sourceRecordId(row)
  if (recordId !== undefined) facts.push(new DetailFact({ label: 'Source ID', value: recordId }))
  facts.push(new DetailFact({ label: 'Source register', value: spec.title }))
  // The filters as the register shows them: its institution by name (an institution's id is dropped).
  const institutions = asDrillContext(context).queryClient?.getQueryData<readonly InstitutionRow[]>(
    institutionsQueryKey(session),
  )
  const institutionNames = new Map((institutions ?? []).map((i) => [i.id, i.name] as const))
  for (const f of sourceFilterLabels(params, { institutionNames }))
    facts.push(new DetailFact({ label: f.label, value: f.value }))
  for (const c of spec.columns) {
    if (c.isAction) continue
    facts.push(
      new DetailFact({
        label: c.label,
        value: readableCellText(c.value(row), cellCodesOf(c.label)),
        exportValue: c.exportValue
          ? (c.exportValue(row) ?? '')
          : readableCellText(c.value(row), cellCodesOf(c.label)) === c.value(row)
            ? undefined
            : c.value(row),
      }),
    )
  }
  const subjectName = text(row, 'subject_name', 'subjectName').trim()
  const title = recordKindOf(row) === 'CourseOffering' && subjectName !== '' ? subjectName : `${spec.title} record`
  const page = (
    <_RecordPage
      title={title}
      spec={spec}
      sourceKey={sourceKey}
      row={row}
      facts={facts}
      route={route && !kInlineSources.has(sourceKey) ? route : undefined}
      captured={{ session, institution }}
      personName={person?.name}
      documents={documents}
      params={params}
      institutionParam={params.institution_id ?? ''}
      sessionInstitutionId={session?.institutionId ?? ''}
    />
  )
  return { title, page }
}

const _RecordPage = function RecordPage(props: {
  title: string
  spec: SourceSpec
  sourceKey: string
  row: unknown
  facts: readonly DetailFact[]
  route: string | undefined
  captured: { session: unknown; institution: string }
  personName: string | undefined
  documents: Promise<readonly SourceDocument[]> | undefined
  params: Readonly<Record<string, string>>
  institutionParam: string
  sessionInstitutionId: string
}) {
  const drill = useDrillContext()
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => void (mounted.current = false)
  }, [])
  const store = useStore()
  const { api, session, institution } = useScopeReads()
  const current = () =>
    !stale.current &&
    store.get(currentSessionProvider) === props.captured.session &&
    store.get(monitorInstitutionIdProvider) === props.captured.institution
  // Stale for good from the first change, except while this page's own campus switch is in force.
  const stale = useRef(false)
  const ownSwitch = useRef<string | undefined>(undefined)
  const changed =
    session !== props.captured.session ||
    (institution !== props.captured.institution && institution !== ownSwitch.current)
  if (changed) stale.current = true
  if (stale.current) {
    return <p className={styles.refusal}>{kSourceScopeChangedText}</p>
  }
  const source = `Source: ${props.spec.title}`
  const subtitle = props.personName ? `${props.personName}\n${source}` : source
  const role = store.get(authStateProvider).role
  const group = groupInstitutionOf(props.row)
  const rowId = sourceRecordId(props.row) ?? ''
  const footer: ReactNode =
    props.sourceKey === 'assets' && rowId !== '' ? (
      <_InlineSourceRegister
        sourceKey="assets-maintenance"
        parentParam="assetId"
        parentId={rowId}
        title="Maintenance history"
        emptyText="No maintenance recorded for this asset."
        exportStem="asset_maintenance_history"
        pageParams={props.params}
      />
    ) : props.sourceKey === 'sections-at-risk' ? (
      <_SectionRiskStudents sectionId={sectionIdOf(props.row)} pageParams={props.params} />
    ) : props.sourceKey === 'course-offerings' && props.row instanceof CourseOffering && props.row.id !== '' ? (
      <_CourseOfferingEnrollments
        offeringId={props.row.id}
        institutionId={props.institutionParam || props.captured.institution}
      />
    ) : props.sourceKey === 'inventory-items' && props.row instanceof InventoryItemRow && props.row.id !== '' ? (
      <_InventoryMovements itemId={props.row.id} institutionId={props.captured.institution} />
    ) : props.sourceKey === 'library-books' && props.row instanceof CatalogBook && props.row.id !== '' ? (
      <_BookLoansHistory
        bookId={props.row.id}
        institutionId={props.captured.institution}
        sessionInstitutionId={props.sessionInstitutionId}
      />
    ) : group && kTenantScopeRoles.includes(role) ? (
      <GroupInstitutionFooter
        api={api}
        institution={group}
        metric={props.params.metric ?? ''}
        documents={props.documents}
      />
    ) : props.documents ? (
      <SourceDocumentsSection documents={props.documents} api={api} />
    ) : (
      <p className={styles.muted}>{kReceiptAccessText}</p>
    )
  const actions: ReactNode[] = [
    <button key="back" type="button" className={styles.action} onClick={() => drill.nav?.pop()}>
      Back to register
    </button>,
  ]
  if (props.row instanceof PayslipRow) {
    actions.push(
      <PayslipPrintButton key="payslip" row={props.row} institutionId={props.institutionParam || undefined} />,
    )
  }
  if (group && Roles.isTenantLevel(role)) {
    const open = () =>
      void openInstitutionAnalytics(drill, store, group.id, { current, mounted: () => mounted.current, ownSwitch })
    actions.push(
      <button key="analytics" type="button" className={styles.action} onClick={open}>
        {kOpenInstitutionAnalytics}
      </button>,
    )
  }
  if (props.route) {
    const route = props.route
    actions.push(
      <button key="related" type="button" className={styles.action} onClick={() => void openRelated(route)}>
        {relatedDestinationLabel(route)}
      </button>,
    )
  }
  const openRelated = async (route: string) => {
    if (!current()) return
    const rememberedSession = store.get(currentSessionProvider)
    const rememberedCampus = store.get(institutionScopeOverrideProvider)
    const target = props.spec && (props.row as { institutionId?: string }).institutionId
    const role = store.get(authStateProvider).role
    const switching =
      ((props.sourceKey === 'staff-directory' && recordKindOf(props.row) === 'Staff') ||
        (props.sourceKey === 'students-directory' && recordKindOf(props.row) === 'StudentRosterRow')) &&
      !!target &&
      ['super_owner', 'tenant_admin', 'trustee'].includes(role) &&
      store.get(monitorInstitutionIdProvider) !== target
    const undo = () => {
      if (
        switching &&
        store.get(currentSessionProvider) === rememberedSession &&
        store.get(institutionScopeOverrideProvider) === target
      ) {
        store.set(institutionScopeOverrideProvider, rememberedCampus)
      }
    }
    if (switching) {
      ownSwitch.current = target
      store.set(institutionScopeOverrideProvider, target)
    }
    try {
      await pushDrill(drill, route)
    } finally {
      undo()
      ownSwitch.current = undefined
    }
  }
  return (
    <>
      <RecordDetailDialog
        record={props.row}
        title={props.title}
        subtitle={subtitle}
        accent="#4338CA"
        facts={props.facts}
        description={recordKindOf(props.row) === 'GroupInstitutionRow' ? kGroupInstitutionDescription : undefined}
        footer={footer}
        history={[]}
        actions={actions}
      />
    </>
  )
}
