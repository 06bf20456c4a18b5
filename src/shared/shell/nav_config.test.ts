/*
 * Fixes the menu each role gets and the entry a location belongs to. Lists are checked by length,
 * order, label and path, and in places by object identity, because some roles share single
 * entries. The school flag counts as off unless it is passed, so most calls without it describe a
 * college. The matching tests run over the same real lists, where the order of entries decides
 * between two that both claim a location.
 */
import { navDestinationFor, navDestinationsForRole } from './nav_config'

const labels = (role: string, isSchool = false) => navDestinationsForRole(role, { isSchool }).map((d) => d.label)
const paths = (role: string, isSchool = false) => navDestinationsForRole(role, { isSchool }).map((d) => d.path)

describe('navDestinationsForRole', () => {
  // Columns are the role, the count at a school, and the count elsewhere. A school drops the eight
  // college modules and adds "Daily Attendance": 99 - 8 + 1 = 92 for the owner. The principal
  // keeps internships, so 87 - 7 + 1 = 81, and faculty only gain the one, 22 + 1 = 23. Role names
  // are case-sensitive, and an unknown one gives an empty list.
  it.each<[string, number, number]>([
    ['super_owner', 92, 99],
    ['tenant_admin', 92, 99],
    ['principal', 81, 87],
    ['admin_staff', 79, 86],
    ['hod', 71, 78],
    ['faculty', 23, 22],
    ['student', 14, 14],
    ['parent', 15, 15],
    ['transport_manager', 4, 4],
    ['librarian', 4, 4],
    ['security', 5, 5],
    ['platform_owner', 2, 2],
    ['trustee', 22, 22],
    ['Principal', 0, 0],
    ['', 0, 0],
    ['janitor', 0, 0],
  ])('%s: %i entries for a school, %i otherwise', (role, school, other) => {
    expect(navDestinationsForRole(role, { isSchool: true })).toHaveLength(school)
    // Passes no options at all, which also covers the flag's default.
    expect(navDestinationsForRole(role)).toHaveLength(other)
  })

  it('without the school flag no staff role or faculty member sees "Daily Attendance"', () => {
    for (const role of ['super_owner', 'principal', 'admin_staff', 'hod', 'faculty'])
      expect(paths(role)).not.toContain('/daily-attendance')
    expect(paths('faculty', true).slice(0, 4)).toEqual(['/day', '/faculty', '/daily-attendance', '/my-timetable'])
  })

  it('a school offers no higher-education module but the principal\'s internships; a college offers them and no "Daily Attendance"', () => {
    // Written in menu order, because the filtered menu is compared with it element by element; a
    // module moved in the table has to move here too.
    const kCollegeOnly = [
      '/internships',
      '/cbcs',
      '/coursereg',
      '/abc',
      '/progrules',
      '/obe',
      '/research',
      '/placement',
    ]
    for (const role of ['super_owner', 'principal', 'admin_staff', 'hod']) {
      // A school's principal keeps its students' internships.
      const atSchool = role === 'principal' ? ['/internships'] : []
      expect(paths(role, true).filter((p) => kCollegeOnly.includes(p))).toEqual(atSchool)
      expect(paths(role).filter((p) => kCollegeOnly.includes(p))).toEqual(kCollegeOnly)
    }
    // Exam forms and revaluations are kept at a school's examination office too.
    for (const role of ['principal', 'admin_staff']) expect(paths(role, true)).toContain('/transcripts')
    // The student's own list is the same everywhere.
    expect(paths('student', true)).toContain('/internships')
  })

  it('a hod starts with "My day" and gets "My Payslips" where admin writers get "Payroll"', () => {
    const hod = labels('hod')
    expect(hod[0]).toBe('My day')
    expect(hod).toContain('My Payslips')
    expect(hod).not.toContain('Payroll')
    expect(labels('principal')).toContain('Payroll')
    expect(labels('principal')).not.toContain('My Payslips')
    expect(hod).not.toContain('Finance Controls')
    expect(hod).not.toContain('Timetable Studio')
    expect(labels('principal')).toContain('Timetable Studio')
  })

  it('the principal sees "Group 360" only; admin staff neither; tenant level both and the board', () => {
    const principal = labels('principal')
    expect(principal).toContain('Group 360')
    // Membership in an array compares whole labels, so "Group 360" being present does not count as
    // "Group".
    for (const hidden of ['Group', 'Board', 'Meetings', 'Capex', 'Institutions', 'Invitations'])
      expect(principal).not.toContain(hidden)
    expect(labels('admin_staff')).not.toContain('Group 360')
    expect(labels('admin_staff')).not.toContain('Group')
    // "Group" standing before "Group 360" is what makes '/group/360' resolve to "Group" for an
    // owner; the trustee's list has them the other way round.
    expect(labels('super_owner').slice(0, 3)).toEqual(['Group', 'Group 360', 'Live Monitoring'])
    expect(labels('tenant_admin')).toEqual(expect.arrayContaining(['Board', 'Capex', 'Institutions', 'Invitations']))
  })

  it('keeps the table order where groups come back (NSS to Health after Gate and Rooms)', () => {
    const list = paths('principal')
    // The list itself does not gather groups: these eight entries come after Rooms, although the
    // desk menu shows them with the people entries. Gathering is left to the menu.
    expect(list.indexOf('/rooms') + 1).toBe(list.indexOf('/nss'))
    expect(list.slice(list.indexOf('/nss'), list.indexOf('/health') + 1)).toHaveLength(8)
    expect(list[list.length - 1]).toBe('/finance-controls')
  })

  it('a parent reaches "Track bus", the children\'s buses, right after "Field Trips"', () => {
    const parent = paths('parent')
    expect(parent.indexOf('/my-transport')).toBe(parent.indexOf('/trips') + 1)
  })

  it('a parent reaches "Surveys" after the entries the list began with', () => {
    const parent = paths('parent')
    expect(parent.indexOf('/surveys')).toBe(parent.indexOf('/gallery') + 1)
  })

  it('fixed lists: the student and parent share their Diary, Messages and Gallery entries', () => {
    const student = navDestinationsForRole('student')
    const parent = navDestinationsForRole('parent')
    // Compares identity, not content: both lists must hold the very same object, so an edit to the
    // shared entry reaches both roles.
    for (const label of ['Diary', 'Messages', 'Gallery'])
      expect(student.find((d) => d.label === label)).toBe(parent.find((d) => d.label === label))
    expect(labels('security')).toEqual([
      'Gate Pass',
      'Visitors & Outpass',
      'Gate Kiosk',
      'Privacy & Consent',
      'Settings',
    ])
    // Repeated calls return the same array, so a caller that sorted or changed it in place would
    // change the menu for everyone after it.
    expect(navDestinationsForRole('student')).toBe(navDestinationsForRole('student'))
    // An empty group is what the desk menu files under "General" and what leaves the phone's
    // module list without captions.
    expect(student.every((d) => d.group === '')).toBe(true)
  })

  it("a parent follows the child's activities: after the landed entries and Surveys, the student's own entry", () => {
    const parent = paths('parent')
    const at = parent.indexOf('/activities')
    // Takes what lies between Gallery and Activities and allows nothing there but Surveys, so an
    // entry slipped in between fails.
    expect(parent.slice(parent.indexOf('/gallery') + 1, at).filter((p) => p !== '/surveys')).toEqual([])
    if (parent.includes('/surveys')) expect(parent.indexOf('/surveys')).toBeLessThan(at)
    const entry = (role: string) => navDestinationsForRole(role).find((d) => d.path === '/activities')
    expect([entry('parent')?.label, entry('parent')]).toEqual(['Activities', entry('student')])
  })

  it('teachers award house points from their own "Houses" entry, the one students follow the leaderboard by', () => {
    const entry = (role: string) => navDestinationsForRole(role).find((d) => d.label === 'Houses')
    expect(entry('faculty')?.path).toBe('/houses')
    expect(entry('student')).toBe(entry('faculty'))
  })

  it('students and parents reach their privacy page after "Calendar", and parents end with the consent wallet', () => {
    // Keeps just these five labels, so the order among them is checked while other entries may
    // come and go between them.
    const shown = (role: string) =>
      navDestinationsForRole(role)
        .map((d) => [d.label, d.path])
        .filter(([label]) =>
          ['Surveys', 'Activities', 'Calendar', 'Privacy & Consent', 'Consent Wallet'].includes(label),
        )
    expect(shown('parent')).toEqual([
      ['Surveys', '/surveys'],
      ['Activities', '/activities'],
      ['Calendar', '/calendar'],
      ['Privacy & Consent', '/my-privacy'],
      ['Consent Wallet', '/consent-wallet'],
    ])
    // Read from the whole list, not the filtered one, so these two must really be its end.
    expect(paths('parent').slice(-2)).toEqual(['/my-privacy', '/consent-wallet'])
    expect(shown('student').slice(-2)).toEqual([
      ['Calendar', '/calendar'],
      ['Privacy & Consent', '/my-privacy'],
    ])
  })

  it("every role but the console's own reaches its privacy page from its menu, the phone included", () => {
    // The second argument of the expect calls below names the role in a failure, which a loop
    // would otherwise hide.
    const reaches = (role: string) => paths(role, true).includes('/my-privacy')
    for (const role of ['hod', 'faculty', 'student', 'parent', 'transport_manager', 'librarian', 'security', 'trustee'])
      expect(reaches(role), role).toBe(true)
    for (const role of ['super_owner', 'tenant_admin', 'principal', 'admin_staff'])
      expect(reaches(role), role).toBe(false)
  })

  it('teachers, students and parents reach the institution calendar through one shared entry', () => {
    const entry = (role: string) => navDestinationsForRole(role, { isSchool: true }).find((d) => d.label === 'Calendar')
    expect(entry('faculty')?.path).toBe('/calendar')
    expect(entry('student')).toBe(entry('faculty'))
    expect(entry('parent')).toBe(entry('faculty'))
  })

  it('the trustee list: its own order, directories without the "360" keyword, the board, then Settings', () => {
    const trustee = navDestinationsForRole('trustee')
    expect(trustee.map((d) => d.label)).toEqual([
      'Group 360',
      'Group',
      'Live Monitoring',
      'Pulse',
      'Interventions',
      'Analytics',
      'Executive Summary',
      'Lens Boards',
      'Staff',
      'Students',
      'Board',
      'Meetings',
      'Committees',
      'Resolutions',
      'Policies',
      'Compliance',
      'Risks',
      'Donations',
      'Capex',
      'Feedback & Grievance',
      'Privacy & Consent',
      'Settings',
    ])
    // Positions count from zero: 8 is "Staff" and 21 is "Settings", the last of 22. Both shift
    // when an entry is added before them.
    expect(trustee[8].keywords).toEqual(['staff 360', 'directory'])
    // The principal's entry for the same path does carry "360", so the trustee's is a separate
    // entry and a change to one does not reach the other.
    expect(navDestinationsForRole('principal').find((d) => d.path === '/staff')?.keywords).toContain('360')
    expect(trustee[21].group).toBe('Governance & DPDP')
  })

  it('"Staff Development" alone has a different active glyph; mirrored glyphs are marked', () => {
    const list = navDestinationsForRole('principal')
    // Compares glyph objects by identity, so an entry given a second, equal glyph for its active
    // state would be listed as well.
    const differs = list.filter((d) => d.selectedIcon !== d.icon).map((d) => d.label)
    expect(differs).toEqual(['Staff Development'])
    expect(list.find((d) => d.label === 'Curriculum')?.icon.mirrored).toBe(true)
    expect(list.find((d) => d.label === 'Classes')?.icon.mirrored).toBe(false)
  })
})

