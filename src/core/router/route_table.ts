/*
 * Maps each address of the app to the view that shows it and to the inputs that view gets from the
 * address. An address goes through matchAppRoute, which returns the first fitting row with its
 * decoded parameters; routeInputOf adds the query and the navigation extra, and the row's `build`
 * turns them into an element. The screens are bound elsewhere at start-up, and rows name them only
 * by view key, so matching works before binding while `build` and `load` do not. Recent matches
 * are kept in a module-wide cache that serves only the app's own table.
 */
import { matchPath } from 'react-router'
import { createElement, type ComponentType, type ReactNode } from 'react'
import { DetailPageRequest } from './detail_page_request'
import { unwrapExtra } from './drill_route_observer'
import type { NavLocation } from './nav_stack'
import type { PlaceholderInputs, RouteViewInputs } from './route_views'
import { appScreens } from './screen_binding'
import { isDemoBuild } from '../build_settings'

/** What a page builder is given: path parameters, the decoded query and the navigation extra. */
export interface RouteInput {
  /**
   * Keyed by the parameter name without its colon: "/staff/7" against "/staff/:id" gives { id: '7'
   * }.
   */
  readonly params: Readonly<Record<string, string>>
  /**
   * Parsed anew for each input. Some rows, such as "/monitor" and "/records/:sourceKey", pass the
   * whole object on to their view.
   */
  readonly query: URLSearchParams
  /** The extra handed over by a push, a drill wrapper already unwrapped. */
  readonly extra: unknown
  /** The extra exactly as it came. */
  readonly rawExtra: unknown
}

export type { PlaceholderInputs, RouteViewInputs } from './route_views'

/**
 * The keys of RouteViewInputs are the only view names a row may use, so a new view needs its
 * inputs declared there first.
 */
export type RouteView = keyof RouteViewInputs

/**
 * One row of the table. The head fields are plain data; `props`, `load` and `build` are functions,
 * so nothing about a screen is touched until the row is used.
 */
export interface AppRoute {
  /**
   * Must start with a slash. The matcher takes the piece after the first slash as the row's first
   * segment, so "staff/new" would be filed under "new" and passed over for its own address.
   */
  readonly path: string
  /**
   * Left out on a few rows, such as "/detail" and "/account/mfa". Matching never reads it, but
   * analyticsPage also hands it to its view.
   */
  readonly name?: string
  /** The screen this address shows. */
  readonly screen?: string
  /** Shown inside the application shell; otherwise framed as a public page. */
  readonly shell: boolean
  /** The view bound to this route's screen. */
  readonly view: RouteView
  /** The inputs the view is given at this address. */
  readonly props: (input: RouteInput) => object
  /** Fetches the screen's code; prefetching calls it ahead of a visit. */
  readonly load: () => Promise<unknown>
  /** The screen's element; it suspends until the screen's code is there. */
  readonly build: (input: RouteInput) => ReactNode
}

/**
 * A missing key becomes an empty string, for views that want a string in any case. If a key is
 * repeated, the first value counts.
 */
const q = (i: RouteInput, key: string) => i.query.get(key) ?? ''
/**
 * Keeps a missing key apart from an empty one: "/students" gives undefined for `band`, while
 * "/students?band=" gives an empty string.
 */
const qOpt = (i: RouteInput, key: string) => i.query.get(key) ?? undefined

/**
 * The part of a row written out by hand; `route` adds the view, its inputs and the two functions
 * that reach the bound screen.
 */
interface RouteHead {
  readonly path: string
  readonly name?: string
  readonly screen?: string
  readonly shell: boolean
}

/**
 * The type parameter ties the view key to its inputs, so a row whose `props` does not fit its view
 * fails to compile. The result is widened to AppRoute, which drops that tie so that rows of
 * different views fit in one array; this call is therefore the one place where the pairing is
 * checked.
 */
function route<V extends RouteView>(head: RouteHead, view: V, props: (i: RouteInput) => RouteViewInputs[V]): AppRoute {
  // The bound screen is looked up on use: the table is built before the top of the app binds the screens.
  const chunk = () => appScreens().views[view]
  // Each call reads the binding anew, and it fails as long as no screens are bound.
  return {
    ...head,
    view,
    props,
    // Being async matters: if no screens are bound, the lookup throws inside the promise, so
    // callers see a rejection. Without it the error would escape prefetchRoute, whose catch
    // handles only rejections.
    load: async () => chunk().load(),
    // The inputs are worked out here, at build time, from the address just matched. The cast is
    // needed because the screen's own props type is no longer known at this point; the check was
    // made where `route` was called. Unlike `load`, a missing binding throws straight to the
    // caller.
    build: (i) => createElement(chunk().Screen as ComponentType<object>, props(i)),
  }
}

