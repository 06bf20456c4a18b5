// Assembles the demo service: REST under /api/api, the live socket at /ws,
// the built web app everywhere else, and, with the test flag, /__test.

import { registerAssignmentRoutes } from './academics/assignment_routes.ts'
import { registerObeRoutes } from './academics/obe_routes.ts'
import { registerLmsRoutes } from './academics/lms_routes.ts'
import { registerExamOfficeRoutes, registerExamOfficeTestRoutes } from './exams/exam_office_routes.ts'
import { registerGrievanceRoutes } from './academics/grievance_routes.ts'
import { registerGradebookRoutes, registerGradebookTestRoutes } from './exams/gradebook_routes.ts'
import { registerExamPlannerRoutes } from './exams/exam_planner_routes.ts'
import { registerHpcRoutes } from './exams/hpc_routes.ts'
import { registerActivitiesRoutes } from './activities/activities_routes.ts'
import { registerHousesRoutes } from './activities/houses_routes.ts'
import { registerPlacementRoutes, registerPlacementTestRoutes } from './academics/placement_routes.ts'
import { registerPaperGeneratorRoutes } from './exams/paper_generator_routes.ts'
import { registerAssessmentCertificateRoutes } from './exams/assessment_certificate_routes.ts'
import { registerScholarshipRoutes } from './fees/scholarships_routes.ts'
import { registerTranscriptRoutes } from './exams/transcript_routes.ts'
import { registerProgRulesRoutes } from './exams/progrules_routes.ts'
import { registerCbcsRoutes, registerCbcsTestRoutes } from './exams/cbcs_routes.ts'
import { registerResearchRoutes } from './academics/research_routes.ts'
import { registerCourseRegRoutes } from './exams/coursereg_routes.ts'
import { registerAbcRoutes } from './exams/abc_routes.ts'
import { registerClassRoomRoutes, registerClassRoomTestRoutes } from './students/class_room_routes.ts'
import { fileURLToPath } from 'node:url'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { registerAccountRoutes, registerAccountTestRoutes, ResetMailOutbox } from './accounts/account_routes.ts'
import { registerAcademicRoutes } from './students/academic_routes.ts'
import { registerTenantAdminRoutes } from './platform/tenant_admin_routes.ts'
import { maySubscribe } from './core/access/access.ts'
import { registerAuthRoutes } from './accounts/auth_routes.ts'
import { registerBehaviourRoutes } from './students/behaviour_routes.ts'
import { registerAssetRoutes, registerAssetTestRoutes } from './assets/assets_routes.ts'
import { registerCampusServiceRoutes } from './campus/campus_services_routes.ts'
import { registerFrontOfficeRoutes, registerFrontOfficeTestRoutes } from './campus/front_office_routes.ts'
import { registerPtmRoutes } from './communication/ptm_routes.ts'
import { registerGateRoutes, registerGateTestRoutes } from './gate/gate_routes.ts'
import { registerTransportRoutes, registerTransportTestRoutes } from './transport/transport_routes.ts'
import { registerTransport2Routes } from './transport/transport2_routes.ts'
import { registerHostelRoutes } from './campus/hostel_routes.ts'
import { registerTripRoutes } from './campus/trips_routes.ts'
import { registerCanteenRoutes } from './campus/canteen_routes.ts'
import { registerInvAssets2Routes } from './assets/invassets2_routes.ts'
import { registerBoardRoutes, registerBoardTestRoutes } from './board/board_routes.ts'
import { registerBoardPlatformAdminRoutes } from './board/board_platform_admin_routes.ts'
import { registerDpdpBreachRoutes } from './privacy/dpdp_breach_routes.ts'
import { appendAudit, registerDpdpRoutes, registerDpdpTestRoutes } from './privacy/dpdp_routes.ts'
import { registerDpdpConsentRoutes, registerDpdpConsentTestRoutes } from './privacy/dpdp_consent_routes.ts'
import { registerDpdpPolicyRoutes } from './privacy/dpdp_policy_routes.ts'
import { registerDpdpRequestRoutes } from './privacy/dpdp_request_routes.ts'
import { registerDpdpErasureRoutes, registerDpdpExportFileRoute } from './privacy/dpdp_erasure_routes.ts'
import { registerAlumniRoutes } from './activities/alumni_routes.ts'
import { registerPlatformRoutes, registerPlatformTestRoutes } from './platform/platform_routes.ts'
import { registerPlatformTenantRoutes } from './platform/platform_tenant_routes.ts'
import { registerSecurityRoutes } from './accounts/security_routes.ts'
import { registerInstConfigRoutes } from './platform/inst_config_routes.ts'
import { registerGovPortalRoutes } from './platform/govportal_routes.ts'
import { registerAssistantRoutes } from './communication/assistant_routes.ts'
import { registerBoardRegisterRoutes, registerBoardRegisterTestRoutes } from './board/board_register_routes.ts'
import { registerOutcomesProgrammesRoutes } from './academics/outcomes_programmes_routes.ts'
import { registerInternshipRoutes } from './academics/internship_routes.ts'
import { registerServiceUnitRoutes } from './activities/service_units_routes.ts'
import { registerClassroomRoutes, registerClassroomTestRoutes } from './students/classroom_routes.ts'
import { registerDrillSourceRoutes, registerDrillSourceTestRoutes } from './analytics/drill_source_routes.ts'
import { registerFinanceControlRoutes, registerFinanceControlTestRoutes } from './finance/finance_control_routes.ts'
import { registerFeeRoutes } from './fees/fee_routes.ts'
import { registerFeeRegisterRoutes, registerFeeRegisterTestRoutes } from './fees/fee_register_routes.ts'
import { registerFeeGatewayRoutes } from './fees/fee_gateway_routes.ts'
import { registerAnalyticsRoutes } from './analytics/analytics_routes.ts'
import { registerCommandCentreRoutes } from './analytics/command_centre_routes.ts'
import { recentPulseEvents, registerPulseRoutes } from './analytics/pulse_routes.ts'
import { registerHistoryRoutes } from './students/history_routes.ts'
import { registerCoverRoute, registerLibraryRoutes } from './library/library_routes.ts'
import { registerGalleryMediaRoute, registerGalleryRoutes } from './activities/gallery_routes.ts'
import { registerMapTileRoute } from './transport/map_tile_routes.ts'
import { registerInventoryRoutes } from './assets/inventory_routes.ts'
import { registerHomeFeedRoutes } from './home/home_feed_routes.ts'
import { registerCalendarRoutes, registerCalendarTestRoutes } from './communication/calendar_routes.ts'
import { registerCommunicationRoutes, registerCommunicationTestRoutes } from './communication/communication_routes.ts'
import { registerThreadRoutes } from './communication/thread_routes.ts'
import { registerNotifTemplateRoutes } from './communication/notif_template_routes.ts'
import { readSettings, type Settings } from './core/config.ts'
import { ApiError } from './core/errors.ts'
import { registerLectureRoutes, registerLectureTestRoutes } from './timetable/lecture_routes.ts'
import { LiveHub, UNAUTHORIZED_FRAME } from './core/live_hub.ts'
import { registerMediaRoutes, registerPhotoTokenRoute } from './students/media_routes.ts'
import { registerDocumentRoutes } from './finance/document_routes.ts'
import { registerDocmgmtRoutes, registerDocumentMediaRoute } from './documents/docmgmt_routes.ts'
import { registerDiaryMediaRoute, registerDiaryRoutes } from './communication/diary_routes.ts'
import { registerPasswordChangeRoutes } from './accounts/password_change_routes.ts'
import { registerPdfSampleRoutes } from './documents/pdf_sample_routes.ts'
import { registerPeopleFinanceRoutes, registerRiskTestRoutes } from './staff/people_finance_routes.ts'
import { registerBankRecoRoutes, registerBankRecoTestRoutes } from './finance/bank_reco_routes.ts'
import { registerBooksRoutes, registerBooksTestRoutes } from './finance/books_routes.ts'
import { registerLedgerSyncRoutes } from './finance/ledger_sync_routes.ts'
import { registerWelfareRoutes } from './welfare/welfare_routes.ts'
import { registerSurveyRoutes } from './welfare/survey_routes.ts'
import { registerStudentFormRoutes, registerStudentFormTestRoutes } from './students/student_form_routes.ts'
import { registerImportRoutes, registerImportTestRoutes } from './staff/import_routes.ts'
import { registerStaffFormRoutes } from './staff/staff_form_routes.ts'
import { registerConsentWalletRoutes, registerConsentWalletTestRoutes } from './privacy/consent_wallet_routes.ts'
import { registerPrivacySelfRoutes } from './privacy/privacy_self_routes.ts'
import { SmsOutbox } from './privacy/wallet_otp_store.ts'
import { registerGalleryConsentRoutes } from './privacy/gallery_consent_routes.ts'
import { registerMonitoringRoutes, registerMonitoringTestRoutes } from './timetable/monitoring_routes.ts'
import { registerRecordTestControls } from './core/record_test_controls.ts'
import { registerGroupConsoleTestRoutes } from './group/group_console_seed.ts'
import { registerReportBuilderRoutes, registerReportBuilderTestRoutes } from './analytics/report_builder_routes.ts'
import { registerGroupComparisonRoutes, registerGroupComparisonTestRoutes } from './group/group_comparison_seed.ts'
import {
  registerOperationsFinanceRoutes,
  registerOperationsFinanceTestRoutes,
} from './finance/operations_finance_routes.ts'
import { registerConcessionRoutes } from './fees/concession_routes.ts'
import { registerBudgetRoutes, registerBudgetTestRoutes } from './finance/budget_routes.ts'
import { registerOnlineFeeRoutes, registerOnlineFeeTestRoutes } from './fees/online_fee_routes.ts'
import { registerAdmissionsRoutes, registerAdmissionsTestRoutes } from './admissions/admissions_routes.ts'
import { registerAdmissionCounselingRoutes } from './admissions/admission_counseling_routes.ts'
import { registerCurriculumWrites } from './academics/curriculum_routes.ts'
import { registerMessagePreferenceRoutes } from './accounts/message_preference_routes.ts'
import { registerMessagingSetupRoutes } from './communication/messaging_setup_routes.ts'
import type { ServiceContext } from './core/request_context.ts'
import { registerApkRoute, registerShellRoutes } from './communication/shell_routes.ts'
import { registerNotificationRoutes, registerNotificationTestRoutes } from './communication/notification_routes.ts'
import { registerStatutoryFilingRoutes } from './finance/statutory_filing_routes.ts'
import { registerStudentPageRoutes } from './students/student_page_routes.ts'
import { registerStudentOverviewRoutes, registerStudentOverviewTestRoutes } from './students/student_overview_routes.ts'
import { registerSectionPageRoutes, registerSectionPageTestRoutes } from './students/section_page_routes.ts'
import { registerSourcePageRoutes, registerSourcePageTestRoutes } from './analytics/source_page_routes.ts'
import { installIdempotency } from './core/idempotency.ts'
import { installRouteAccess } from './route_access.ts'
import { NextBuild, registerStaticApp } from './core/static_app.ts'
import { registerTimetableDraftRoutes } from './timetable/timetable_draft_routes.ts'
import { registerTimetableRoutes } from './timetable/timetable_routes.ts'
import { registerSubstitutionRoutes } from './timetable/substitution_routes.ts'
import { watchSlowRequests } from './core/service_watch.ts'
import { ServiceClock } from './core/service_clock.ts'
import { DemoStore } from './core/records/store.ts'
import { API_PREFIX } from './core/api_prefix.ts'
import { FaultPlan, installFaultHooks, redactedPath, registerTestRoutes } from './test_hooks.ts'

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url))

