// Which modules each role is offered, in which order. Every navigation surface
// reads this one table: the desk menu and tabs, the phone palette, the "All
// modules" sheet and the phone bar's active entry. It holds no state and reads
// no provider; callers pass the role and whether the institution is a school.

import { Roles } from '../../core/auth/roles'
import { AppIcons } from '../widgets/app_icons'

/** A glyph of the icon font; `mirrored` ones flip in right-to-left text. */
export class NavGlyph {
  constructor(
    readonly codePoint: number,
    readonly mirrored: boolean = false,
  ) {
    Object.freeze(this)
  }
}

const g = (codePoint: number) => new NavGlyph(codePoint)
const gm = (codePoint: number) => new NavGlyph(codePoint, true)

export interface NavDestinationInit {
  label: string
  icon: NavGlyph
  selectedIcon?: NavGlyph
  path: string
  alsoMatches?: readonly string[]
  group?: string
  keywords?: readonly string[]
  exact?: boolean
}

/** One entry of a role's navigation. */
export class NavDestination {
  /** English caption; the shell shows it through "nav." + label. */
  readonly label: string
  readonly icon: NavGlyph
  /** Shown while the entry is active. */
  readonly selectedIcon: NavGlyph
  /** The route it opens; also its id in the desk menu and tabs. */
  readonly path: string
  /** Further routes that count as this entry. */
  readonly alsoMatches: readonly string[]
  /** Menu group caption; empty for the short role lists. */
  readonly group: string
  /** Extra words the sheet and the palette search besides the label. */
  readonly keywords: readonly string[]
  /** Only the path itself counts, not its sub-paths. */
  readonly exact: boolean

  constructor(init: NavDestinationInit) {
    this.label = init.label
    this.icon = init.icon
    this.selectedIcon = init.selectedIcon ?? init.icon
    this.path = init.path
    this.alsoMatches = Object.freeze([...(init.alsoMatches ?? [])])
    this.group = init.group ?? ''
    this.keywords = Object.freeze([...(init.keywords ?? [])])
    this.exact = init.exact ?? false
    Object.freeze(this)
  }

  /** A copy with other texts (the shell's translation) or flags; every other field kept. */
  copyWith(changes: Partial<NavDestinationInit>): NavDestination {
    return new NavDestination({
      label: this.label,
      icon: this.icon,
      selectedIcon: this.selectedIcon,
      path: this.path,
      alsoMatches: this.alsoMatches,
      group: this.group,
      keywords: this.keywords,
      exact: this.exact,
      ...changes,
    })
  }

  /** Whether `location` (a path without query) is this entry: its path or an extra route, or below one. */
  matches(location: string): boolean {
    return [this.path, ...this.alsoMatches].some((route) => this._hit(route, location))
  }

  private _hit(route: string, location: string): boolean {
    if (route === '/') return location === '/'
    if (this.exact) return location === route
    return location === route || location.startsWith(`${route}/`)
  }
}

/** The first entry of `list` that `location` belongs to, in list order. */
export function navDestinationFor(list: readonly NavDestination[], location: string): NavDestination | undefined {
  return list.find((d) => d.matches(location))
}

const kCommand = 'Command Centre'
const kAcademics = 'Academics'
const kPeople = 'People & 360'
const kFinance = 'Finance & Payroll'
const kCampus = 'Campus Operations'
const kGovernance = 'Governance & DPDP'

type Shown = (role: string, isSchool: boolean) => boolean
const all: Shown = () => true
const tenantLevel: Shown = (role) => Roles.isTenantLevel(role)
const adminWriters: Shown = (role) => Roles.canAdminWrite(role)
const hodOnly: Shown = (role) => role === 'hod'
const schoolsOnly: Shown = (_, isSchool) => isSchool
// The higher-education modules (credits, course registration, research,
// placements and the like) mean nothing at a school.
const collegesOnly: Shown = (_, isSchool) => !isSchool
// A school's principal keeps its students' internships (the student's own list is everywhere).
const internshipKeepers: Shown = (role, isSchool) => !isSchool || role === 'principal'
const groupThreeSixty: Shown = (role) => Roles.isTenantLevel(role) || role === 'principal'

