// The demo tenant: one trust with two schools and a college, their classes,
// sections, subjects, students and the demo accounts. Everything is derived
// from fixed seeds, so two builds give identical data.

import { seedInvitations } from './invitation_seed.ts'
import { FAMILY_NAMES, GIVEN_NAMES_BOYS, GIVEN_NAMES_GIRLS } from './name_lists.ts'
import { createPrng, type Prng } from '../prng.ts'
import type {
  Account,
  DemoData,
  Institution,
  Lecture,
  Role,
  SchoolClass,
  Section,
  StaffMember,
  Student,
  Subject,
  Tenant,
} from './records.ts'

/**
 * Stamped as text on the classes of both layouts, with no arithmetic done on it. The joining and
 * birth years in seedStudents and the reference date for ages hold their own 2026, so moving the
 * seed to another year means changing them together.
 */
export const ACADEMIC_YEAR = '2026-27'
/**
 * Its id is copied into the institutions and into the accounts, except the platform owner's, whose
 * tenant stays empty.
 */
export const TENANT: Tenant = { id: 't-sunrise', name: 'Sunrise Education Trust' }

// Ages (and so "is_minor") are taken at the start of the academic year, not at
// the moment the service runs, so the seed never drifts.
const AGE_REFERENCE = { year: 2026, month: 6, day: 1 }
/**
 * Periods are numbered from 1, so a section's lecture ids end in "-p1" to "-p6".
 */
const PERIODS_PER_DAY = 6

/**
 * The type picks the layout, the board picks a school's subject list, and the code, in lower case,
 * begins the ids of classes, subjects and students. The id is also part of the random seed, so
 * renaming one changes the people generated for that campus.
 */
const INSTITUTIONS: Institution[] = [
  { id: 'inst-sps', tenant_id: TENANT.id, name: 'Sunrise Public School', type: 'school', board: 'CBSE', code: 'SPS' },
  {
    id: 'inst-scas',
    tenant_id: TENANT.id,
    name: 'Sunrise College of Arts and Science',
    type: 'college',
    board: 'State University',
    code: 'SCAS',
  },
  { id: 'inst-svn', tenant_id: TENANT.id, name: 'Sunrise Vidyalaya', type: 'school', board: 'ICSE', code: 'SVN' },
]

/**
 * What seedAccounts needs to build one account. The part of the e-mail before "@" becomes the
 * account id, so it must differ between plans even if the domains do. The quick flag stays here
 * and is not copied to the account.
 */
export interface DemoAccountPlan {
  email: string
  role: Role
  label: string
  name: string
  /**
   * Decides on which campus seedStaff lists the person; an empty one matches no campus.
   */
  institution_id: string
  /** Shown in the quick sign-in row of the sign-in screen. */
  quick: boolean
  /**
   * Besides being copied to the account, true keeps the person out of the seeded staff list.
   */
  mfa: boolean
}

/** The demo accounts, in the order the README lists them. */
export const DEMO_ACCOUNTS: readonly DemoAccountPlan[] = [
  {
    email: 'owner@demo',
    role: 'super_owner',
    label: 'Owner',
    name: 'Ananya Rao',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'trustee@demo',
    role: 'trustee',
    label: 'Trustee',
    name: 'Vikram Mehta',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'principal@demo',
    role: 'principal',
    label: 'Principal',
    name: 'Dr. Lakshmi Narayanan',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'admin@demo',
    role: 'tenant_admin',
    label: 'Admin',
    name: 'Rahul Verma',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'faculty@demo',
    role: 'faculty',
    label: 'Faculty',
    name: 'Priya Sharma',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'student@demo',
    role: 'student',
    label: 'Student',
    name: 'Rohan Desai',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'parent@demo',
    role: 'parent',
    label: 'Parent',
    name: 'Suresh Iyer',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'transport@demo',
    role: 'transport_manager',
    label: 'Transport',
    name: 'Manoj Pillai',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'library@demo',
    role: 'librarian',
    label: 'Library',
    name: 'Kavita Joshi',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'security@demo',
    role: 'security',
    label: 'Security',
    name: 'Ramesh Yadav',
    institution_id: 'inst-sps',
    quick: true,
    mfa: false,
  },
  {
    email: 'platform@demo',
    role: 'platform_owner',
    label: 'Platform',
    name: 'Neha Kapoor',
    institution_id: '',
    quick: false,
    mfa: false,
  },
  {
    email: 'hod@demo',
    role: 'hod',
    label: 'HOD',
    name: 'Dr. Arjun Menon',
    institution_id: 'inst-scas',
    quick: false,
    mfa: false,
  },
  {
    email: 'office@demo',
    role: 'admin_staff',
    label: 'Office',
    name: 'Sunita Patil',
    institution_id: 'inst-sps',
    quick: false,
    mfa: false,
  },
  {
    email: 'mfa@demo',
    role: 'principal',
    label: 'Principal (second factor)',
    name: 'Dr. Farah Siddiqui',
    institution_id: 'inst-svn',
    quick: false,
    mfa: true,
  },
]