/**
 * For views that take nothing from the address; their element is built from an empty object.
 */
const noProps = () => ({})

/**
 * Picks what a placeholder page shows from its address, worked out at each build.
 */
type Inputs = (i: RouteInput) => PlaceholderInputs

// Until a module's own screen is built, its address shows a plain page with the
// module's title and the inputs the address gave it.
function placeholder(path: string, name: string | undefined, screen: string, title: string, inputs?: Inputs): AppRoute {
  // The placeholder rows share one view, so the title and inputs are all that tells their pages
  // apart; the screen name stays on the row and is not handed over. "/staff/7" gives the title
  // "Staff member" with { 'staff id': '7' }, while "/payroll", which has no inputs function, gives
  // its title and undefined inputs.
  return route({ path, name, screen, shell: true }, 'placeholder', (i) => ({ title, inputs: inputs?.(i) }))
}

/**
 * The analytics addresses share one view that tells its pages apart by the route name, so renaming
 * such a route also changes the `page` its view is given. "/command-centre/fees?class=9" gives
 * page "command-centre-fees" and requestedClass "9"; without the query the class is an empty
 * string.
 */
const analyticsPage = (path: string, name: string, screen: string) =>
  route({ path, name, screen, shell: true }, 'analytics', (i) => ({ page: name, requestedClass: q(i, 'class') }))

// Tried in this order; the first whole match wins, so fixed segments stand
// before parameters that could swallow them (/staff/new before /staff/:id).
export const kPublicRoutes: readonly AppRoute[] = [
  route({ path: '/login', name: 'login', screen: 'LoginScreen', shell: false }, 'login', noProps),
  route({ path: '/gate-kiosk', name: 'gate-kiosk', screen: 'GateKioskScreen', shell: false }, 'gateKiosk', noProps),
  route(
    { path: '/accept-invite', name: 'accept-invite', screen: 'AcceptInviteScreen', shell: false },
    'acceptInvite',
    (i) => ({ token: q(i, 'token') }),
  ),
  route(
    { path: '/forgot-password', name: 'forgot-password', screen: 'ForgotPasswordScreen', shell: false },
    'forgotPassword',
    noProps,
  ),
  route(
    { path: '/reset-password', name: 'reset-password', screen: 'ResetPasswordScreen', shell: false },
    'resetPassword',
    (i) => ({ token: q(i, 'token') }),
  ),
  route({ path: '/apply', name: 'apply', screen: 'ApplyScreen', shell: false }, 'apply', (i) => ({
    institution: q(i, 'inst'),
  })),
  route(
    { path: '/apply-status', name: 'apply-status', screen: 'ApplyStatusScreen', shell: false },
    'applyStatus',
    (i) => ({
      reference: q(i, 'id'),
    }),
  ),
]

/**
 * Rows shown inside the application shell. A row holds no role check: who may open "/board",
 * "/platform" or "/finance" is decided by path in redirects.ts, so a new address that needs a
 * guard must get it there. "/drilldown" alone has no row, because the redirect rules send it to
 * "/analytics". The gallery, bench and other sample rows at the end join the table only in a demo
 * build, so elsewhere their addresses match nothing.
 */