const d = (
  path: string,
  label: string,
  group: string,
  icon: NavGlyph,
  extra: Partial<NavDestinationInit> = {},
): NavDestination => new NavDestination({ path, label, group, icon, ...extra })

// Entries shared between lists are the same constants.
const kMyDay = d('/day', 'My day', kCommand, g(AppIcons.today))
const kGroup = d('/group', 'Group', kCommand, g(AppIcons.corporateFare))
const kLiveMonitoring = d('/monitor', 'Live Monitoring', kCommand, g(AppIcons.dashboard), {
  alsoMatches: ['/transport'],
})
const kGroup360 = d('/group/360', 'Group 360', kCommand, gm(AppIcons.compareArrows), {
  keywords: ['360', 'compare', 'benchmark'],
})
const kPulse = d('/pulse', 'Pulse', kCommand, g(AppIcons.monitorHeart))
const kAnalytics = d('/analytics', 'Analytics', kCommand, g(AppIcons.insights))
const kExecutive = d('/executive', 'Executive Summary', kCommand, g(AppIcons.autoAwesome))
const kInterventions = d('/interventions', 'Interventions', kCommand, g(AppIcons.viewKanban))
const kLensBoards = d('/boards', 'Lens Boards', kCommand, g(AppIcons.dashboardCustomize))
const kBoardEntries: readonly NavDestination[] = [
  d('/board', 'Board', kCommand, g(AppIcons.accountBalance), { exact: true }),
  d('/board/meetings', 'Meetings', kCommand, g(AppIcons.groups)),
  d('/board/committees', 'Committees', kCommand, g(AppIcons.accountTree)),
  d('/board/resolutions', 'Resolutions', kCommand, g(AppIcons.gavel)),
  d('/board/policies', 'Policies', kCommand, g(AppIcons.policy)),
  d('/board/compliance', 'Compliance', kCommand, g(AppIcons.factCheck)),
  d('/board/risks', 'Risks', kCommand, g(AppIcons.warning)),
  d('/board/donations', 'Donations', kCommand, g(AppIcons.volunteerActivism)),
  d('/board/capex', 'Capex', kCommand, g(AppIcons.construction)),
]
const kSettings = d('/settings', 'Settings', kGovernance, g(AppIcons.settings))
// Everyone's own consents, rights and grievance to the data-protection officer, for the roles the console is not
// for; the desk bar's privacy button opens it too, but a phone has no desk bar.
const kOwnPrivacy = d('/my-privacy', 'Privacy & Consent', kGovernance, g(AppIcons.privacyTip))