// Students that accounts point at are placed into their sections by name, so
// the student account and the parent's children are ordinary seeded records.
const LINKED_STUDENTS = {
  student: { section: 'sps-cls-08-a', name: 'Rohan Desai' },
  parentChildren: [
    { section: 'sps-cls-08-a', name: 'Meera Iyer' },
    { section: 'sps-cls-03-b', name: 'Kabir Iyer' },
  ],
  classTeacherOf: 'sps-cls-08-a',
}

/**
 * A school subject and the classes that study it; `from` and `to` are class levels, both
 * inclusive.
 */
interface SubjectPlan {
  name: string
  code: string
  from: number
  to: number
}

/**
 * Each level from 1 to 12 needs at least one subject, or seedLectures has nothing to pick from.
 * List order matters too, because the periods of a day walk through it. Class 1 has exactly six
 * subjects and so meets them all daily; class 8 has nine and meets six.
 */
const CBSE_SUBJECTS: SubjectPlan[] = [
  { name: 'English', code: 'ENG', from: 1, to: 12 },
  { name: 'Hindi', code: 'HIN', from: 1, to: 10 },
  { name: 'Mathematics', code: 'MAT', from: 1, to: 12 },
  { name: 'Environmental Studies', code: 'EVS', from: 1, to: 5 },
  { name: 'Sanskrit', code: 'SAN', from: 6, to: 8 },
  { name: 'Science', code: 'SCI', from: 6, to: 10 },
  { name: 'Social Studies', code: 'SST', from: 6, to: 10 },
  { name: 'Computer Science', code: 'CSC', from: 3, to: 12 },
  { name: 'Physics', code: 'PHY', from: 11, to: 12 },
  { name: 'Chemistry', code: 'CHE', from: 11, to: 12 },
  { name: 'Biology', code: 'BIO', from: 11, to: 12 },
  { name: 'Accountancy', code: 'ACC', from: 11, to: 12 },
  { name: 'Business Studies', code: 'BST', from: 11, to: 12 },
  { name: 'Economics', code: 'ECO', from: 11, to: 12 },
  { name: 'Physical Education', code: 'PED', from: 1, to: 12 },
  { name: 'Art Education', code: 'ART', from: 1, to: 8 },
]

/**
 * Used only when the board is exactly "ICSE". Ranges that meet hand over without a gap: Computer
 * Applications ends at class 10 and Computer Science begins at 11.
 */
const ICSE_SUBJECTS: SubjectPlan[] = [
  { name: 'English', code: 'ENG', from: 1, to: 12 },
  { name: 'Hindi', code: 'HIN', from: 1, to: 10 },
  { name: 'Mathematics', code: 'MAT', from: 1, to: 12 },
  { name: 'Environmental Studies', code: 'EVS', from: 1, to: 5 },
  { name: 'Physics', code: 'PHY', from: 6, to: 12 },
  { name: 'Chemistry', code: 'CHE', from: 6, to: 12 },
  { name: 'Biology', code: 'BIO', from: 6, to: 12 },
  { name: 'History and Civics', code: 'HCV', from: 6, to: 10 },
  { name: 'Geography', code: 'GEO', from: 6, to: 10 },
  { name: 'Computer Applications', code: 'CTA', from: 3, to: 10 },
  { name: 'Computer Science', code: 'CSC', from: 11, to: 12 },
  { name: 'Economics', code: 'ECO', from: 9, to: 12 },
  { name: 'Commerce', code: 'COM', from: 11, to: 12 },
  { name: 'Accounts', code: 'ACC', from: 11, to: 12 },
  { name: 'Physical Education', code: 'PED', from: 1, to: 12 },
  { name: 'Art', code: 'ART', from: 1, to: 8 },
]