export const kShellRoutes: readonly AppRoute[] = [
  route(
    { path: '/platform', name: 'platform', screen: 'PlatformConsoleScreen', shell: true },
    'platformConsole',
    noProps,
  ),
  route(
    { path: '/platform/tenant/:id', name: 'platform-tenant', screen: 'PlatformTenantDetailScreen', shell: true },
    'platformTenantDetail',
    (i) => ({ tenantId: i.params.id }),
  ),
  route({ path: '/board', name: 'board', screen: 'BoardDashboardScreen', shell: true }, 'boardDashboard', noProps),
  route(
    { path: '/board/meetings', name: 'board-meetings', screen: 'BoardMeetingsScreen', shell: true },
    'boardMeetings',
    noProps,
  ),
  route(
    { path: '/board/meetings/:id', name: 'board-meeting-detail', screen: 'BoardMeetingDetailScreen', shell: true },
    'boardMeetingDetail',
    (i) => ({ meetingId: i.params.id }),
  ),
  route(
    { path: '/board/resolutions', name: 'board-resolutions', screen: 'BoardResolutionsScreen', shell: true },
    'boardResolutions',
    noProps,
  ),
  route(
    { path: '/board/policies', name: 'board-policies', screen: 'BoardPoliciesScreen', shell: true },
    'boardPolicies',
    noProps,
  ),
  route(
    { path: '/board/committees', name: 'board-committees', screen: 'BoardCommitteesScreen', shell: true },
    'boardCommittees',
    noProps,
  ),
  route(
    { path: '/board/compliance', name: 'board-compliance', screen: 'BoardComplianceScreen', shell: true },
    'boardCompliance',
    (i) => ({ filter: qOpt(i, 'filter') }),
  ),
  route({ path: '/board/risks', name: 'board-risks', screen: 'BoardRisksScreen', shell: true }, 'boardRisks', noProps),
  route(
    { path: '/board/donations', name: 'board-donations', screen: 'BoardDonationsScreen', shell: true },
    'boardDonations',
    noProps,
  ),
  route({ path: '/board/capex', name: 'board-capex', screen: 'BoardCapexScreen', shell: true }, 'boardCapex', noProps),
  route(
    { path: '/institutions', name: 'institutions', screen: 'InstitutionsScreen', shell: true },
    'institutions',
    noProps,
  ),
  route(
    { path: '/invitations', name: 'invitations', screen: 'InvitationsScreen', shell: true },
    'invitations',
    noProps,
  ),
  route({ path: '/monitor', name: 'monitor', screen: 'LiveMonitoringScreen', shell: true }, 'monitor', (i) => ({
    vehicles: q(i, 'view') === 'vehicles',
    query: i.query,
  })),
  route(
    { path: '/monitor/section/:sectionId', name: 'section', screen: 'SectionDetailScreen', shell: true },
    'sectionDetail',
    (i) => ({ sectionId: i.params.sectionId }),
  ),
  route(
    { path: '/monitor/student/:studentId', name: 'student-detail', screen: 'StudentDetailScreen', shell: true },
    'studentDetail',
    (i) => ({ studentId: i.params.studentId, query: i.query }),
  ),
  route({ path: '/pulse', name: 'pulse', screen: 'PulseScreen', shell: true }, 'pulse', noProps),
  analyticsPage('/analytics', 'analytics', 'AnalyticsDashboardScreen'),
  route({ path: '/detail', shell: true }, 'detail', (i) => ({
    request: i.extra instanceof DetailPageRequest ? i.extra : undefined,
    from: qOpt(i, 'from'),
    row: qOpt(i, 'row'),
  })),
  route(
    { path: '/records/:sourceKey', name: 'records', screen: 'SourceRecordsScreen', shell: true },
    'records',
    (i) => ({ sourceKey: i.params.sourceKey, query: i.query }),
  ),
  route(
    { path: '/records/:sourceKey/explain', name: 'records-explain', screen: 'MetricExplainPanel', shell: true },
    'recordsExplain',
    (i) => ({ sourceKey: i.params.sourceKey, extra: i.extra, query: i.query }),
  ),
  route({ path: '/group', name: 'group', screen: 'GroupDashboardScreen', shell: true }, 'groupDashboard', noProps),
  route({ path: '/group/360', name: 'group-360', screen: 'Group360Screen', shell: true }, 'group360', noProps),
  route(
    { path: '/drilldown/class/:classId', name: 'drilldown-class', screen: 'DrilldownClassScreen', shell: true },
    'drilldownClass',
    (i) => ({ classId: i.params.classId }),
  ),
  route({ path: '/classes', name: 'classes', screen: 'ClassesScreen', shell: true }, 'classes', noProps),
  route({ path: '/students', name: 'students', screen: 'StudentsDirectoryScreen', shell: true }, 'students', (i) => ({
    band: qOpt(i, 'band'),
  })),
  route(
    { path: '/students/new', name: 'student-new', screen: 'StudentFormScreen', shell: true },
    'studentForm',
    () => ({
      id: undefined,
    }),
  ),
  route(
    { path: '/students/:id/edit', name: 'student-edit', screen: 'StudentFormScreen', shell: true },
    'studentForm',
    (i) => ({ id: i.params.id }),
  ),
  route({ path: '/staff', name: 'staff', screen: 'StaffDirectoryScreen', shell: true }, 'staffDirectory', noProps),
  route({ path: '/staff/new', name: 'staff-new', screen: 'StaffFormScreen', shell: true }, 'staffForm', () => ({
    id: undefined,
  })),
  route({ path: '/staff/:id/edit', name: 'staff-edit', screen: 'StaffFormScreen', shell: true }, 'staffForm', (i) => ({
    id: i.params.id,
  })),
  placeholder('/staff/:id', 'staff-detail', 'StaffDetailScreen', 'Staff member', (i) => ({ 'staff id': i.params.id })),
  route(
    { path: '/examinations', name: 'examinations', screen: 'ExaminationsScreen', shell: true },
    'examinations',
    noProps,
  ),
  route(
    { path: '/assignments', name: 'assignments', screen: 'AssignmentsScreen', shell: true },
    'assignments',
    noProps,
  ),
  route(
    { path: '/my-assignments', name: 'my-assignments', screen: 'MyAssignmentsScreen', shell: true },
    'myAssignments',
    noProps,
  ),
  route({ path: '/behaviour', name: 'behaviour', screen: 'BehaviourScreen', shell: true }, 'behaviour', (i) => ({
    sectionId: q(i, 'section_id'),
    type: q(i, 'type'),
  })),
  route({ path: '/labs', name: 'labs', screen: 'LabsScreen', shell: true }, 'labs', noProps),
  route(
    { path: '/communication', name: 'communication', screen: 'CommunicationScreen', shell: true },
    'communication',
    noProps,
  ),
  route(
    { path: '/notifications', name: 'notifications', screen: 'NotificationsScreen', shell: true },
    'notifications',
    noProps,
  ),
  route({ path: '/calendar', name: 'calendar', screen: 'CalendarScreen', shell: true }, 'calendar', noProps),
  route({ path: '/fees', name: 'fees', screen: 'FeesScreen', shell: true }, 'fees', noProps),
  placeholder('/payroll', 'payroll', 'PayrollScreen', 'Payroll'),
  placeholder('/my-payslips', 'my-payslips', 'MyPayslipsScreen', 'My payslips'),
  route({ path: '/finance', name: 'finance', screen: 'FinanceScreen', shell: true }, 'finance', noProps),
  placeholder('/statutory', 'statutory', 'StatutorySummaryScreen', 'Statutory summary'),
  route({ path: '/bank-reco', name: 'bank-reco', screen: 'BankRecoScreen', shell: true }, 'bankReco', noProps),
  route({ path: '/compliance', name: 'compliance', screen: 'ComplianceScreen', shell: true }, 'compliance', noProps),
  route({ path: '/hostels', name: 'hostels', screen: 'HostelScreen', shell: true }, 'hostels', noProps),
  route({ path: '/library', name: 'library', screen: 'LibraryScreen', shell: true }, 'library', noProps),
  route({ path: '/inventory', name: 'inventory', screen: 'InventoryScreen', shell: true }, 'inventory', noProps),
  route({ path: '/assets', name: 'assets', screen: 'AssetScreen', shell: true }, 'assets', noProps),
  route({ path: '/transport', name: 'transport', screen: 'TransportScreen', shell: true }, 'transport', noProps),
  route({ path: '/gatepass', name: 'gatepass', screen: 'GatePassScreen', shell: true }, 'gatePass', noProps),
  route({ path: '/nss', name: 'nss', screen: 'NssScreen', shell: true }, 'nss', noProps),
  route({ path: '/ncc', name: 'ncc', screen: 'NccScreen', shell: true }, 'ncc', noProps),
  route(
    { path: '/timetable-studio', name: 'timetable-studio', screen: 'TimetableStudioScreen', shell: true },
    'timetableStudio',
    noProps,
  ),
  route(
    { path: '/substitutions', name: 'substitutions', screen: 'SubstitutionsScreen', shell: true },
    'substitutions',
    noProps,
  ),
  route({ path: '/ptm', name: 'ptm', screen: 'PtmScreen', shell: true }, 'ptm', noProps),
  route({ path: '/diary', name: 'diary', screen: 'DiaryScreen', shell: true }, 'diary', noProps),
  route(
    { path: '/my-timetable', name: 'my-timetable', screen: 'MyTimetableScreen', shell: true },
    'myTimetable',
    noProps,
  ),
  route(
    { path: '/admission-counseling', name: 'admission-counseling', screen: 'AdmissionCounselingScreen', shell: true },
    'admissionCounseling',
    noProps,
  ),
  route(
    { path: '/internships', name: 'internships', screen: 'InternshipsScreen', shell: true },
    'internships',
    noProps,
  ),
  route({ path: '/houses', name: 'houses', screen: 'HousesScreen', shell: true }, 'houses', noProps),
  route({ path: '/trips', name: 'trips', screen: 'TripsScreen', shell: true }, 'trips', noProps),
  route(
    { path: '/my-transport', name: 'my-transport', screen: 'MyTransportScreen', shell: true },
    'myTransport',
    noProps,
  ),
  route({ path: '/rooms', name: 'rooms', screen: 'RoomsScreen', shell: true }, 'rooms', noProps),
  route({ path: '/activities', name: 'activities', screen: 'ActivitiesScreen', shell: true }, 'activities', noProps),
  route(
    { path: '/scholarships', name: 'scholarships', screen: 'ScholarshipsScreen', shell: true },
    'scholarships',
    noProps,
  ),
  route({ path: '/surveys', name: 'surveys', screen: 'SurveysScreen', shell: true }, 'surveys', noProps),
  route({ path: '/messages', name: 'messages', screen: 'MessagingScreen', shell: true }, 'messages', noProps),
  route({ path: '/health', name: 'health', screen: 'HealthScreen', shell: true }, 'health', noProps),
  route(
    { path: '/health/:studentId', name: 'health-detail', screen: 'HealthStudentDetailScreen', shell: true },
    'healthStudentDetail',
    (i) => ({ studentId: i.params.studentId ?? '' }),
  ),
  route({ path: '/privacy', name: 'privacy', screen: 'DpdpScreen', shell: true }, 'dpdp', noProps),
  route({ path: '/my-privacy', name: 'my-privacy', screen: 'MyPrivacyScreen', shell: true }, 'myPrivacy', noProps),
  analyticsPage('/executive', 'executive', 'ExecutiveSummaryScreen'),
  analyticsPage('/command-centre', 'command-centre', 'CommandCentreHubScreen'),
  analyticsPage('/command-centre/fees', 'command-centre-fees', 'FeeCollectionScreen'),
  analyticsPage('/command-centre/staff-coverage', 'command-centre-staff-coverage', 'StaffCoverageScreen'),
  analyticsPage('/command-centre/dropout-risk', 'command-centre-dropout-risk', 'DropoutRiskScreen'),
  analyticsPage('/command-centre/admissions-funnel', 'command-centre-admissions-funnel', 'AdmissionsFunnelScreen'),
  route({ path: '/settings', name: 'settings', screen: 'SettingsScreen', shell: true }, 'settings', noProps),
  route({ path: '/faculty', name: 'faculty', screen: 'FacultyScreen', shell: true }, 'faculty', noProps),
  // The slot comes as the push's extra; reopened from the address bar, the roster finds it again by the lecture.
  route(
    { path: '/faculty/lecture/:sessionId', name: 'lecture-roster', screen: 'LectureRosterScreen', shell: true },
    'lectureRoster',
    (i) => ({
      sessionId: i.params.sessionId ?? '',
      slot: i.extra,
    }),
  ),
  route({ path: '/day', name: 'day', screen: 'DaySheetScreen', shell: true }, 'day', noProps),
  route(
    { path: '/daily-attendance', name: 'daily-attendance', screen: 'DailyAttendanceScreen', shell: true },
    'dailyAttendance',
    noProps,
  ),
  route(
    { path: '/student', name: 'student', screen: 'StudentDashboardScreen', shell: true },
    'studentDashboard',
    noProps,
  ),
  route({ path: '/parent', name: 'parent', screen: 'ParentDashboardScreen', shell: true }, 'parentDashboard', noProps),
  route(
    { path: '/consent-wallet', name: 'consent-wallet', screen: 'ConsentWalletScreen', shell: true },
    'consentWallet',
    noProps,
  ),
  route(
    { path: '/notification-templates', name: 'notification-templates', screen: 'NotifTemplatesScreen', shell: true },
    'notificationTemplates',
    noProps,
  ),
  route({ path: '/gallery', name: 'gallery', screen: 'GalleryScreen', shell: true }, 'gallery', noProps),
  route(
    { path: '/admissions-crm', name: 'admissions-crm', screen: 'AdmissionsCrmScreen', shell: true },
    'admissionsCrm',
    noProps,
  ),
  route(
    { path: '/progression', name: 'progression', screen: 'ProgressionScreen', shell: true },
    'progression',
    noProps,
  ),
  route({ path: '/alumni', name: 'alumni', screen: 'AlumniScreen', shell: true }, 'alumni', noProps),
  route({ path: '/counseling', name: 'counseling', screen: 'CounselingScreen', shell: true }, 'counseling', noProps),
  route(
    { path: '/interventions', name: 'interventions', screen: 'InterventionsBoardScreen', shell: true },
    'interventionsBoard',
    (i) => ({ student: qOpt(i, 'student') }),
  ),
  route(
    { path: '/fees-cockpit', name: 'fees-cockpit', screen: 'FeesCockpitScreen', shell: true },
    'feesCockpit',
    noProps,
  ),
  route({ path: '/boards', name: 'boards', screen: 'LensBoardsScreen', shell: true }, 'lensBoards', noProps),
  route({ path: '/curriculum', name: 'curriculum', screen: 'CurriculumScreen', shell: true }, 'curriculum', (i) => ({
    openReadiness: q(i, 'view') === 'readiness',
  })),
  route({ path: '/lms', name: 'lms', screen: 'LmsScreen', shell: true }, 'lms', noProps),
  route(
    { path: '/assessments', name: 'assessments', screen: 'AssessmentsScreen', shell: true },
    'assessments',
    noProps,
  ),
  route({ path: '/exam2', name: 'exam2', screen: 'ExamPlannerScreen', shell: true }, 'exam2', noProps),
  route(
    { path: '/certificates', name: 'certificates', screen: 'CertificatesScreen', shell: true },
    'certificates',
    noProps,
  ),
  placeholder('/staff-hr', 'staff-hr', 'StaffHRScreen', 'Staff HR'),
  placeholder('/staff-dev', 'staff-dev', 'StaffDevScreen', 'Staff Development'),
  route({ path: '/fees2', name: 'fees2', screen: 'Fees2Screen', shell: true }, 'fees2', noProps),
  route(
    { path: '/concessions', name: 'concessions', screen: 'ConcessionsScreen', shell: true },
    'concessions',
    noProps,
  ),
  route({ path: '/budget', name: 'budget', screen: 'BudgetScreen', shell: true }, 'budget', noProps),
  route({ path: '/visitors', name: 'visitors', screen: 'VisitorScreen', shell: true }, 'visitors', noProps),
  route(
    { path: '/frontoffice', name: 'frontoffice', screen: 'FrontOfficeScreen', shell: true },
    'frontOffice',
    noProps,
  ),
  route({ path: '/canteen', name: 'canteen', screen: 'CanteenScreen', shell: true }, 'canteen', noProps),
  route({ path: '/library2', name: 'library2', screen: 'Library2Screen', shell: true }, 'library2', noProps),
  route({ path: '/transport2', name: 'transport2', screen: 'Transport2Screen', shell: true }, 'transport2', noProps),
  route({ path: '/invassets2', name: 'invassets2', screen: 'InvAssets2Screen', shell: true }, 'invassets2', noProps),
  route({ path: '/cbcs', name: 'cbcs', screen: 'CbcsScreen', shell: true }, 'cbcs', noProps),
  route({ path: '/coursereg', name: 'coursereg', screen: 'CourseRegScreen', shell: true }, 'coursereg', noProps),
  route({ path: '/abc', name: 'abc', screen: 'ABCAPAARScreen', shell: true }, 'abc', noProps),
  route(
    { path: '/transcripts', name: 'transcripts', screen: 'TranscriptsScreen', shell: true },
    'transcripts',
    noProps,
  ),
  route({ path: '/progrules', name: 'progrules', screen: 'ProgRulesScreen', shell: true }, 'progrules', noProps),
  route({ path: '/obe', name: 'obe', screen: 'ObeScreen', shell: true }, 'obe', noProps),
  route(
    { path: '/accreditation', name: 'accreditation', screen: 'AccreditationScreen', shell: true },
    'accreditation',
    noProps,
  ),
  route({ path: '/research/:kind/:id', screen: 'ResearchRecordScreen', shell: true }, 'researchRecord', (i) => ({
    kind: i.params.kind,
    id: i.params.id,
    institutionId: qOpt(i, 'institution_id'),
  })),
  route({ path: '/research', name: 'research', screen: 'ResearchScreen', shell: true }, 'research', noProps),
  route({ path: '/placement', name: 'placement', screen: 'PlacementScreen', shell: true }, 'placement', noProps),
  route({ path: '/grievance', name: 'grievance', screen: 'GrievanceScreen', shell: true }, 'grievance', noProps),
  route({ path: '/govportal', name: 'govportal', screen: 'GovPortalScreen', shell: true }, 'govPortal', noProps),
  route({ path: '/docmgmt', name: 'docmgmt', screen: 'DocMgmtScreen', shell: true }, 'docmgmt', noProps),
  route({ path: '/reports', name: 'reports', screen: 'ReportsScreen', shell: true }, 'reports', noProps),
  route({ path: '/account/mfa', screen: 'AccountMfaScreen', shell: true }, 'accountMfa', noProps),
  route({ path: '/security', name: 'security', screen: 'SecurityScreen', shell: true }, 'security', noProps),
  route({ path: '/config', name: 'config', screen: 'InstConfigScreen', shell: true }, 'instConfig', noProps),
  route({ path: '/imports', name: 'imports', screen: 'ImportsScreen', shell: true }, 'imports', noProps),
  route(
    { path: '/finance-controls', name: 'finance-controls', screen: 'FinanceControlsScreen', shell: true },
    'financeControls',
    noProps,
  ),
  ...(isDemoBuild
    ? [
        route({ path: '/kx-gallery', name: 'kx-gallery', shell: true }, 'kxGallery', noProps),
        route({ path: '/kx-scheduler', name: 'kx-scheduler', shell: true }, 'kxScheduler', noProps),
        route({ path: '/kx-pdf-viewer', name: 'kx-pdf-viewer', shell: true }, 'kxPdfViewer', (i) => ({
          sample: qOpt(i, 'sample'),
        })),
        route({ path: '/figure-tiles', name: 'figure-tiles', shell: true }, 'figureTiles', noProps),
        route({ path: '/analytics-views', name: 'analytics-views', shell: true }, 'analyticsViews', (i) => ({
          studentId: q(i, 'student'),
          sectionId: q(i, 'section'),
        })),
        route({ path: '/bench/bare-grid', name: 'bench-bare-grid', shell: true }, 'bareGrid', noProps),
        route({ path: '/bench/bare-calendar', name: 'bench-bare-calendar', shell: true }, 'bareCalendar', noProps),
        route({ path: '/bench/bare-report', name: 'bench-bare-report', shell: true }, 'bareReport', noProps),
        route({ path: '/bench/bare-tiles', name: 'bench-bare-tiles', shell: true }, 'bareTiles', noProps),
      ]
    : []),
]

