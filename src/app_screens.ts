// The one place that names every screen: each view of the route table
// (src/core/router/route_table.ts) bound to its screen, the shell, the frame
// of a page outside it, and the skeleton a page shows while its code comes. Every screen is its own chunk, fetched
// when first shown or prefetched; index.html asks for the sign-in page's beside the start-up code where the device
// holds no session (scripts/first_page_preload.ts). The shell and its pages come after sign-in, never with the
// sign-in page, and with them what the features register for the signed-in pages (src/shell_pages.ts).

import { createElement, type ReactNode } from 'react'
import { bindAppScreens } from './core/router/screen_binding'
import { screenChunk } from './core/router/screen_chunk'
import { ListSkeleton } from './shared/drilldown/state_views'
import { prefetchDeskLayout } from './shared/shell/shell_chunks'
import { ShellFrameView } from './shared/shell/shell_frame'
import { ScreenExportFrame } from './shared/widgets/screen_export_frame'
import { bindBreakdownPage } from './shared/drilldown/breakdown_page'
import { bindStudentPanels } from './shared/student_panels'
import { bindSourcePrefetch } from './shared/widgets/drill_prefetch'

/** Every page outside the shell joins the screen export the same way. */
function PublicFrame({ path, children }: { path: string; children: ReactNode }) {
  // Built with `createElement` because a .ts file cannot hold JSX. The children travel as a
  // property next to `path`, which React treats like nested content. `bindAppScreens` below
  // receives this component itself, not a finished element as with `shellFrame`, because the path
  // and the children differ from page to page.
  return createElement(ScreenExportFrame, { path, children })
}

// The control gallery, the scheduler and PDF samples and the benchmark pages are a demo build's: a production build has
// no route to them, and its folded condition leaves their imports, so their chunks, out of it.
const kNotBuilt = () => Promise.reject(new Error('This page is in demo builds only.'))

/**
 * Held in a constant because it is used twice below: as the shell to show, and by `prefetchShell`
 * to fetch it early. Both go through the same chunk object, so a prefetch and the later visit ask
 * for the same module, which the module system evaluates only once. Nothing is imported on this
 * line; the import sits inside the loader and starts when `load()` is called.
 */
const kShell = screenChunk(() => import('./shell_pages').then((m) => m.ShellPages))