/**
 * One degree programme, which collegeLayout expands into three classes, one for each year of
 * study.
 */
interface ProgrammePlan {
  /**
   * Becomes part of the class ids, as in "scas-cls-bcom-2", so it must be unique among the
   * programmes.
   */
  key: string
  name: string
  /**
   * Programmes that name the same block share its room numbering, floor by floor.
   */
  block: string
  /**
   * The same sections are opened in all three years. `subjects` below must therefore have three
   * entries, as collegeLayout indexes it by year and iterates over what it finds.
   */
  sections: string[]
  /** Subjects by year of study (index 0 is the first year). */
  subjects: [string, string][][]
}

/**
 * A code used by several programmes means one shared subject: MAT101 serves both science
 * programmes and STA201 serves computer science and commerce. The order also settles room numbers:
 * in the first year of the Science Block, physics takes room 101 and the two computer science
 * sections take 102 and 103.
 */
const COLLEGE_PROGRAMMES: ProgrammePlan[] = [
  {
    key: 'bsc-phy',
    name: 'B.Sc. Physics',
    block: 'Science Block',
    sections: ['A'],
    subjects: [
      [
        ['Mechanics', 'PHY101'],
        ['Mathematical Physics', 'PHY102'],
        ['Mathematics for Science', 'MAT101'],
      ],
      [
        ['Thermal Physics', 'PHY201'],
        ['Electricity and Magnetism', 'PHY202'],
      ],
      [
        ['Quantum Mechanics', 'PHY301'],
        ['Solid State Physics', 'PHY302'],
      ],
    ],
  },
  {
    key: 'bsc-cs',
    name: 'B.Sc. Computer Science',
    block: 'Science Block',
    sections: ['A', 'B'],
    subjects: [
      [
        ['Programming in C', 'CSC101'],
        ['Digital Logic', 'CSC102'],
        ['Mathematics for Science', 'MAT101'],
      ],
      [
        ['Data Structures', 'CSC201'],
        ['Database Systems', 'CSC202'],
        ['Statistics', 'STA201'],
      ],
      [
        ['Operating Systems', 'CSC301'],
        ['Computer Networks', 'CSC302'],
      ],
    ],
  },
  {
    key: 'bcom',
    name: 'B.Com.',
    block: 'Commerce Block',
    sections: ['A', 'B'],
    subjects: [
      [
        ['Financial Accounting', 'COM101'],
        ['Business Economics', 'COM102'],
      ],
      [
        ['Corporate Accounting', 'COM201'],
        ['Business Law', 'COM202'],
        ['Statistics', 'STA201'],
      ],
      [
        ['Cost Accounting', 'COM301'],
        ['Income Tax', 'COM302'],
      ],
    ],
  },
  {
    key: 'ba-eng',
    name: 'B.A. English',
    block: 'Arts Block',
    sections: ['A'],
    subjects: [
      [
        ['British Poetry and Drama', 'ENG101'],
        ['Indian Writing in English', 'ENG102'],
      ],
      [
        ['The Novel', 'ENG201'],
        ['Literary Criticism', 'ENG202'],
      ],
      [
        ['Linguistics', 'ENG301'],
        ['American Literature', 'ENG302'],
      ],
    ],
  },
]

// Taken by every programme in the years listed.
const COLLEGE_COMMON_SUBJECTS: { name: string; code: string; years: number[] }[] = [
  { name: 'General English', code: 'GEN101', years: [1, 2] },
  { name: 'Hindi', code: 'LAN101', years: [1, 2] },
  { name: 'Environmental Studies', code: 'EVS101', years: [1] },
]

/**
 * Pads but never cuts: 7 at width 4 gives "0007", while 12345 stays "12345".
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

/**
 * LINKED_STUDENTS spells out section ids that begin with this prefix, so a changed institution
 * code has to be followed there.
 */
function shortId(institution: Institution): string {
  return institution.code.toLowerCase()
}

/**
 * Takes the month as 1 to 12, unlike the Date methods, which count from 0.
 */
function isoDate(year: number, month: number, day: number): string {
  return `${year}-${pad(month, 2)}-${pad(day, 2)}`
}