export interface ServerOptions {
  /** Turns on the /__test routes. */
  testHooks?: boolean
  /** The built web app; defaults to dist/ at the repository root. */
  distDir?: string
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>
  /** The clock behind "today" and record times; else the setting's instant, else the machine's clock. */
  now?: () => Date
  logger?: FastifyServerOptions['logger']
  /** Report slow requests and a held event loop on stderr (the browser tests' services do). */
  watch?: boolean
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings }
  const clock = new ServiceClock(options.now ?? settings.clock)
  const now = () => clock.now()
  const store = new DemoStore(now, settings.sundayClasses)
  const hub = new LiveHub(
    (account, channel) => maySubscribe(account, channel, store),
    (_account, channel) => recentPulseEvents(store, channel, now()),
  )
  const context: ServiceContext = { store, hub, settings, now }
  const testHooks = options.testHooks ?? settings.testHooks

  const app = Fastify({ logger: withoutQueries(options.logger ?? false) })
  // Before any route: each route is registered under its access rule, or the service does not start.
  installRouteAccess(app, context)
  // After the access rules: a write sent again under its key is given its first answer, and not applied again.
  installIdempotency(app, context)

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ error: error.message, code: error.code })
    const status = error.statusCode ?? 500
    if (status < 500) return reply.code(status).send({ error: error.message, code: 'bad_request' })
    request.log.error(error)
    return reply.code(500).send({ error: 'Internal server error', code: 'internal' })
  })

  const plan = new FaultPlan()
  // Reset links are "e-mailed" only into this outbox, and only for tests to read.
  const outbox = testHooks ? new ResetMailOutbox(store) : undefined
  // The wallet's one-time codes are "texted" only into this outbox, and only for tests to read.
  const smsOutbox = testHooks ? new SmsOutbox(() => store.data) : undefined
  if (testHooks) installFaultHooks(app, context, plan)
  if (options.watch) watchSlowRequests(app)

  await app.register(fastifyWebsocket)
  const next = testHooks ? new NextBuild() : undefined
  await registerStaticApp(app, options.distDir ?? DEFAULT_DIST_DIR, next)

  app.get('/api/healthz', async () => ({ status: 'ok' }))
  registerApkRoute(app)
  registerMediaRoutes(app, context)
  registerDocumentMediaRoute(app, context)
  registerCoverRoute(app)
  registerGalleryMediaRoute(app, context)
  registerMapTileRoute(app)
  registerDiaryMediaRoute(app, context)
  registerDpdpExportFileRoute(app, context)

  await app.register(
    async (api) => {
      registerAuthRoutes(api, context)
      registerAccountRoutes(api, context, outbox)
      registerPasswordChangeRoutes(api, context)
      registerAcademicRoutes(api, context)
      registerTenantAdminRoutes(api, context)
      registerPhotoTokenRoute(api, context)
      registerClassroomRoutes(api, context)
      registerBehaviourRoutes(api, context)
      registerTimetableRoutes(api, context)
      registerTimetableDraftRoutes(api, context)
      registerLectureRoutes(api, context)
      registerFeeRoutes(api, context)
      registerFeeRegisterRoutes(api, context)
      registerFeeGatewayRoutes(api, context)
      registerAnalyticsRoutes(api, context)
      registerCommandCentreRoutes(api, context)
      registerPulseRoutes(api, context)
      registerStudentPageRoutes(api, context)
      registerStudentOverviewRoutes(api, context)
      registerSectionPageRoutes(api, context)
      registerDrillSourceRoutes(api, context)
      registerFinanceControlRoutes(api, context)
      registerSourcePageRoutes(api, context)
      registerHistoryRoutes(api, context)
      registerLibraryRoutes(api, context)
      registerDocumentRoutes(api, context)
      registerDocmgmtRoutes(api, context)
      registerMessagePreferenceRoutes(api, context)
      registerMessagingSetupRoutes(api, context)
      registerShellRoutes(api, context)
      registerNotificationRoutes(api, context)
      registerHomeFeedRoutes(api, context)
      registerCalendarRoutes(api, context)
      registerCommunicationRoutes(api, context)
      registerThreadRoutes(api, context)
      registerNotifTemplateRoutes(api, context)
      registerPeopleFinanceRoutes(api, context)
      registerBooksRoutes(api, context)
      registerBankRecoRoutes(api, context)
      registerLedgerSyncRoutes(api, context)
      registerWelfareRoutes(api, context)
      registerSurveyRoutes(api, context)
      registerStudentFormRoutes(api, context)
      registerStaffFormRoutes(api, context)
      registerImportRoutes(api, context)
      registerConsentWalletRoutes(api, context, appendAudit, smsOutbox)
      registerPrivacySelfRoutes(api, context, appendAudit)
      registerGalleryConsentRoutes(api, context)
      registerLmsRoutes(api, context)
      registerGroupComparisonRoutes(api, context)
      registerMonitoringRoutes(api, context)
      registerCampusServiceRoutes(api, context)
      registerFrontOfficeRoutes(api, context)
      registerPtmRoutes(api, context)
      registerGateRoutes(api, context)
      registerTransportRoutes(api, context)
      registerTransport2Routes(api, context)
      registerAssetRoutes(api, context)
      registerInventoryRoutes(api, context)
      registerHostelRoutes(api, context)
      registerTripRoutes(api, context)
      registerCanteenRoutes(api, context)
      registerInvAssets2Routes(api, context)
      registerOperationsFinanceRoutes(api, context)
      registerConcessionRoutes(api, context)
      registerBudgetRoutes(api, context)
      registerOnlineFeeRoutes(api, context)
      registerAdmissionsRoutes(api, context)
      registerAdmissionCounselingRoutes(api, context)
      registerCurriculumWrites(api, context)
      registerBoardPlatformAdminRoutes(api, context)
      registerDpdpRoutes(api, context)
      registerDpdpConsentRoutes(api, context, appendAudit)
      registerDpdpBreachRoutes(api, context, appendAudit)
      registerDpdpPolicyRoutes(api, context, appendAudit)
      registerDpdpRequestRoutes(api, context, appendAudit)
      registerDpdpErasureRoutes(api, context, appendAudit)
      registerAlumniRoutes(api, context)
      registerPlatformRoutes(api, context)
      registerPlatformTenantRoutes(api, context)
      registerSecurityRoutes(api, context)
      registerInstConfigRoutes(api, context)
      registerGovPortalRoutes(api, context)
      registerAssistantRoutes(api, context)
      registerReportBuilderRoutes(api, context)
      registerBoardRoutes(api, context)
      registerBoardRegisterRoutes(api, context)
      registerOutcomesProgrammesRoutes(api, context)
      registerGrievanceRoutes(api, context)
      registerInternshipRoutes(api, context)
      registerServiceUnitRoutes(api, context)
      registerActivitiesRoutes(api, context)
      registerGalleryRoutes(api, context)
      registerHousesRoutes(api, context)
      registerScholarshipRoutes(api, context)
      registerAssignmentRoutes(api, context)
      registerObeRoutes(api, context)
      registerAssessmentCertificateRoutes(api, context)
      registerTranscriptRoutes(api, context)
      registerProgRulesRoutes(api, context)
      registerCbcsRoutes(api, context)
      registerCourseRegRoutes(api, context)
      registerAbcRoutes(api, context)
      registerPdfSampleRoutes(api, context)
      registerStatutoryFilingRoutes(api, context)
      registerPlacementRoutes(api, context)
      registerExamOfficeRoutes(api, context)
      registerGradebookRoutes(api, context)
      registerPaperGeneratorRoutes(api, context)
      registerExamPlannerRoutes(api, context)
      registerHpcRoutes(api, context)
      registerClassRoomRoutes(api, context)
      registerSubstitutionRoutes(api, context)
      registerDiaryRoutes(api, context)
      registerResearchRoutes(api, context)
    },
    { prefix: API_PREFIX },
  )

  app.get(
    '/ws',
    {
      websocket: true,
      // While the live service "restarts" the upgrade itself is refused, as a proxy would.
      preValidation: async (_request, reply) => {
        if (!hub.acceptsConnections()) {
          return reply.code(503).send({ error: 'live events restarting', code: 'unavailable' })
        }
      },
    },
    (socket, request) => {
      const raw = (request.query as Record<string, unknown>).token
      const token = typeof raw === 'string' ? raw : ''
      const account = token === '' ? undefined : store.accountForToken(token)
      if (!account) {
        socket.send(UNAUTHORIZED_FRAME)
        socket.close(1008, 'unauthorized')
        return
      }
      hub.accept(socket, account, token)
    },
  )

  if (testHooks) {
    await app.register(
      async (testApi) => {
        registerTestRoutes(testApi, context, plan, clock, next)
        registerDrillSourceTestRoutes(testApi, context)
        registerSourcePageTestRoutes(testApi, context)
        registerRecordTestControls(testApi, context)
        registerBooksTestRoutes(testApi, context)
        registerCalendarTestRoutes(testApi, context)
        registerCommunicationTestRoutes(testApi, context)
        registerFrontOfficeTestRoutes(testApi, context)
        registerBankRecoTestRoutes(testApi, context)
        registerFinanceControlTestRoutes(testApi, context)
        registerLectureTestRoutes(testApi, context)
        registerClassroomTestRoutes(testApi, context)
        registerOperationsFinanceTestRoutes(testApi, context)
        registerBudgetTestRoutes(testApi, context)
        registerAdmissionsTestRoutes(testApi, context)
        registerMonitoringTestRoutes(testApi, context)
        registerPlacementTestRoutes(testApi, context)
        registerSectionPageTestRoutes(testApi, context)
        registerStudentOverviewTestRoutes(testApi, context)
        registerRiskTestRoutes(testApi, context)
        registerTransportTestRoutes(testApi, context)
        registerStudentFormTestRoutes(testApi, context)
        registerImportTestRoutes(testApi, context)
        registerBoardTestRoutes(testApi, context)
        registerBoardRegisterTestRoutes(testApi, context)
        registerGroupConsoleTestRoutes(testApi, context)
        registerReportBuilderTestRoutes(testApi, context)
        registerGroupComparisonTestRoutes(testApi, context)
        registerExamOfficeTestRoutes(testApi, context)
        registerGradebookTestRoutes(testApi, context)
        registerClassRoomTestRoutes(testApi, context)
        registerCbcsTestRoutes(testApi, context)
        registerFeeRegisterTestRoutes(testApi, context)
        registerDpdpTestRoutes(testApi, context)
        registerDpdpConsentTestRoutes(testApi, context)
        registerAssetTestRoutes(testApi, context)
        registerGateTestRoutes(testApi, context)
        registerPlatformTestRoutes(testApi, context)
        registerOnlineFeeTestRoutes(testApi, context)
        registerNotificationTestRoutes(testApi, context)
        if (outbox) registerAccountTestRoutes(testApi, outbox)
        if (smsOutbox) registerConsentWalletTestRoutes(testApi, smsOutbox)
      },
      { prefix: '/__test' },
    )
  }

  app.addHook('onClose', async () => {
    hub.closeAll()
  })

  return app
}

/** The request as logged: method and path only. Queries carry media tokens and paths invitation tokens, which no log may hold. */
export function loggedRequest(request: { method?: string; url?: string }): { method: string; url: string } {
  const url = request.url ?? ''
  const at = url.indexOf('?')
  return { method: request.method ?? '', url: redactedPath(at < 0 ? url : url.slice(0, at)) }
}

function withoutQueries(logger: NonNullable<ServerOptions['logger']>): NonNullable<ServerOptions['logger']> {
  if (logger === false) return false
  const base = logger === true ? {} : logger
  return { ...base, serializers: { ...base.serializers, req: loggedRequest } }
}