/**
 * The public rows are tried first. matchAppRoute recognises this array by identity: a copy with
 * the same rows gives the same matches but goes without the cache.
 */
export const kRouteTable: readonly AppRoute[] = [...kPublicRoutes, ...kShellRoutes]

/**
 * A match on the app's table is cached and handed to every caller that asks for the same path, so
 * neither it nor its parameters may be changed.
 */
export interface RouteMatch {
  readonly route: AppRoute
  /**
   * Holds each parameter of the route's pattern, decoded and not empty; it is an empty object for
   * a path made only of fixed segments.
   */
  readonly params: Readonly<Record<string, string>>
}

// Matching compiles each route's pattern on every call, and a page's renders ask for the same few
// paths again and again: the app's own table keeps its last answers.
const kMatchCacheSize = 64
/**
 * Keyed by the path exactly as asked, so "/Monitor" and "/monitor" take two entries. A stored
 * undefined records that no route matched.
 */
const kMatches = new Map<string, RouteMatch | undefined>()

/** The first route of the table that matches the whole path; parameters are decoded and never empty. */
export function matchAppRoute(pathname: string, table: readonly AppRoute[] = kRouteTable): RouteMatch | undefined {
  // The cache key does not say which table gave the answer, so another table must neither read the
  // cache nor fill it. Otherwise a table without "/monitor" could be answered with the app's
  // monitor row.
  if (table !== kRouteTable) return firstMatch(pathname, table)
  // Asks `has` instead of testing the value, because undefined is a real answer: an unknown path
  // such as "/nowhere" would otherwise scan the table each time.
  if (kMatches.has(pathname)) return kMatches.get(pathname)
  const m = firstMatch(pathname, table)
  // A Map lists its keys in the order they were added, so the first key is the oldest entry.
  // Reading an entry does not renew it. Dropping one before adding one keeps the size at 64 or
  // below, and a full map always has a first key, which makes the assertion hold.
  if (kMatches.size >= kMatchCacheSize) kMatches.delete(kMatches.keys().next().value!)
  kMatches.set(pathname, m)
  return m
}

