// The inputs each view of the route table is given. Apart from the table, so
// that the screen binding can type every view's chunk without importing it.

import type { DetailPageRequest } from './detail_page_request'

/** What a module's placeholder page lists of the inputs its address gave it. */
export type PlaceholderInputs = Record<string, string | boolean | undefined | null>

type NoInputs = Record<never, never>

/**
 * The inputs of each view the routes show. src/app_screens.ts binds every
 * view to the screen that takes these inputs, so the router names no screen.
 */
export interface RouteViewInputs {
  login: NoInputs
  gateKiosk: NoInputs
  visitors: NoInputs
  gatePass: NoInputs
  placeholder: { title: string; inputs?: PlaceholderInputs }
  acceptInvite: { token: string }
  forgotPassword: NoInputs
  resetPassword: { token: string }
  apply: { institution: string }
  applyStatus: { reference: string }
  detail: { request: DetailPageRequest | undefined; from: string | undefined; row?: string }
  records: { sourceKey: string; query: URLSearchParams }
  drilldownClass: { classId: string }
  recordsExplain: { sourceKey: string; extra: unknown; query: URLSearchParams }
  settings: NoInputs
  day: NoInputs
  dailyAttendance: NoInputs
  timetableStudio: NoInputs
  myTimetable: NoInputs
  faculty: NoInputs
  // The screen checks the extra is a slot before it trusts it.
  lectureRoster: { sessionId: string; slot: unknown }
  lensBoards: NoInputs
  kxGallery: NoInputs
  kxScheduler: NoInputs
  kxPdfViewer: { sample: string | undefined }
  bareGrid: NoInputs
  bareCalendar: NoInputs
  bareTiles: NoInputs
  bareReport: NoInputs
  figureTiles: NoInputs
  analyticsViews: { studentId: string; sectionId: string }
  pulse: NoInputs
  monitor: { vehicles: boolean; query: URLSearchParams }
  boardDashboard: NoInputs
  boardCommittees: NoInputs
  boardMeetings: NoInputs
  boardMeetingDetail: { meetingId: string }
  platformTenantDetail: { tenantId: string }
  boardResolutions: NoInputs
  boardRisks: NoInputs
  boardPolicies: NoInputs
  boardCapex: NoInputs
  institutions: NoInputs
  invitations: NoInputs
  boardCompliance: { filter: string | undefined }
  accreditation: NoInputs
  curriculum: { openReadiness: boolean }
  assignments: NoInputs
  myAssignments: NoInputs
  obe: NoInputs
  placement: NoInputs
  exam2: NoInputs
  lms: NoInputs
  examinations: NoInputs
  diary: NoInputs
  compliance: NoInputs
  docmgmt: NoInputs
  boardDonations: NoInputs
  groupDashboard: NoInputs
  group360: NoInputs
  reports: NoInputs
  // The dashboard, the executive summary and the fee centre: one view, each page its own chunk behind it.
  analytics: { page: string; requestedClass: string }
  sectionDetail: { sectionId: string }
  studentDetail: { studentId: string; query: URLSearchParams }
  assessments: NoInputs
  certificates: NoInputs
  transcripts: NoInputs
  progression: NoInputs
  platformConsole: NoInputs
  interventionsBoard: { student: string | undefined }
  accountMfa: NoInputs
  security: NoInputs
  progrules: NoInputs
  cbcs: NoInputs
  research: NoInputs
  coursereg: NoInputs
  abc: NoInputs
  classes: NoInputs
  nss: NoInputs
  activities: NoInputs
  gallery: NoInputs
  scholarships: NoInputs
  ncc: NoInputs
  houses: NoInputs
  alumni: NoInputs
  invassets2: NoInputs
  transport2: NoInputs
  grievance: NoInputs
  behaviour: { sectionId: string; type: string }
  labs: NoInputs
  notifications: NoInputs
  communication: NoInputs
  messages: NoInputs
  notificationTemplates: NoInputs
  calendar: NoInputs
  frontOffice: NoInputs
  ptm: NoInputs
  fees: NoInputs
  assets: NoInputs
  inventory: NoInputs
  admissionsCrm: NoInputs
  admissionCounseling: NoInputs
  rooms: NoInputs
  substitutions: NoInputs
  internships: NoInputs
  feesCockpit: NoInputs
  concessions: NoInputs
  budget: NoInputs
  canteen: NoInputs
  finance: NoInputs
  financeControls: NoInputs
  bankReco: NoInputs
  imports: NoInputs
  fees2: NoInputs
  library: NoInputs
  library2: NoInputs
  transport: NoInputs
  health: NoInputs
  dpdp: NoInputs
  myPrivacy: NoInputs
  consentWallet: NoInputs
  surveys: NoInputs
  instConfig: NoInputs
  govPortal: NoInputs
  healthStudentDetail: { studentId: string }
  counseling: NoInputs
  hostels: NoInputs
  trips: NoInputs
  myTransport: NoInputs
  studentDashboard: NoInputs
  parentDashboard: NoInputs
  students: { band: string | undefined }
  studentForm: { id: string | undefined }
  staffDirectory: NoInputs
  staffForm: { id: string | undefined }
  researchRecord: { kind: string; id: string; institutionId: string | undefined }
}