// The staff list in its order, each entry with the roles (and institutions) it is shown to.
const kStaffTable: readonly (readonly [NavDestination, Shown])[] = [
  [kMyDay, hodOnly],
  [kGroup, tenantLevel],
  [kGroup360, groupThreeSixty],
  [kLiveMonitoring, all],
  [kPulse, all],
  [kAnalytics, all],
  [kExecutive, all],
  [kInterventions, all],
  [d('/command-centre', 'Command Centres', kCommand, g(AppIcons.hub)), all],
  [kLensBoards, all],
  ...kBoardEntries.map((e) => [e, tenantLevel] as const),
  [d('/classes', 'Classes', kAcademics, g(AppIcons.book)), all],
  [d('/daily-attendance', 'Daily Attendance', kAcademics, g(AppIcons.factCheck)), schoolsOnly],
  [d('/examinations', 'Examinations', kAcademics, gm(AppIcons.assignment)), all],
  [d('/exam2', 'Exam Planner', kAcademics, g(AppIcons.eventSeat)), all],
  [d('/assessments', 'Assessments', kAcademics, g(AppIcons.quiz)), all],
  [d('/assignments', 'Assignments', kAcademics, g(AppIcons.assignmentTurnedIn)), all],
  [d('/behaviour', 'Behaviour', kAcademics, g(AppIcons.trophy)), all],
  [d('/labs', 'Labs', kAcademics, g(AppIcons.science)), all],
  [d('/curriculum', 'Curriculum', kAcademics, gm(AppIcons.menuBook)), all],
  [d('/lms', 'LMS', kAcademics, g(AppIcons.castForEducation)), all],
  // The drafts are the administrators' own: the service answers nobody else.
  [d('/timetable-studio', 'Timetable Studio', kAcademics, g(AppIcons.gridOn)), adminWriters],
  [d('/substitutions', 'Substitutions', kAcademics, g(AppIcons.swapHoriz)), all],
  [d('/diary', 'Diary', kAcademics, gm(AppIcons.menuBook)), all],
  [d('/my-timetable', 'Weekly Timetable', kAcademics, g(AppIcons.calendarViewWeek)), all],
  [d('/internships', 'Internships', kAcademics, g(AppIcons.work)), internshipKeepers],
  [d('/students', 'Students', kPeople, g(AppIcons.groups), { keywords: ['student 360', '360', 'directory'] }), all],
  [d('/staff', 'Staff', kPeople, g(AppIcons.badge), { keywords: ['staff 360', '360', 'directory'] }), all],
  [d('/staff-hr', 'Staff HR', kPeople, g(AppIcons.fingerprint)), all],
  [
    d('/staff-dev', 'Staff Development', kPeople, g(AppIcons.workspacePremium), {
      selectedIcon: g(AppIcons.militaryTech),
    }),
    all,
  ],
  [d('/admissions-crm', 'Admissions', kPeople, g(AppIcons.howToReg)), all],
  [d('/admission-counseling', 'Admission Counseling', kPeople, g(AppIcons.eventSeat)), all],
  [d('/progression', 'Progression', kPeople, gm(AppIcons.trendingUp)), all],
  [d('/alumni', 'Alumni', kPeople, g(AppIcons.diversity3)), all],
  [d('/fees', 'Fees', kFinance, g(AppIcons.payments)), all],
  [d('/fees-cockpit', 'Fees Cockpit', kFinance, g(AppIcons.queryStats)), adminWriters],
  [d('/fees2', 'Online Fees', kFinance, g(AppIcons.accountBalanceWallet)), all],
  [d('/concessions', 'Concessions & NSP', kFinance, g(AppIcons.volunteerActivism)), all],
  [d('/budget', 'Budget & POs', kFinance, g(AppIcons.requestQuote)), all],
  [d('/payroll', 'Payroll', kFinance, g(AppIcons.accountBalanceWallet)), adminWriters],
  [d('/my-payslips', 'My Payslips', kFinance, gm(AppIcons.receiptLong)), hodOnly],
  [d('/finance', 'Finance', kFinance, g(AppIcons.accountBalance)), adminWriters],
  [d('/statutory', 'Statutory', kFinance, g(AppIcons.policy)), adminWriters],
  [d('/bank-reco', 'Bank Reco', kFinance, g(AppIcons.swapHoriz)), adminWriters],
  [d('/hostels', 'Hostel', kCampus, g(AppIcons.apartment)), all],
  [d('/library', 'Library', kCampus, g(AppIcons.localLibrary)), all],
  [d('/library2', 'Library Plus', kCampus, g(AppIcons.autoStories)), all],
  [d('/inventory', 'Inventory', kCampus, g(AppIcons.inventory2)), all],
  [d('/assets', 'Assets', kCampus, g(AppIcons.devicesOther)), all],
  [d('/invassets2', 'Asset Care', kCampus, g(AppIcons.qrCode2)), all],
  [d('/gatepass', 'Gate Pass', kCampus, g(AppIcons.meetingRoom)), all],
  [d('/visitors', 'Visitors & Outpass', kCampus, g(AppIcons.badge)), all],
  [d('/frontoffice', 'Front Office', kCampus, g(AppIcons.supportAgent)), all],
  [d('/canteen', 'Canteen', kCampus, g(AppIcons.restaurant)), all],
  [d('/transport2', 'Fleet & Routes', kCampus, g(AppIcons.directionsBus)), all],
  [d('/calendar', 'Calendar', kCampus, g(AppIcons.calendarMonth)), all],
  [d('/rooms', 'Room Booking', kCampus, g(AppIcons.meetingRoom)), all],
  [d('/nss', 'NSS', kPeople, g(AppIcons.volunteerActivism)), all],
  [d('/ncc', 'NCC', kPeople, g(AppIcons.militaryTech)), all],
  [d('/activities', 'Activities', kPeople, g(AppIcons.trophy)), all],
  [d('/houses', 'Houses', kPeople, g(AppIcons.home)), all],
  [d('/trips', 'Field Trips', kPeople, g(AppIcons.directionsBus)), all],
  [d('/scholarships', 'Scholarships', kPeople, g(AppIcons.school)), all],
  [d('/counseling', 'Counseling', kPeople, g(AppIcons.psychology)), all],
  [d('/health', 'Health', kPeople, g(AppIcons.medicalServices)), all],
  [d('/communication', 'Communication', kCampus, g(AppIcons.campaign)), all],
  [d('/messages', 'Messages', kCampus, g(AppIcons.forum)), all],
  [d('/surveys', 'Surveys', kCampus, g(AppIcons.insertChart)), all],
  [d('/ptm', 'PTM', kCampus, g(AppIcons.eventSeat)), all],
  [d('/notification-templates', 'Templates', kCampus, g(AppIcons.markEmailRead)), all],
  [d('/gallery', 'Gallery', kCampus, g(AppIcons.photoLibrary)), all],
  [d('/cbcs', 'CBCS & Grades', kAcademics, g(AppIcons.school)), collegesOnly],
  [d('/coursereg', 'Course Registration', kAcademics, g(AppIcons.appRegistration)), collegesOnly],
  [d('/abc', 'ABC / APAAR', kAcademics, g(AppIcons.accountTree)), collegesOnly],
  // A school's examination office keeps exam forms and revaluations too.
  [d('/transcripts', 'Exams & Transcripts', kAcademics, g(AppIcons.description)), all],
  [d('/progrules', 'Progression Rules', kAcademics, g(AppIcons.rule)), collegesOnly],
  [d('/compliance', 'Statutory Filings', kGovernance, g(AppIcons.factCheck)), all],
  [d('/obe', 'OBE Attainment', kGovernance, g(AppIcons.trackChanges)), collegesOnly],
  [d('/accreditation', 'Accreditation', kGovernance, g(AppIcons.verified)), all],
  [d('/research', 'Research', kGovernance, g(AppIcons.science)), collegesOnly],
  [d('/placement', 'Placements', kGovernance, g(AppIcons.work)), collegesOnly],
  [d('/grievance', 'Feedback & Grievance', kGovernance, g(AppIcons.smsFailed)), all],
  [d('/certificates', 'Certificates', kCampus, g(AppIcons.workspacePremium)), all],
  [d('/docmgmt', 'Documents', kCampus, g(AppIcons.description)), all],
  [d('/reports', 'Report Builder', kCampus, g(AppIcons.insertChart)), all],
  [d('/privacy', 'Privacy & DPDP', kGovernance, g(AppIcons.privacyTip)), adminWriters],
  [kOwnPrivacy, hodOnly],
  [d('/govportal', 'Gov Integrations', kGovernance, g(AppIcons.accountBalance)), all],
  [kSettings, all],
  [d('/institutions', 'Institutions', kGovernance, g(AppIcons.accountBalance)), tenantLevel],
  [d('/invitations', 'Invitations', kGovernance, g(AppIcons.mail)), tenantLevel],
  [d('/config', 'Configuration', kGovernance, g(AppIcons.tune)), adminWriters],
  [d('/imports', 'Data import', kGovernance, g(AppIcons.uploadFile)), adminWriters],
  [d('/security', 'Security', kGovernance, g(AppIcons.security)), adminWriters],
  [d('/finance-controls', 'Finance Controls', kGovernance, g(AppIcons.balance)), adminWriters],
]