// A route whose first segment is plain text matches only paths that start with that segment (in any
// case, as matching ignores case): the others are passed over without compiling their patterns.
const firstSegment = (path: string) => path.split('/', 2)[1]?.toLowerCase() ?? ''
/**
 * Accepts a segment without pattern signs. An empty segment fails too, since at least one
 * character is required, so a row for "/" would count as not plain and still be tried.
 */
const kPlainSegment = /^[^:*?]+$/
/**
 * Remembers each row's first segment, so it is worked out once per route object, whichever table
 * the row is in. Null means worked out but not plain, while a missing entry means not yet worked
 * out. Being weak, the map does not keep discarded rows alive.
 */
const plainHeads = new WeakMap<AppRoute, string | null>()

/**
 * Gives the lower-case first segment that a path must share with the row, or null when the row has
 * to be tried against every path: "/staff/:id" gives "staff", while a row starting with a
 * parameter would give null.
 */
function plainHeadOf(route: AppRoute): string | null {
  let head = plainHeads.get(route)
  // Compares with undefined only; a plain truth test would work out the null rows again on each
  // call.
  if (head === undefined) {
    const first = firstSegment(route.path)
    // Null is the careful answer: a parameter, wildcard or optional first segment can fit paths
    // that begin differently, so such a row must not be passed over.
    head = kPlainSegment.test(first) ? first : null
    plainHeads.set(route, head)
  }
  return head
}