describe('matching', () => {
  const staff = navDestinationsForRole('super_owner', { isSchool: true })
  const first = (role: string, location: string) =>
    navDestinationFor(navDestinationsForRole(role, { isSchool: true }), location)?.label

  // '/board/x' has no entry because "Board" takes its own path only and no other entry claims it.
  // '/transport' goes to "Live Monitoring", yet '/transport2' is a different segment and goes to
  // "Fleet & Routes". Register pages under '/records' belong to no entry, which is the case the
  // desk tabs and the phone bar settle by the page they were opened from.
  it.each<[string, string, string | undefined]>([
    ['super_owner', '/board/meetings', 'Meetings'],
    ['super_owner', '/board/meetings/m-1', 'Meetings'],
    ['super_owner', '/board', 'Board'],
    ['super_owner', '/board/x', undefined],
    ['principal', '/transport', 'Live Monitoring'],
    ['principal', '/transport/vehicles/4', 'Live Monitoring'],
    ['principal', '/transport2', 'Fleet & Routes'],
    ['principal', '/fees', 'Fees'],
    ['principal', '/fees/invoices/7', 'Fees'],
    ['principal', '/fees2', 'Online Fees'],
    ['principal', '/fees-cockpit', 'Fees Cockpit'],
    ['super_owner', '/group/360', 'Group'],
    ['tenant_admin', '/group/360', 'Group'],
    ['trustee', '/group/360', 'Group 360'],
    ['principal', '/records/invoices', undefined],
  ])('%s at %s: %s', (role, location, label) => {
    expect(first(role, location)).toBe(label)
  })

  it('"Board" is exact, "Group 360" also counts for "Group"', () => {
    const board = staff.find((d) => d.label === 'Board')!
    expect([board.matches('/board'), board.matches('/board/meetings')]).toEqual([true, false])
    const group = staff.find((d) => d.label === 'Group')!
    expect(group.matches('/group/360')).toBe(true)
    // '/groups' merely begins with the same letters; without a segment boundary after '/group' it
    // is no match.
    expect(group.matches('/groups')).toBe(false)
  })
})