const kStaffRoles = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner'])

// The short lists have no group; their shared entries are the same values.
const s = (path: string, label: string, icon: NavGlyph) => new NavDestination({ path, label, icon })
const kDiary = s('/diary', 'Diary', gm(AppIcons.menuBook))
const kMessages = s('/messages', 'Messages', g(AppIcons.forum))
const kGallery = s('/gallery', 'Gallery', g(AppIcons.photoLibrary))
const kTimetable = s('/my-timetable', 'My Timetable', g(AppIcons.calendarViewWeek))
const kShortSettings = s('/settings', 'Settings', g(AppIcons.settings))
const kActivities = s('/activities', 'Activities', g(AppIcons.trophy))
const kScholarships = s('/scholarships', 'Scholarships', g(AppIcons.school))
const kHouses = s('/houses', 'Houses', g(AppIcons.home))
// Teachers, students and parents read the institution calendar day to day; no other screen leads there.
const kCalendar = s('/calendar', 'Calendar', g(AppIcons.calendarMonth))
// Every role the data-protection console is not for keeps its own consents and rights, and files a grievance, here.
const kMyPrivacy = s('/my-privacy', 'Privacy & Consent', g(AppIcons.privacyTip))

const kFixedLists: Readonly<Record<string, readonly NavDestination[]>> = Object.freeze({
  student: Object.freeze([
    s('/student', 'My dashboard', g(AppIcons.insights)),
    kTimetable,
    s('/my-assignments', 'My Assignments', g(AppIcons.assignmentTurnedIn)),
    s('/nss', 'NSS', g(AppIcons.volunteerActivism)),
    kActivities,
    s('/internships', 'Internships', g(AppIcons.work)),
    kHouses,
    kScholarships,
    s('/surveys', 'Surveys', g(AppIcons.insertChart)),
    kDiary,
    kMessages,
    kGallery,
    kCalendar,
    kMyPrivacy,
  ]),
  // The parent's phone tabs "Fees" and "Track" open "Fees" and "Track bus"; the live monitor is not a parent's page.
  parent: Object.freeze([
    s('/parent', 'Children', g(AppIcons.familyRestroom)),
    s('/my-timetable', 'Timetable', g(AppIcons.calendarViewWeek)),
    kDiary,
    s('/fees2', 'Fees', g(AppIcons.payments)),
    s('/ptm', 'PTM', g(AppIcons.eventSeat)),
    s('/trips', 'Field Trips', g(AppIcons.directionsBus)),
    // The children's buses, live: the page the "Track" tab opens.
    s('/my-transport', 'Track bus', g(AppIcons.directionsBus)),
    kMessages,
    kGallery,
    // Parents answer the surveys addressed to them.
    s('/surveys', 'Surveys', g(AppIcons.insertChart)),
    // A parent follows the child's activities: the figures and the catalogue.
    kActivities,
    kCalendar,
    // And the child's scholarship aid: the figures and awards of their children, and the catalogue.
    kScholarships,
    kMyPrivacy,
    // Each child's consents, granted by a code to the parent's phone.
    s('/consent-wallet', 'Consent Wallet', g(AppIcons.verifiedUser)),
  ]),
  transport_manager: Object.freeze([
    s('/transport', 'Transport', g(AppIcons.directionsBus)),
    // The fleet's maintenance log, geofences and tracking units are the transport manager's to keep.
    s('/transport2', 'Fleet & Routes', g(AppIcons.construction)),
    kMyPrivacy,
    kShortSettings,
  ]),
  librarian: Object.freeze([
    s('/library', 'Library', g(AppIcons.localLibrary)),
    s('/library2', 'Library Plus', g(AppIcons.autoStories)),
    kMyPrivacy,
    kShortSettings,
  ]),
  security: Object.freeze([
    s('/gatepass', 'Gate Pass', g(AppIcons.meetingRoom)),
    // The guard's second phone tab.
    s('/visitors', 'Visitors & Outpass', g(AppIcons.badge)),
    s('/gate-kiosk', 'Gate Kiosk', g(AppIcons.doorSliding)),
    kMyPrivacy,
    kShortSettings,
  ]),
  platform_owner: Object.freeze([s('/platform', 'Platform', g(AppIcons.apartment)), kShortSettings]),
})