/**
 * Walks the table in order and returns the first row that fits the whole path with all its
 * parameters filled. For "/staff/new" it passes over the rows that do not begin with "staff",
 * finds "/staff" too short, and stops at "/staff/new" before "/staff/:id" gets its turn.
 */
function firstMatch(pathname: string, table: readonly AppRoute[]): RouteMatch | undefined {
  // Lower-cased just like the rows' own segments, so "/STAFF/7" is still compared with the staff
  // rows.
  const first = firstSegment(pathname)
  for (const route of table) {
    const head = plainHeadOf(route)
    // The test for null comes first because a row without a plain first segment may fit any path;
    // only a known, different segment rules a row out.
    if (head !== null && head !== first) continue
    // `end: true` demands the whole path, so "/staff/:id" does not take "/staff/7/edit". A
    // trailing slash is still allowed.
    const m = matchPath({ path: route.path, end: true }, pathname)
    if (!m) continue
    const params: Record<string, string> = {}
    // Turns false as soon as one parameter has no value; the row is then given up, although its
    // pattern fitted.
    let complete = true
    // Decoding comes after the path has been matched segment by segment, so an encoded slash
    // cannot split a segment: "/students/a%2Fb/edit" still fits "/students/:id/edit" and gives the
    // id "a/b".
    for (const [k, v] of Object.entries(m.params)) {
      if (!v) complete = false
      else params[k] = safeDecode(v)
    }
    // An incomplete match does not end the search; the loop goes on, and a later row may still
    // take the path.
    if (complete) return { route, params }
  }
  // Reached by paths that no row takes, such as "/nowhere". Callers must handle undefined, and
  // matchAppRoute caches it like any other answer.
  return undefined
}