// Binding happens as a side effect of importing this module, which is why the app's root imports
// it for no value. Each key is a view name the route table uses, and the loader must resolve to
// the component, not the module: `login` imports the login module and picks `LoginScreen` from it.
// The import paths stay literal strings so the bundler can split each one off. `sectionDetail` and
// `studentDetail` call a loader inside their module, and `then` unwraps its promise. Demo views
// keep their keys in production, where loading them rejects. The screens test loads each routed
// view and expects a function.
bindAppScreens({
  views: {
    login: screenChunk(() => import('./features/auth/login_screen').then((m) => m.LoginScreen)),
    gateKiosk: screenChunk(() => import('./features/gate/kiosk_screen').then((m) => m.GateKioskScreen)),
    visitors: screenChunk(() => import('./features/visitor/visitor_screen').then((m) => m.VisitorScreen)),
    gatePass: screenChunk(() => import('./features/gatepass/gatepass_screen').then((m) => m.GatePassScreen)),
    placeholder: screenChunk(() =>
      import('./features/home/module_placeholder_screen').then((m) => m.ModulePlaceholderScreen),
    ),
    acceptInvite: screenChunk(() => import('./features/auth/accept_invite_screen').then((m) => m.AcceptInviteScreen)),
    forgotPassword: screenChunk(() =>
      import('./features/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
    ),
    resetPassword: screenChunk(() =>
      import('./features/auth/reset_password_screen').then((m) => m.ResetPasswordScreen),
    ),
    apply: screenChunk(() => import('./features/public/apply_screen').then((m) => m.ApplyScreen)),
    applyStatus: screenChunk(() => import('./features/public/apply_status_screen').then((m) => m.ApplyStatusScreen)),
    detail: screenChunk(() => import('./shared/drilldown/full_screen_detail_page').then((m) => m.FullScreenDetailPage)),
    records: screenChunk(() => import('./shared/drilldown/source_records_screen').then((m) => m.SourceRecordsScreen)),
    drilldownClass: screenChunk(() =>
      import('./features/drilldown/drilldown_class_screen').then((m) => m.DrilldownClassScreen),
    ),
    recordsExplain: screenChunk(() => import('./shared/drilldown/metric_explain').then((m) => m.MetricExplainPanel)),
    settings: screenChunk(() => import('./features/settings/settings_screen').then((m) => m.SettingsScreen)),
    day: screenChunk(() => import('./features/teacher/day_sheet_screen').then((m) => m.DaySheetScreen)),
    dailyAttendance: screenChunk(() =>
      import('./features/faculty/daily_attendance_screen').then((m) => m.DailyAttendanceScreen),
    ),
    timetableStudio: screenChunk(() =>
      import('./features/timetable_studio/timetable_studio_screen').then((m) => m.TimetableStudioScreen),
    ),
    myTimetable: screenChunk(() =>
      import('./features/my_timetable/my_timetable_screen').then((m) => m.MyTimetableScreen),
    ),
    faculty: screenChunk(() => import('./features/faculty/faculty_screen').then((m) => m.FacultyScreen)),
    lectureRoster: screenChunk(() =>
      import('./features/faculty/lecture_roster_screen').then((m) => m.LectureRosterScreen),
    ),
    lensBoards: screenChunk(() => import('./features/boards/lens_boards_screen').then((m) => m.LensBoardsScreen)),
    kxGallery: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/kx_gallery/kx_gallery_screen').then((m) => m.KxGalleryScreen)
        : kNotBuilt,
    ),
    kxScheduler: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/kx_scheduler/kx_scheduler_screen').then((m) => m.KxSchedulerScreen)
        : kNotBuilt,
    ),
    kxPdfViewer: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/kx_pdf_demo/kx_pdf_viewer_screen').then((m) => m.KxPdfViewerScreen)
        : kNotBuilt,
    ),
    bareGrid: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/drill_demo/bare_grid_screen').then((m) => m.BareGridScreen)
        : kNotBuilt,
    ),
    bareCalendar: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/drill_demo/bare_calendar_screen').then((m) => m.BareCalendarScreen)
        : kNotBuilt,
    ),
    bareReport: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/drill_demo/bare_report_screen').then((m) => m.BareReportScreen)
        : kNotBuilt,
    ),
    bareTiles: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/drill_demo/bare_tiles_screen').then((m) => m.BareTilesScreen)
        : kNotBuilt,
    ),
    figureTiles: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/drill_demo/figure_tiles_screen').then((m) => m.FigureTilesScreen)
        : kNotBuilt,
    ),
    analyticsViews: screenChunk(
      __CALVIO_DEMO__
        ? () => import('./features/drill_demo/analytics_views_screen').then((m) => m.AnalyticsViewsScreen)
        : kNotBuilt,
    ),
    monitor: screenChunk(() =>
      import('./features/monitoring/live_monitoring_screen').then((m) => m.LiveMonitoringScreen),
    ),
    groupDashboard: screenChunk(() =>
      import('./features/group/group_dashboard_screen').then((m) => m.GroupDashboardScreen),
    ),
    group360: screenChunk(() => import('./features/group360/group360_screen').then((m) => m.Group360Screen)),
    reports: screenChunk(() => import('./features/reports/reports_screen').then((m) => m.ReportsScreen)),
    boardDashboard: screenChunk(() =>
      import('./features/board/board_dashboard_screen').then((m) => m.BoardDashboardScreen),
    ),
    boardCommittees: screenChunk(() =>
      import('./features/board/board_committees_screen').then((m) => m.BoardCommitteesScreen),
    ),
    boardMeetings: screenChunk(() =>
      import('./features/board/board_meetings_screen').then((m) => m.BoardMeetingsScreen),
    ),
    platformTenantDetail: screenChunk(() =>
      import('./features/platform/platform_tenant_detail_screen').then((m) => m.PlatformTenantDetailScreen),
    ),
    boardMeetingDetail: screenChunk(() =>
      import('./features/board/board_meeting_detail_screen').then((m) => m.BoardMeetingDetailScreen),
    ),
    boardResolutions: screenChunk(() =>
      import('./features/board/board_resolutions_screen').then((m) => m.BoardResolutionsScreen),
    ),
    boardRisks: screenChunk(() => import('./features/board/board_risks_screen').then((m) => m.BoardRisksScreen)),
    boardPolicies: screenChunk(() =>
      import('./features/board/board_policies_screen').then((m) => m.BoardPoliciesScreen),
    ),
    boardCapex: screenChunk(() => import('./features/board/board_capex_screen').then((m) => m.BoardCapexScreen)),
    institutions: screenChunk(() =>
      import('./features/tenant_admin/institutions_screen').then((m) => m.InstitutionsScreen),
    ),
    invitations: screenChunk(() =>
      import('./features/tenant_admin/invitations_screen').then((m) => m.InvitationsScreen),
    ),
    boardCompliance: screenChunk(() =>
      import('./features/board/board_compliance_screen').then((m) => m.BoardComplianceScreen),
    ),
    boardDonations: screenChunk(() =>
      import('./features/board_donations/board_donations_screen').then((m) => m.BoardDonationsScreen),
    ),
    curriculum: screenChunk(() => import('./features/curriculum/curriculum_screen').then((m) => m.CurriculumScreen)),
    assignments: screenChunk(() =>
      import('./features/assignments/assignments_screen').then((m) => m.AssignmentsScreen),
    ),
    myAssignments: screenChunk(() =>
      import('./features/assignments/my_assignments_screen').then((m) => m.MyAssignmentsScreen),
    ),
    obe: screenChunk(() => import('./features/obe/obe_screen').then((m) => m.ObeScreen)),
    placement: screenChunk(() => import('./features/placement/placement_screen').then((m) => m.PlacementScreen)),
    exam2: screenChunk(() => import('./features/exam2/exam2_screen').then((m) => m.ExamPlannerScreen)),
    lms: screenChunk(() => import('./features/lms/lms_screen').then((m) => m.LmsScreen)),
    examinations: screenChunk(() => import('./features/exams/examinations_screen').then((m) => m.ExaminationsScreen)),
    diary: screenChunk(() => import('./features/diary/diary_screen').then((m) => m.DiaryScreen)),
    compliance: screenChunk(() => import('./features/compliance/compliance_screen').then((m) => m.ComplianceScreen)),
    docmgmt: screenChunk(() => import('./features/docmgmt/docmgmt_screen').then((m) => m.DocMgmtScreen)),
    accreditation: screenChunk(() =>
      import('./features/accreditation/accreditation_screen').then((m) => m.AccreditationScreen),
    ),
    analytics: screenChunk(() => import('./features/analytics/analytics_pages').then((m) => m.AnalyticsPages)),
    pulse: screenChunk(() => import('./features/pulse/pulse_screen').then((m) => m.PulseScreen)),
    sectionDetail: screenChunk(() =>
      import('./features/monitoring/monitor_screens').then((m) => m.loadSectionDetailScreen()),
    ),
    studentDetail: screenChunk(() =>
      import('./features/monitoring/monitor_screens').then((m) => m.loadStudentDetailScreen()),
    ),
    assessments: screenChunk(() =>
      import('./features/assessments/assessments_screen').then((m) => m.AssessmentsScreen),
    ),
    certificates: screenChunk(() =>
      import('./features/certificates/certificates_screen').then((m) => m.CertificatesScreen),
    ),
    transcripts: screenChunk(() =>
      import('./features/transcripts/transcripts_screen').then((m) => m.TranscriptsScreen),
    ),
    progression: screenChunk(() =>
      import('./features/progression/progression_screen').then((m) => m.ProgressionScreen),
    ),
    platformConsole: screenChunk(() =>
      import('./features/platform/platform_console_screen').then((m) => m.PlatformConsoleScreen),
    ),
    interventionsBoard: screenChunk(() =>
      import('./features/interventions/interventions_board_screen').then((m) => m.InterventionsBoardScreen),
    ),
    accountMfa: screenChunk(() => import('./features/security/account_mfa_screen').then((m) => m.AccountMfaScreen)),
    security: screenChunk(() => import('./features/security/security_screen').then((m) => m.SecurityScreen)),
    progrules: screenChunk(() => import('./features/progrules/progrules_screen').then((m) => m.ProgRulesScreen)),
    cbcs: screenChunk(() => import('./features/cbcs/cbcs_screen').then((m) => m.CbcsScreen)),
    research: screenChunk(() => import('./features/research/research_screen').then((m) => m.ResearchScreen)),
    coursereg: screenChunk(() => import('./features/coursereg/coursereg_screen').then((m) => m.CourseRegScreen)),
    abc: screenChunk(() => import('./features/abcapaar/abcapaar_screen').then((m) => m.ABCAPAARScreen)),
    classes: screenChunk(() => import('./features/classes/classes_screen').then((m) => m.ClassesScreen)),
    rooms: screenChunk(() => import('./features/rooms/rooms_screen').then((m) => m.RoomsScreen)),
    nss: screenChunk(() => import('./features/nss/nss_screen').then((m) => m.NssScreen)),
    activities: screenChunk(() => import('./features/activities/activities_screen').then((m) => m.ActivitiesScreen)),
    gallery: screenChunk(() => import('./features/gallery/gallery_screen').then((m) => m.GalleryScreen)),
    scholarships: screenChunk(() =>
      import('./features/scholarships/scholarships_screen').then((m) => m.ScholarshipsScreen),
    ),
    ncc: screenChunk(() => import('./features/ncc/ncc_screen').then((m) => m.NccScreen)),
    houses: screenChunk(() => import('./features/houses/houses_screen').then((m) => m.HousesScreen)),
    alumni: screenChunk(() => import('./features/alumni/alumni_screen').then((m) => m.AlumniScreen)),
    invassets2: screenChunk(() => import('./features/invassets2/invassets2_screen').then((m) => m.InvAssets2Screen)),
    transport2: screenChunk(() => import('./features/transport2/transport2_screen').then((m) => m.Transport2Screen)),
    grievance: screenChunk(() => import('./features/grievance/grievance_screen').then((m) => m.GrievanceScreen)),
    behaviour: screenChunk(() => import('./features/conduct/behaviour_screen').then((m) => m.BehaviourScreen)),
    labs: screenChunk(() => import('./features/conduct/labs_screen').then((m) => m.LabsScreen)),
    calendar: screenChunk(() => import('./features/calendar/calendar_screen').then((m) => m.CalendarScreen)),
    frontOffice: screenChunk(() =>
      import('./features/frontoffice/frontoffice_screen').then((m) => m.FrontOfficeScreen),
    ),
    ptm: screenChunk(() => import('./features/ptm/ptm_screen').then((m) => m.PtmScreen)),
    fees: screenChunk(() => import('./features/fees/fees_screen').then((m) => m.FeesScreen)),
    notifications: screenChunk(() =>
      import('./features/communication/notifications_screen').then((m) => m.NotificationsScreen),
    ),
    communication: screenChunk(() =>
      import('./features/communication/communication_screen').then((m) => m.CommunicationScreen),
    ),
    messages: screenChunk(() => import('./features/messaging/messaging_screen').then((m) => m.MessagingScreen)),
    notificationTemplates: screenChunk(() =>
      import('./features/notif_templates/notif_templates_screen').then((m) => m.NotifTemplatesScreen),
    ),
    assets: screenChunk(() => import('./features/assets/asset_screen').then((m) => m.AssetScreen)),
    inventory: screenChunk(() => import('./features/inventory/inventory_screen').then((m) => m.InventoryScreen)),
    admissionsCrm: screenChunk(() =>
      import('./features/admissions/admissions_crm_screen').then((m) => m.AdmissionsCrmScreen),
    ),
    admissionCounseling: screenChunk(() =>
      import('./features/admission_counseling/admission_counseling_screen').then((m) => m.AdmissionCounselingScreen),
    ),
    substitutions: screenChunk(() =>
      import('./features/substitutions/substitutions_screen').then((m) => m.SubstitutionsScreen),
    ),
    internships: screenChunk(() =>
      import('./features/internships/internships_screen').then((m) => m.InternshipsScreen),
    ),
    feesCockpit: screenChunk(() => import('./features/fees/fees_cockpit_screen').then((m) => m.FeesCockpitScreen)),
    concessions: screenChunk(() =>
      import('./features/concessions/concessions_screen').then((m) => m.ConcessionsScreen),
    ),
    budget: screenChunk(() => import('./features/budget/budget_screen').then((m) => m.BudgetScreen)),
    canteen: screenChunk(() => import('./features/canteen/canteen_screen').then((m) => m.CanteenScreen)),
    finance: screenChunk(() => import('./features/finance/finance_screen').then((m) => m.FinanceScreen)),
    bankReco: screenChunk(() => import('./features/bank_reco/bank_reco_screen').then((m) => m.BankRecoScreen)),
    imports: screenChunk(() => import('./features/imports/imports_screen').then((m) => m.ImportsScreen)),
    financeControls: screenChunk(() =>
      import('./features/finance_controls/finance_controls_screen').then((m) => m.FinanceControlsScreen),
    ),
    fees2: screenChunk(() => import('./features/fees2/fees2_screen').then((m) => m.Fees2Screen)),
    library: screenChunk(() => import('./features/library/library_screen').then((m) => m.LibraryScreen)),
    library2: screenChunk(() => import('./features/library2/library2_screen').then((m) => m.Library2Screen)),
    transport: screenChunk(() => import('./features/transport/transport_screen').then((m) => m.TransportScreen)),
    health: screenChunk(() => import('./features/health/health_screen').then((m) => m.HealthScreen)),
    dpdp: screenChunk(() => import('./features/dpdp/dpdp_screen').then((m) => m.DpdpScreen)),
    myPrivacy: screenChunk(() => import('./features/privacy/my_privacy_screen').then((m) => m.MyPrivacyScreen)),
    consentWallet: screenChunk(() =>
      import('./features/consent_wallet/consent_wallet_screen').then((m) => m.ConsentWalletScreen),
    ),
    surveys: screenChunk(() => import('./features/surveys/surveys_screen').then((m) => m.SurveysScreen)),
    instConfig: screenChunk(() => import('./features/instconfig/inst_config_screen').then((m) => m.InstConfigScreen)),
    govPortal: screenChunk(() => import('./features/govportal/govportal_screen').then((m) => m.GovPortalScreen)),
    healthStudentDetail: screenChunk(() =>
      import('./features/health/health_student_detail_screen').then((m) => m.HealthStudentDetailScreen),
    ),
    counseling: screenChunk(() => import('./features/counseling/counseling_screen').then((m) => m.CounselingScreen)),
    hostels: screenChunk(() => import('./features/hostel/hostel_screen').then((m) => m.HostelScreen)),
    trips: screenChunk(() => import('./features/trips/trips_screen').then((m) => m.TripsScreen)),
    myTransport: screenChunk(() => import('./features/transport/my_transport_screen').then((m) => m.MyTransportScreen)),
    studentDashboard: screenChunk(() =>
      import('./features/home/student_dashboard_screen').then((m) => m.StudentDashboardScreen),
    ),
    parentDashboard: screenChunk(() =>
      import('./features/home/parent_dashboard_screen').then((m) => m.ParentDashboardScreen),
    ),
    students: screenChunk(() =>
      import('./features/students/students_directory_screen').then((m) => m.StudentsDirectoryScreen),
    ),
    studentForm: screenChunk(() => import('./features/students/student_form_screen').then((m) => m.StudentFormScreen)),
    staffDirectory: screenChunk(() =>
      import('./features/staff/staff_directory_screen').then((m) => m.StaffDirectoryScreen),
    ),
    staffForm: screenChunk(() => import('./features/staff/staff_form_screen').then((m) => m.StaffFormScreen)),
    researchRecord: screenChunk(() =>
      import('./features/research/research_record_screen').then((m) => m.ResearchRecordScreen),
    ),
  },
  shell: kShell,
  // The shell, and on a desk its layout beside it, so neither waits for the other.
  prefetchShell: () => {
    // A prefetch is only a head start: its result is dropped, and the empty catch stops a failed
    // fetch from surfacing as an unhandled rejection. The promise is not awaited, so the desk
    // layout's prefetch on the next line starts in the same turn. The caller gets nothing back and
    // cannot tell from this whether the shell has arrived; showing the shell has to go through its
    // own `load()`.
    kShell.load().catch(() => {})
    prefetchDeskLayout()
  },
  shellFrame: createElement(ShellFrameView),
  PublicFrame,
  pageSkeleton: createElement(ListSkeleton, { tiles: 3, cards: 2 }),
})