function facultyList(isSchool: boolean): NavDestination[] {
  return [
    s('/day', 'My day', g(AppIcons.today)),
    s('/faculty', 'Today', gm(AppIcons.eventNote)),
    ...(isSchool ? [s('/daily-attendance', 'Daily Attendance', g(AppIcons.factCheck))] : []),
    kTimetable,
    // The teacher's "Classes" phone tab opens it.
    s('/classes', 'Classes', g(AppIcons.book)),
    s('/substitutions', 'Substitutions', g(AppIcons.swapHoriz)),
    // The teacher books labs and halls day to day; no other screen leads there.
    s('/rooms', 'Room Booking', g(AppIcons.meetingRoom)),
    kDiary,
    // The teacher plans and updates lesson plans day to day; no other screen leads there.
    s('/curriculum', 'Curriculum', gm(AppIcons.menuBook)),
    // The teacher sets and marks assignments day to day; no other screen leads there.
    s('/assignments', 'Assignments', g(AppIcons.assignmentTurnedIn)),
    // The teacher sets a section's examinations and drafts its remarks; no other screen leads there.
    s('/examinations', 'Examinations', gm(AppIcons.assignment)),
    // The teacher records conduct notes and lab results day to day; no other screen leads there.
    s('/behaviour', 'Behaviour', g(AppIcons.trophy)),
    s('/labs', 'Labs', g(AppIcons.science)),
    // The teacher awards and deducts house points day to day; no other screen leads there.
    kHouses,
    // The teacher schedules live classes and adds recorded lessons; no other screen leads there.
    s('/lms', 'LMS', g(AppIcons.castForEducation)),
    s('/ptm', 'PTM', g(AppIcons.eventSeat)),
    kCalendar,
    s('/my-payslips', 'My Payslips', gm(AppIcons.receiptLong)),
    s('/surveys', 'Surveys', g(AppIcons.insertChart)),
    // The teacher follows the scholarship aid of the sections they teach; no other screen leads there.
    kScholarships,
    // Faculty keep the fleet's maintenance log with the transport manager; no other screen of theirs leads there.
    s('/transport2', 'Fleet & Routes', g(AppIcons.directionsBus)),
    kMessages,
    kMyPrivacy,
  ]
}

