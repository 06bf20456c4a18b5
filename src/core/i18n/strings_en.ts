// The English texts. They define the key set: every other language's table is
// checked against these keys, and a lookup that misses falls back to them.

export const kStringsEn = {
  'app.tagline': 'Sign in to continue',

  'login.quickDemo': 'Quick demo login',
  'login.orSignIn': 'or sign in',
  'login.email': 'Email',
  'login.password': 'Password',
  'login.signIn': 'Sign in',
  'login.signingIn': 'Signing in…',

  'common.language': 'Language',
  'common.languageHint': 'Choose the interface language.',
  'common.settings': 'Settings',
  'common.logout': 'Log out',
  'common.search': 'Search',
  'common.save': 'Save',
  'common.cancel': 'Cancel',

  // Navigation labels: the key is "nav." and the label exactly as the
  // navigation table spells it, so `trNavLabel` can build it from the label.
  'nav.Overview': 'Overview',
  'nav.Academics': 'Academics',
  'nav.People': 'People',
  'nav.Admissions': 'Admissions',
  'nav.Finance': 'Finance',
  'nav.Operations': 'Operations',
  'nav.Welfare': 'Welfare',
  'nav.Communication': 'Communication',
  'nav.System': 'System',
  'nav.Live Monitoring': 'Live Monitoring',
  'nav.Analytics': 'Analytics',
  'nav.Classes': 'Classes',
  'nav.Daily Attendance': 'Daily Attendance',
  'nav.Examinations': 'Examinations',
  'nav.Students': 'Students',
  'nav.Staff': 'Staff',
  'nav.Fees': 'Fees',
  'nav.Diary': 'Diary',
  'nav.PTM': 'PTM',
  'nav.Timetable Studio': 'Timetable Studio',
  'nav.Substitutions': 'Substitutions',
  'nav.Weekly Timetable': 'Weekly Timetable',
  'nav.My Timetable': 'My Timetable',
  'nav.Timetable': 'Timetable',
  'nav.Today': 'Today',
  'nav.My dashboard': 'My dashboard',
  'nav.Children': 'Children',
  'nav.Messages': 'Messages',
  'nav.Surveys': 'Surveys',
  'nav.Gallery': 'Gallery',
  'nav.Settings': 'Settings',
  'nav.Platform': 'Platform',
  'nav.My Assignments': 'My Assignments',
  'nav.Activities': 'Activities',
  'nav.Scholarships': 'Scholarships',
  'nav.Library': 'Library',
  'nav.Transport': 'Transport',
  'nav.Gate Pass': 'Gate Pass',
  'nav.Field Trips': 'Field Trips',
  'nav.Health': 'Health',
  'nav.Calendar': 'Calendar',
  'nav.My Payslips': 'My Payslips',
  'nav.Houses': 'Houses',
  'nav.Internships': 'Internships',
  'nav.Institutions': 'Institutions',
  'nav.Invitations': 'Invitations',
  'nav.More': 'More',

  'diary.compose': 'Compose',
  'diary.newEntry': 'New diary entry',
  'diary.kind': 'Kind',
  'diary.subjectOptional': 'Subject (optional)',
  'diary.entryTitle': 'Title',
  'diary.details': 'Details',
  'diary.attachPhoto': 'Attach photo',
  'diary.post': 'Post',
  'diary.acknowledge': 'Acknowledge',
  'diary.acknowledged': 'Acknowledged',

  'ptm.title': 'Parent-Teacher Meetings',
  'ptm.newEvent': 'New event',
  'ptm.bookSlot': 'Book a slot',
  'ptm.bookThisSlot': 'Book this slot?',
  'ptm.book': 'Book slot',
  'ptm.myBookings': 'My bookings',
  'ptm.cancelBooking': 'Cancel booking',

  'tt.generate': 'Generate',
  'tt.import': 'Import CSV/Excel (AI)',
  'tt.apply': 'Apply',
  'tt.applied': 'Applied',
  'tt.rotate': 'Rotate',
  'tt.delete': 'Delete',
  'tt.drafts': 'Drafts',

  'ai.title': 'Ask Calvio',
  'ai.subtitle': 'Answers from your school data only',
  'ai.hint': 'Ask about fees, attendance, timetable…',
  'ai.send': 'Send',
  'ai.close': 'Close',
  'ai.intro':
    'Hi! I can answer questions about fees, attendance, timetables, diary, marks, transport and PTM — scoped to what you are allowed to see.',

  pay_online: 'Pay Online',
  upi_autopay: 'UPI AutoPay',
  gst_bridge: 'GST & Bridge',
  sqaaf: 'CBSE SQAAF',
  ais140_gps: 'AIS-140 GPS',
  tds_24q: 'TDS 24Q',
} as const satisfies Record<string, string>

/**
 * The union of the literal keys above, so a lookup typed with it takes 'nav.Fees' but not
 * 'nav.fees'. It stays this narrow because kStringsEn uses satisfies; an annotation of
 * Record<string, string> would widen the keys to string, and a misspelt key would then compile.
 * FullStringTable is built on this union, so a key added above makes each table of that type fail
 * to compile until it has a text for it, and a key removed above is rejected where such a table's
 * literal still lists it. A label typed as plain string needs its own check or cast before it
 * fits.
 */
export type AppStringKey = keyof typeof kStringsEn

/** Module names: the only keys that Marathi, Gujarati, Bengali and Punjabi translate. */
export const kModuleNameKeys = [
  'pay_online',
  'upi_autopay',
  'gst_bridge',
  'sqaaf',
  'ais140_gps',
  'tds_24q',
] as const satisfies readonly AppStringKey[]

/**
 * Indexing the list with number gives the union of its entries, so the runtime list and the type
 * cannot drift apart. Each entry must also be a key of kStringsEn: renaming tds_24q there alone
 * stops the list from compiling. A seventh entry here would widen ModuleNameTable, and the
 * Marathi, Gujarati, Bengali and Punjabi tables would fail to compile until each had a text for
 * it. The check runs one way only. A module name added to kStringsEn but not to this list still
 * compiles, and those four tables then have no place for it.
 */
export type ModuleNameKey = (typeof kModuleNameKeys)[number]

/** A language that translates every key. */
export type FullStringTable = Readonly<Record<AppStringKey, string>>

/** A language that translates only the module names. */
export type ModuleNameTable = Readonly<Record<ModuleNameKey, string>>