/** A date of birth within the twelve months that begin on 1 April of `year`. */
function birthDate(rng: Prng, year: number): string {
  // Month 3 is April, as Date.UTC counts months from 0. Working in UTC keeps the result the same
  // in whatever time zone the service runs.
  const start = Date.UTC(year, 3, 1)
  // At most 364 days are added, so the date ends by 31 March and never reaches the next 1 April,
  // even when a 29 February lies between.
  const date = new Date(start + rng.int(0, 364) * 86_400_000)
  return isoDate(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
}

/**
 * Completed years on the reference date, 1 June 2026. A birthday on that very day counts:
 * 2008-06-01 gives 18, while 2008-06-02 gives 2026 - 2008 - 1 = 17.
 */
function ageAtReference(dob: string): number {
  const [year, month, day] = dob.split('-').map(Number)
  const { year: refYear, month: refMonth, day: refDay } = AGE_REFERENCE
  const hadBirthday = refMonth > month || (refMonth === month && refDay >= day)
  return refYear - year - (hadBirthday ? 0 : 1)
}

/**
 * Draws from the generator in a fixed order: which list, given name, family name. Another draw
 * here would shift all that the same generator yields afterwards. Names can repeat; seedStudents
 * drops repeats within a section, seedStaff does not.
 */
function randomName(rng: Prng): string {
  const given = rng.chance(0.5) ? rng.pick(GIVEN_NAMES_BOYS) : rng.pick(GIVEN_NAMES_GIRLS)
  return `${given} ${rng.pick(FAMILY_NAMES)}`
}

/** Class and section layout of one institution, with the subjects each class studies. */
interface Layout {
  classes: SchoolClass[]
  sections: Section[]
  /**
   * In the order seedLectures rotates through, so reordering it changes timetables.
   */
  subjects: Subject[]
  /** Years since the student joined, by class id, counted at class 1 or year 1. */
  levelOf: Map<string, number>
}

/**
 * Draws once per class, for the number of sections. The same generator then goes on to the
 * students and lectures, so a draw added here changes those as well.
 */
function schoolLayout(institution: Institution, rng: Prng): Layout {
  const short = shortId(institution)
  const classes: SchoolClass[] = []
  const sections: Section[] = []
  const levelOf = new Map<string, number>()
  // The last room number given out on each floor, carried on from class to class: if classes 1 and
  // 2 have two sections each, they fill Room 101 to Room 104.
  const roomsOnFloor = new Map<number, number>()
  for (let level = 1; level <= 12; level++) {
    const id = `${short}-cls-${pad(level, 2)}`
    classes.push({
      id,
      institution_id: institution.id,
      name: `Class ${level}`,
      level: String(level),
      academic_year: ACADEMIC_YEAR,
      board: institution.board,
    })
    levelOf.set(id, level)
    // Sections A and B exist in every class and C in about three of ten. The linked students rely
    // on this, since their sections are an A and a B.
    const names = rng.chance(0.3) ? ['A', 'B', 'C'] : ['A', 'B']
    // Junior classes sit on the ground floor, seniors higher up.
    const floor = level <= 4 ? 1 : level <= 8 ? 2 : 3
    for (const name of names) {
      const room = (roomsOnFloor.get(floor) ?? 0) + 1
      roomsOnFloor.set(floor, room)
      sections.push({ id: `${id}-${name.toLowerCase()}`, class_id: id, name, room: `Room ${floor}${pad(room, 2)}` })
    }
  }
  // Any board other than "ICSE" falls back to the CBSE list.
  const plans = institution.board === 'ICSE' ? ICSE_SUBJECTS : CBSE_SUBJECTS
  const subjects = plans.map((plan) => ({
    id: `${short}-sub-${plan.code.toLowerCase()}`,
    name: plan.name,
    code: plan.code,
    institution_id: institution.id,
    class_ids: classes.filter((c) => Number(c.level) >= plan.from && Number(c.level) <= plan.to).map((c) => c.id),
  }))
  return { classes, sections, subjects, levelOf }
}

/**
 * Takes no generator, so the college's layout is fixed and its first random draw is made in
 * seedStudents.
 */
function collegeLayout(institution: Institution): Layout {
  const short = shortId(institution)
  const classes: SchoolClass[] = []
  const sections: Section[] = []
  const levelOf = new Map<string, number>()
  const subjects = new Map<string, Subject>()
  // Finds or creates the subject by its code, then adds the class to it. MAT101 is created for
  // first-year physics and later gains first-year computer science, so it ends as one subject with
  // two class ids. The first name given for a code stays. Listing a code twice for one class would
  // add that class twice.
  const addSubject = (name: string, code: string, classId: string): void => {
    const id = `${short}-sub-${code.toLowerCase()}`
    const subject = subjects.get(id) ?? { id, name, code, institution_id: institution.id, class_ids: [] }
    subject.class_ids.push(classId)
    // Setting an existing key keeps its place in the map, so subjects stay in the order they were
    // first met.
    subjects.set(id, subject)
  }
  const roomsInBlock = new Map<string, number>()
  for (const programme of COLLEGE_PROGRAMMES) {
    for (let year = 1; year <= 3; year++) {
      const id = `${short}-cls-${programme.key}-${year}`
      classes.push({
        id,
        institution_id: institution.id,
        name: `${programme.name} — Year ${year}`,
        level: String(year),
        academic_year: ACADEMIC_YEAR,
        board: institution.board,
      })
      levelOf.set(id, year)
      for (const name of programme.sections) {
        // Each year of study has its own floor of the block.
        const floorKey = `${programme.block}/${year}`
        // In the second year of B.Com., section A becomes "Commerce Block 201" and section B
        // "Commerce Block 202".
        const room = (roomsInBlock.get(floorKey) ?? 0) + 1
        roomsInBlock.set(floorKey, room)
        sections.push({
          id: `${id}-${name.toLowerCase()}`,
          class_id: id,
          name,
          room: `${programme.block} ${year}${pad(room, 2)}`,
        })
      }
      // Years count from 1 and the array from 0.
      for (const [name, code] of programme.subjects[year - 1]) addSubject(name, code, id)
      for (const common of COLLEGE_COMMON_SUBJECTS) {
        if (common.years.includes(year)) addSubject(common.name, common.code, id)
      }
    }
  }
  return { classes, sections, subjects: [...subjects.values()], levelOf }
}

/**
 * Builds the students class by class and section by section, fixing size, names, joining year and
 * date of birth from one generator. The order of the draws is part of the result: an extra or
 * skipped one alters the students after it and the lectures seeded next.
 */
function seedStudents(institution: Institution, layout: Layout, rng: Prng): Student[] {
  const short = shortId(institution)
  const school = institution.type === 'school'
  // Collects the linked names per section instead of overwriting them, because class 8 A holds
  // both the student account's record and one of the parent's children.
  const fixedNames = new Map<string, string[]>()
  for (const { section, name } of [LINKED_STUDENTS.student, ...LINKED_STUDENTS.parentChildren]) {
    fixedNames.set(section, [...(fixedNames.get(section) ?? []), name])
  }
  // Last admission number used per joining year. It runs on across classes and sections, so a
  // number is unique within the campus.
  const admissionSerial = new Map<number, number>()
  const students: Student[] = []
  for (const schoolClass of layout.classes) {
    const level = layout.levelOf.get(schoolClass.id) ?? 1
    for (const section of layout.sections.filter((s) => s.class_id === schoolClass.id)) {
      // The linked names count towards this size; they are not added on top.
      const size = rng.int(25, 35)
      // A set keeps names unique within a section, which findStudent depends on when it looks up
      // by section and name. Linked names go in first, so they are present whatever is drawn.
      const names = new Set(fixedNames.get(section.id) ?? [])
      // A repeated name leaves the set unchanged and the loop draws again. It ends only if the
      // name lists can form at least `size` different names.
      while (names.size < size) names.add(randomName(rng))
      // Roll numbers follow the alphabetical register, as most schools keep it.
      const register = [...names].sort((a, b) => a.localeCompare(b, 'en'))
      register.forEach((name, index) => {
        // Most school students joined in class 1; some came later.
        const joinedAt = school && !rng.chance(0.75) ? rng.int(1, level) : 1
        // A class 8 student who joined in class 5 gets 2026 - (8 - 5) = 2023, and one there since
        // class 1 gets 2019. College students always count from year 1, so a third-year joined in
        // 2024.
        const joinYear = 2026 - (level - joinedAt)
        const serial = (admissionSerial.get(joinYear) ?? 0) + 1
        admissionSerial.set(joinYear, serial)
        // Class 1 begins at about six, the first college year at about eighteen.
        const dob = birthDate(rng, 2026 - level - (school ? 6 : 18))
        // The id is built from the length before the push, so serials start at 0001 and run
        // through the whole campus. `user_id` stays empty until seedAccounts links the student
        // account. Class 12 can hold both minors and adults: its birth dates start on 1 April
        // 2008, and those up to 1 June 2008 are already 18 on the reference date.
        students.push({
          id: `${short}-stu-${pad(students.length + 1, 4)}`,
          tenant_id: institution.tenant_id,
          institution_id: institution.id,
          user_id: '',
          admission_no: `${institution.code}/${joinYear}/${pad(serial, 4)}`,
          name,
          dob,
          class_id: schoolClass.id,
          section_id: section.id,
          roll_no: String(index + 1),
          photo_url: '',
          is_minor: ageAtReference(dob) < 18,
        })
      })
    }
  }
  return students
}

/**
 * Gives each section one lecture per period, walking through its subjects from a random starting
 * point so that sections of a class need not begin with the same one.
 */
function seedLectures(institution: Institution, layout: Layout, rng: Prng): Lecture[] {
  const lectures: Lecture[] = []
  for (const section of layout.sections) {
    // Keeps the layout's order. For the college that is the order in which subjects were first
    // met, so first-year B.Com. lists the common subjects before its own.
    const taught = layout.subjects.filter((s) => s.class_ids.includes(section.class_id))
    // Requires at least one subject: with none, the remainder below would be NaN and reading the
    // id would throw.
    const offset = rng.int(0, taught.length - 1)
    // The remainder wraps round the list. With nine subjects and offset 7, the six periods take
    // indexes 7, 8, 0, 1, 2 and 3; a third-year college class with two subjects alternates between
    // them.
    for (let period = 1; period <= PERIODS_PER_DAY; period++) {
      lectures.push({
        id: `${section.id}-p${period}`,
        institution_id: institution.id,
        section_id: section.id,
        subject_id: taught[(offset + period - 1) % taught.length].id,
        period,
      })
    }
  }
  return lectures
}

/**
 * Throws rather than returning undefined, so a linked name or section that no longer matches stops
 * the seed instead of leaving an account tied to nobody.
 */
function findStudent(students: Student[], sectionId: string, name: string): Student {
  const found = students.find((s) => s.section_id === sectionId && s.name === name)
  if (!found) throw new Error(`seeded student ${name} missing from ${sectionId}`)
  return found
}

/**
 * Needs the students of all campuses to be in place. It also writes to them: the linked student's
 * record receives its account id, while the parent's children are referred to only from the
 * parent's account.
 */
function seedAccounts(students: Student[]): Account[] {
  const linkedStudent = findStudent(students, LINKED_STUDENTS.student.section, LINKED_STUDENTS.student.name)
  const children = LINKED_STUDENTS.parentChildren.map((c) => findStudent(students, c.section, c.name).id)
  return DEMO_ACCOUNTS.map((plan, index) => {
    const id = `u-${plan.email.split('@')[0]}`
    // Accounts are spaced three days apart at 04:30 UTC, which is 10:00 in India. Date.UTC carries
    // surplus days into the next month: index 13 asks for 40 April and gets 10 May 2025.
    const created = new Date(Date.UTC(2025, 3, 1 + index * 3, 4, 30))
    const updated = new Date(created.getTime() + 40 * 86_400_000)
    // Changes the very object held in the student list, so the link is visible from both sides.
    // With a second student plan, the later id would replace the earlier one.
    if (plan.role === 'student') linkedStudent.user_id = id
    return {
      id,
      tenant_id: plan.role === 'platform_owner' ? '' : TENANT.id,
      email: plan.email,
      role: plan.role,
      name: plan.name,
      institution_id: plan.institution_id,
      student_id: plan.role === 'student' ? linkedStudent.id : '',
      children: plan.role === 'parent' ? children : [],
      class_teacher_of: plan.role === 'faculty' ? LINKED_STUDENTS.classTeacherOf : '',
      mfa: plan.mfa,
      label: plan.label,
      is_active: true,
      created_at: created.toISOString(),
      updated_at: updated.toISOString(),
    }
  })
}

/**
 * Returns a fresh set of records on each call. Per campus it builds layout, students and lectures;
 * then come accounts, which look up students, then staff, which are drawn partly from accounts,
 * and last invitations, which are given the data filled so far. Moving a step ahead of the one it
 * reads would throw or leave gaps.
 */
export function buildSeed(): DemoData {
  // The tenant and institutions are copied, so changing a record in memory does not alter the
  // constants for a later build.
  const data: DemoData = {
    tenants: [{ ...TENANT }],
    institutions: INSTITUTIONS.map((i) => ({ ...i })),
    classes: [],
    sections: [],
    subjects: [],
    students: [],
    lectures: [],
    staff: [],
    accounts: [],
    invitations: [],
    password_resets: [],
  }
  for (const institution of data.institutions) {
    // One generator per institution: changing one campus leaves the others as they were.
    const rng = createPrng(`calvio-demo/${institution.id}`)
    // The school layout advances the generator before students and lectures use it; these three
    // calls must keep their order for the data to stay the same.
    const layout = institution.type === 'school' ? schoolLayout(institution, rng) : collegeLayout(institution)
    data.classes.push(...layout.classes)
    data.sections.push(...layout.sections)
    data.subjects.push(...layout.subjects)
    data.students.push(...seedStudents(institution, layout, rng))
    data.lectures.push(...seedLectures(institution, layout, rng))
  }
  data.accounts = seedAccounts(data.students)
  // A second loop, because the accounts exist only once every campus has its students.
  for (const institution of data.institutions) data.staff.push(...seedStaff(institution, data.accounts))
  data.invitations = seedInvitations(data)
  return data
}

/**
 * Declared below buildSeed, which works because it is read only when buildSeed runs. Calling
 * buildSeed at module level above this line would throw a ReferenceError. Reordering the list
 * changes which designations are drawn.
 */
const STAFF_DESIGNATIONS = [
  'Teacher',
  'Senior Teacher',
  'Lab Assistant',
  'Accountant',
  'Office Assistant',
  'Counsellor',
  'Sports Coach',
  'Librarian',
]

// Staff who sign in with a demo account keep their account's name and a fitting designation.
const ACCOUNT_DESIGNATIONS: Partial<Record<Role, string>> = {
  principal: 'Principal',
  admin_staff: 'Office Superintendent',
  hod: 'Head of Department',
  faculty: 'Teacher',
  transport_manager: 'Transport Manager',
  librarian: 'Librarian',
  security: 'Security Supervisor',
}

/**
 * Twenty staff per campus: the demo accounts that work there, then invented
 * colleagues. The college numbers its staff (ids and employee numbers are
 * numbers), the schools use text codes.
 */
function seedStaff(institution: Institution, accounts: Account[]): StaffMember[] {
  // A generator of its own keeps staff independent of students: changing the staff draws leaves
  // the rest of the campus as it was.
  const rng = createPrng(`calvio-demo/${institution.id}/staff`)
  const numbered = institution.type === 'college'
  // Accounts whose role has no designation, such as owner, trustee or parent, are left out, as are
  // those with a second factor. That leaves six for the first school, one for the college and none
  // for the second school.
  const people: { name: string; designation: string; user_id: string }[] = accounts
    .filter((a) => a.institution_id === institution.id && ACCOUNT_DESIGNATIONS[a.role] !== undefined && !a.mfa)
    .map((a) => ({ name: a.name, designation: ACCOUNT_DESIGNATIONS[a.role]!, user_id: a.id }))
  // Fills up to twenty, so the three campuses get 14, 19 and 20 invented colleagues. If more than
  // twenty accounts qualified, all would stay and none would be invented.
  while (people.length < 20)
    people.push({ name: randomName(rng), designation: rng.pick(STAFF_DESIGNATIONS), user_id: '' })
  const short = shortId(institution)
  // Numbers follow position, with account holders first: the college's head of department gets id
  // 4101 and employee number 2041, the first school's principal "sps-stf-001" and "SPS-E001". An
  // account added ahead of others shifts the numbers after it.
  return people.map((p, i) => ({
    id: numbered ? 4100 + i + 1 : `${short}-stf-${pad(i + 1, 3)}`,
    tenant_id: institution.tenant_id,
    institution_id: institution.id,
    name: p.name,
    designation: p.designation,
    employee_no: numbered ? 2040 + i + 1 : `${institution.code}-E${pad(i + 1, 3)}`,
    photo_url: '',
    user_id: p.user_id,
  }))
}