function trusteeList(): NavDestination[] {
  return [
    kGroup360,
    kGroup,
    // The trustee's "Monitor" phone tab opens it.
    kLiveMonitoring,
    kPulse,
    kInterventions,
    kAnalytics,
    kExecutive,
    kLensBoards,
    // The trustee's directories have no "360" keyword.
    d('/staff', 'Staff', kPeople, g(AppIcons.badge), { keywords: ['staff 360', 'directory'] }),
    d('/students', 'Students', kPeople, g(AppIcons.groups), { keywords: ['student 360', 'directory'] }),
    ...kBoardEntries,
    // Trustees oversee the grievance and anti-ragging register; no other screen of theirs leads there.
    d('/grievance', 'Feedback & Grievance', kGovernance, g(AppIcons.smsFailed)),
    kOwnPrivacy,
    kSettings,
  ]
}

/**
 * The role's navigation in order (the role compared exactly: "Principal" is
 * no role). The fixed lists of the short roles are shared constants; callers
 * must not change them.
 */
export function navDestinationsForRole(role: string, { isSchool = false }: { isSchool?: boolean } = {}) {
  if (kStaffRoles.has(role)) return kStaffTable.filter(([, shown]) => shown(role, isSchool)).map(([e]) => e)
  if (role === 'faculty') return facultyList(isSchool)
  if (Object.hasOwn(kFixedLists, role)) return kFixedLists[role]
  if (role === 'trustee') return trusteeList()
  return []
}