// The panels the student pages place, each its own chunk.
// A register's family of columns and readers loads with the first prefetch of its address; a failure is
// forgotten, the visit itself tries again.
bindSourcePrefetch((key) => {
  // Registering a callback lets the drill widgets ask for a prefetch without this module importing
  // the source registry at start-up. The first call fetches the registry module and then passes it
  // the key; later calls find the module already loaded and go on to `prefetchSource`. The catch
  // stands at the end of the chain, so it covers a failed import as well as a failure while
  // prefetching. `void` marks the promise as deliberately not awaited, and the callback returns at
  // once.
  void import('./shared/drilldown/source_registry').then((m) => m.prefetchSource(key)).catch(() => {})
})

// Hands over a bare loader, unlike the `screenChunk` entries above: it resolves to the whole
// module, so the receiving side has to take the export it needs from it. Passing the function
// rather than its result matters, because calling `import` here would fetch the breakdown view at
// start-up.
bindBreakdownPage(() => import('./shared/drilldown/progressive_breakdown_view'))

// Uses the same `screenChunk` wrapper as the pages, so the panel's code is fetched when its chunk
// is loaded and not together with the page that places it. Like the bindings above, this runs
// while the module is being evaluated and so is in place before the app first renders. A further
// panel would need a key of its own here, with a loader that resolves to the component.
bindStudentPanels({
  hpc: screenChunk(() => import('./features/hpc/hpc_panel').then((m) => m.HpcPanel)),
})