/**
 * Decodes one parameter value, so "st%201" becomes "st 1", and never throws.
 */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    // decodeURIComponent throws on a broken escape such as "50%". The raw text is kept, so a
    // mistyped address still opens its route instead of failing while it is being matched.
    return segment
  }
}

/**
 * Gathers what a row's `props` and `build` read. `params` must come from the match of the same
 * location, already decoded, since they are passed on unchanged; the path itself is not looked at
 * here.
 */
export function routeInputOf(
  location: NavLocation,
  params: Readonly<Record<string, string>>,
  extra: unknown,
): RouteInput {
  // URLSearchParams skips the leading "?" and decodes the values, so "?view=vehicles&x=%20a" gives
  // "vehicles" and " a". The extra is kept in both forms: "/detail" tests the class of the
  // unwrapped one, which a drill wrapper would hide, while the wrapper itself stays readable in
  // `rawExtra`.
  return { params, query: new URLSearchParams(location.search), extra: unwrapExtra(extra), rawExtra: extra }
}

/** Starts fetching the screen at `pathname` (a path of the table; anything else is ignored). */
export function prefetchRoute(pathname: string): void {
  // The query and hash are cut off first because matching knows only paths: "/staff/7?tab=1" would
  // give the id "7?tab=1", and "/monitor?view=vehicles" would find no row at all. The match goes
  // through the shared cache, so a visit soon afterwards can reuse it.
  const m = matchAppRoute(pathname.split(/[?#]/)[0])
  // A failed prefetch is forgotten: the visit itself tries again and reports the failure.
  m?.route.load().catch(() => {})
}
