/*
 * Runs the axe-core scan over a long table of app states, at a desk size and a phone size, and
 * fails on findings of serious or critical impact. A table entry gives a name, an optional account
 * and a function that brings the page to its state and waits for it. Entries with the same set-up
 * are dealt into chunks; a chunk becomes one test whose cases share a browser page, started afresh
 * for each case. A failed case is noted and gets the next one a new page. A few states are scanned
 * again in dark skins, and a planted page checks the scan itself.
 */
import AxeBuilder from '@axe-core/playwright'
import { createRequire } from 'node:module'
import { kApplicantPhotoJpeg } from '../demo-service/src/admissions/admission_images'
import { INVITE_TOKENS } from '../demo-service/src/core/records/invitation_seed'
import { zipOf } from '../demo-service/test/core/zip_fixture'
import { beyondRightEdge } from './right_edge'
import { expect, test, throttleAsAsked, type APIRequestContext, type Locator, type Page } from './fixtures'
import {
  facultySlotsToday,
  kDemoPassword,
  navigateInApp,
  overlayState,
  pickCampus,
  resetService,
  revealBelowLanding,
  runningSlot,
  scrollSettled,
  signIn,
  slotTimes,
  startAfresh,
  useIndianZone,
  useMachineZone,
} from './support'

// axe-core on every screen of the app, on a desk and on a phone: no finding of
// serious or critical impact may stand. Every new screen joins this list.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * `touch` sets two browser options at once, `hasTouch` and `isMobile`. It also decides whether a
 * module is reached by its address or by taps, and whether the check for content past the right
 * edge is run.
 */
interface Viewport {
  readonly name: string
  readonly width: number
  readonly height: number
  readonly touch: boolean
}

/**
 * The two widths lie on either side of the 900 pixels at which the openings below choose between
 * their desk and phone steps: 1440 takes the desk path, 390 the phone path. A size added here runs
 * the whole table once more.
 */
const kViewports: readonly Viewport[] = [
  { name: 'desk', width: 1440, height: 900, touch: false },
  { name: 'phone', width: 390, height: 844, touch: true },
]

/**
 * One state to scan. The scan starts as soon as `open` resolves, so an opening has to end with an
 * expectation on the content it is about; ending on a click would scan whatever was there before.
 * Without an `account` the case runs signed out.
 */
interface Screen {
  readonly name: string
  /** Signs in first as this account, landing where the role lands. */
  readonly account?: readonly [email: string, landing: string]
  /** Opens the page and waits until what is checked is on screen. */
  open(page: Page, request: APIRequestContext): Promise<void>
  /** The case's time, for a page whose scan takes most of the usual minute on a loaded machine. */
  readonly timeout?: number
}

// A case whose opening starts at an address (a load or a move inside the app) signs in without loading the
// landing page first: the opening's first step starts the app signed in. One that opens a module as its user
// does (`openModule`) does so on a desk, where that is the menu entry's address, and lands first on a phone,
// where the user comes from "More". Read from the opening's own text, so a case added later follows the rule
// without saying so.
const kOpensAtAddress = /^async\s*(?:\([^)]*\)|\w+)\s*=>\s*\{\s*await\s+(?:page\.goto|navigateInApp)\(/
/**
 * Only the first statement of the opening counts. `async (page) => { await openModule(page,
 * 'Fees', '/fees') … }` matches, whereas the gate kiosk, whose first statement is an `expect` on
 * its landing page, does not and so lands first. A helper wrapped around `openModule` hides it
 * from this pattern as well.
 */
const kOpensModule = /^async\s*(?:\([^)]*\)|\w+)\s*=>\s*\{\s*await\s+openModule\(/

/**
 * Gives true when loading the landing page would be wasted work. An opening by address skips it on
 * both sizes. One by `openModule` skips it on the desk alone, since on a phone that helper taps
 * the navigation bar and needs a page with the bar on it.
 */
function signsInWithoutLanding(screen: Screen, viewport: Viewport): boolean {
  // A function's `toString` gives its source text, which is what the two patterns read. The
  // formatting does not matter to them because they allow any white space between the parts.
  const open = screen.open.toString()
  return kOpensAtAddress.test(open) || (!viewport.touch && kOpensModule.test(open))
}

/**
 * Goes through the real "forgot password" form and then reads the mail the service recorded, from
 * a test-only address. Waiting for the "Check your email" heading before the read matters: it is
 * the sign that the request has been answered, so the mail is there to be read.
 */
async function mailedResetToken(page: Page, request: APIRequestContext): Promise<string> {
  await page.goto('/forgot-password')
  await page.getByLabel('Email').fill('principal@demo')
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible()
  const mails: { token: string }[] = await (await request.get('/__test/reset-tokens?email=principal%40demo')).json()
  // The last entry is taken as the newest mail. With an empty list the index would be -1 and
  // reading `token` would throw, which fails the case here instead of opening a reset page with no
  // token.
  return mails[mails.length - 1].token
}

/** The seeded application with a photo, opened from the admissions register. */
async function openSeededApplicationRecord(page: Page): Promise<void> {
  // The photo tells the wanted application from the others: a tile is taken only if it contains an
  // image whose name starts with "Photo of ". The closing wait for four document buttons means the
  // record has its documents before the caller goes on to open or scan them.
  await navigateInApp(page, '/admissions-crm')
  await page.getByRole('tab', { name: 'Applications' }).click()
  await page
    .getByTestId('drill-tile')
    .filter({ has: page.getByRole('img', { name: /^Photo of / }) })
    .first()
    .click()
  await expect(page.getByRole('region', { name: 'Documents' }).getByRole('button')).toHaveCount(4)
}

/**
 * A page without a fixed viewport reports null, which counts as width 0 here and so as a phone.
 * 900 itself is still a phone; the desk starts above it.
 */
const isDesk = (page: Page) => (page.viewportSize()?.width ?? 0) > 900

/**
 * Opens a module in the state its user reaches it: on a phone over the landing page, from the phone bar
 * where the module is one of its tabs, else from "More" (a tap, whose place a phone keeps as the pointer's);
 * on a desk by the address its menu entry opens.
 */
async function openModule(page: Page, label: string, path: string): Promise<void> {
  // On the desk the address is enough, and the helper ends here. The rest is the phone's way,
  // which needs the navigation bar to be on the page already.
  if (isDesk(page)) return navigateInApp(page, path)
  const bar = page.getByRole('navigation', { name: 'Main' })
  const tab = bar.getByRole('button', { name: label, exact: true })
  // `count` answers for this moment and does not wait. With the module absent from the bar's own
  // tabs it is 0 and the way through the "More" sheet is taken. The exact name keeps a module such
  // as "Fees" from matching "Fees Cockpit" or "Online Fees".
  if ((await tab.count()) > 0) await tab.tap()
  else {
    await bar.getByRole('button', { name: 'More' }).tap()
    await page.getByRole('dialog', { name: 'All modules' }).getByRole('button', { name: label, exact: true }).tap()
  }
  // The pattern is anchored at the end, so the address must finish with the path and carry no
  // query. The wait keeps the caller from looking for content while the former page is still
  // shown.
  await expect(page).toHaveURL(new RegExp(`${path}$`))
}

/** The first record of a register: a grid row when wide, a card when narrow. */
const firstRecord = (page: Page) =>
  page
    .locator(
      '[data-layout="wide"] [role="grid"] [role="row"][id], [data-layout="narrow"] [data-register-card] [role="button"]',
    )
    // A register on the page below (the group console's) stays mounted, hidden.
    .filter({ visible: true })
    .first()

/** Opens a register's first record: selected in the grid and opened from the dossier, or a tap on a card. */
async function openFirstRecord(page: Page): Promise<void> {
  // The visible record is also the sign that the register has chosen its layout. Only after that
  // does the count of wide layouts below, which does not wait, give a reliable answer.
  await expect(firstRecord(page)).toBeVisible()
  if (await page.locator('[data-layout="wide"]').count()) {
    // In the grid a click only selects the row and fills the dossier beside it; the record opens
    // from the button there. On a card the one click does both.
    await firstRecord(page).click()
    await page.getByRole('button', { name: 'Open record' }).click()
  } else await firstRecord(page).click()
}

/** The scheduler's demo page, its calendar's grid drawn; gives that grid. */
async function openScheduler(page: Page): Promise<Locator> {
  // Returns the calendar's inner grid so that callers can put the keyboard focus on it. The group
  // around it is found by a name starting "Calendar dates, ", the rest of which changes with the
  // dates shown.
  await page.goto('/kx-scheduler')
  await expect(page.getByRole('heading', { name: 'Scheduler', level: 1 })).toBeVisible()
  const grid = page.getByRole('group', { name: /^Calendar dates, / }).getByRole('application')
  await expect(grid).toBeVisible()
  return grid
}

/** The gallery's fee register, scrolled into sight, with the keyboard focus on its first row. */
async function openGalleryGrid(page: Page): Promise<Locator> {
  // A full load of the gallery, then a click in the register, because the popups checked with this
  // helper are opened by keys that go to whatever has the focus.
  await page.goto('/kx-gallery')
  const grid = page.getByTestId('fee-grid')
  await grid.scrollIntoViewIfNeeded()
  // The index counts the grid's rows from its top, and the first data row carries 3. The focus
  // then sits on the grid element as a whole, not on the cell that was clicked, which is what the
  // next line asserts.
  await grid.locator('[role="row"][aria-rowindex="3"] [role="gridcell"]').first().click()
  await expect(grid.getByRole('grid')).toBeFocused()
  return grid
}

// The grid's popups, each checked open in turn.
const kGridPopups: readonly (readonly [string, (page: Page, grid: Locator) => Promise<void>])[] = [
  [
    'its filter menu',
    async (page) => {
      // The key acts on the column of the current cell, the one clicked in `openGalleryGrid`, so
      // the menu that opens is the one for Student. Waiting for an option, not just the dialog,
      // puts the filled list under the scan.
      await page.keyboard.press('Alt+ArrowDown')
      await expect(page.getByRole('dialog', { name: 'Filter Student' }).getByRole('option').first()).toBeVisible()
    },
  ],
  [
    'its filter editor',
    async (page, grid) => {
      // Typing in the filter row creates one condition first. The editor then opens on it with
      // exactly one line, so the scan covers a condition's own controls and not an empty editor.
      await grid.getByRole('textbox', { name: 'Filter Student' }).fill('ra')
      await grid.getByRole('button', { name: 'Edit Filter' }).click()
      await expect(page.getByRole('dialog', { name: 'Filter Editor' }).getByRole('listitem')).toHaveCount(1)
    },
  ],
  [
    'its column chooser',
    async (page) => {
      // The focus on the list of columns is awaited, since the chooser takes the keyboard when it
      // opens. A scan before that would see it half way through opening.
      await page.keyboard.press('Control+l')
      await expect(page.getByRole('listbox', { name: 'Columns shown' })).toBeFocused()
    },
  ],
  [
    'its row hover card',
    async (page) => {
      // The same card a mouse brings up by resting on a row, here opened by a key, so the case
      // works alike on the phone size where nothing hovers.
      await page.keyboard.press('Space')
      await expect(page.locator('[data-kx-hover-card]')).toBeVisible()
    },
  ],
]

// The gallery's menus, pads, panels and sheets, each checked open in turn; from the keyboard where the
// control is worked from it.
const kGalleryOpenStates: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
  [
    'a popup menu open',
    async (page) => {
      // Focus followed by an arrow key opens the menu with its first item focused. A click could
      // leave the focus on the button, which is another state than the one named here.
      await page.getByRole('button', { name: 'Filters', exact: true }).focus()
      await page.keyboard.press('ArrowDown')
      await expect(page.getByRole('menu', { name: 'Filters menu' }).getByRole('menuitem').first()).toBeFocused()
    },
  ],
  [
    "the calculator pad (desk) or the amount field's number pad (phone) open",
    async (page) => {
      // The same field offers two tools. On the desk F4 in the text box opens the calculator
      // group; on the phone its button opens a sheet with a number pad. Each branch waits for the
      // part that its size shows.
      const section = page.getByRole('region', { name: 'Amount, text and check editors' })
      if (isDesk(page)) {
        await section.getByRole('textbox', { name: 'Amount' }).focus()
        await page.keyboard.press('F4')
        await expect(page.getByRole('group', { name: 'Calculator' })).toBeVisible()
      } else {
        // The section holds more than one button of this name, so the first is taken explicitly; a
        // locator that matches several elements makes an action fail.
        await section.getByRole('button', { name: 'Calculator (F4)' }).first().tap()
        await expect(page.getByRole('dialog', { name: 'Amount' }).getByRole('button', { name: 'Use' })).toBeFocused()
      }
    },
  ],
  [
    'a calendar open',
    async (page) => {
      const section = page.getByRole('region', { name: 'Date and combo editors' })
      // The calendar is opened from the keyboard on both sizes, so there is no need for separate
      // desk and phone steps in this entry.
      await section.getByRole('textbox', { name: 'Admission date' }).focus()
      await page.keyboard.press('F4')
      await expect(page.getByTestId('kx-date-calendar')).toBeVisible()
    },
  ],
  [
    'the command palette open',
    async (page) => {
      await page.getByRole('button', { name: 'Find (Ctrl+K)', exact: true }).focus()
      await page.keyboard.press('Enter')
      // The query is typed so that the palette shows results. The list of options, with the roles
      // and names of its rows, is then part of what is scanned.
      await page.getByRole('dialog', { name: 'Command palette' }).getByRole('combobox').fill('fee')
      await expect(page.getByRole('dialog', { name: 'Command palette' }).getByRole('option').first()).toBeVisible()
    },
  ],
  [
    'the form layout customize panel open',
    async (page) => {
      const section = page.getByRole('region', { name: 'Form layout' })
      // The panel belongs to the form layout that holds the focus. Without a field of that section
      // focused first, the shortcut would go to another control: the grid and the columns chooser
      // answer the same keys.
      await section.getByLabel('Full name').focus()
      await page.keyboard.press('Control+l')
      await expect(page.getByRole('dialog', { name: 'Customization' })).toBeVisible()
    },
  ],
  [
    'the number pad sheet open',
    async (page) => {
      // This sheet comes from a button of its own, unlike the amount field's pad above. The focus
      // on "Use" shows that the sheet has opened and taken the keyboard.
      await page.getByRole('button', { name: 'Number pad', exact: true }).focus()
      await page.keyboard.press('Enter')
      await expect(page.getByRole('dialog', { name: 'Amount' }).getByRole('button', { name: 'Use' })).toBeFocused()
    },
  ],
  [
    'the choice sheet open',
    async (page) => {
      // The first choice is found by its test id, so the check does not depend on how the sample
      // choices are worded.
      await page.getByRole('button', { name: 'Choice sheet', exact: true }).focus()
      await page.keyboard.press('Enter')
      await expect(page.getByTestId('choice-0')).toBeVisible()
    },
  ],
  [
    'the tab pane focused',
    async (page) => {
      const pane = page.getByTestId('tab-pane')
      // Nine registers are opened so that the pane holds a full row of tabs. The selected one is
      // then focused, to have the focus mark drawn when the colours are read.
      await page.getByRole('button', { name: 'Open nine registers' }).click()
      await pane.getByRole('tab', { selected: true }).focus()
      await expect(pane.getByRole('tab', { selected: true })).toBeFocused()
    },
  ],
]

/** Opens a lookup field's list (the popup on a desk, the sheet on a phone) and takes its first row. */
async function takeFirstRow(page: Page, field: Locator): Promise<void> {
  // Both ids are listed because the popup and the sheet are different components with their own
  // row ids. Only one of them is on the page at a time, so the same call serves a desk and a
  // phone.
  await field.click()
  await page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first().click()
}

/** Opens the first register row showing `text`: a double click in the desk grid, a tap on a phone card. */
/** The subject of faculty@demo's first slot today: the weekly template gives each weekday other subjects. */
async function firstSlotSubject(request: APIRequestContext): Promise<string> {
  // Signs in over the service's interface, apart from the page's own session, since the subject is
  // needed before anything on the page can be looked for. The token goes with the next request in
  // its header. A day without slots would leave `first` undefined and fail on its subject.
  const login = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  const headers = { authorization: `Bearer ${(await login.json()).token}` }
  const today = await (await request.get('/api/api/timetable/today', { headers })).json()
  const [first] = today.data.slots as { subject_name: string }[]
  return first.subject_name
}

/** Opens faculty@demo's slot that runs now (a lecture takes marks only in its period): a grid row, or a card. */
async function openRunningSlot(page: Page, request: APIRequestContext) {
  // The slot is chosen from what the service reports for today, not by a fixed position, because
  // the test can run at any hour. `runningSlot` picks it and both branches below then look for
  // that very slot on the page.
  const slot = runningSlot(await facultySlotsToday(request))
  if ((page.viewportSize()?.width ?? 1440) > 900) {
    // The grid has its header in the first row group and its data in the second, hence index 1.
    // The slot's time text finds the row and a double click opens it.
    const rows = page.getByRole('grid').first().getByRole('rowgroup').nth(1).getByRole('row')
    await rows.filter({ hasText: slotTimes(slot) }).dblclick()
  } else {
    // The subject alone may stand on more than one card of the day, so the cards with that name
    // are narrowed by the start time as well.
    const card = page.getByRole('group', { name: new RegExp(`^${slot.subject_name}, `) })
    await card.filter({ hasText: slot.start_time }).first().getByRole('button').first().click()
  }
}

/**
 * Used by the register cases that open one known row. On a desk the text may be any part of the
 * row; on a phone it has to be the whole text of an element, as the match there is exact.
 */
async function openRegisterRow(page: Page, text: string) {
  if ((page.viewportSize()?.width ?? 1440) > 900) {
    const rows = page.getByRole('grid').first().getByRole('rowgroup').nth(1).getByRole('row')
    await rows.filter({ hasText: text }).first().dblclick()
  } else {
    await page.getByText(text, { exact: true }).first().click()
  }
}

/**
 * Each entry is run at both sizes, and the chunks are built from the list as it stands. The names
 * show up in test titles and failure reports, and the dark skin runs pick their entries by name,
 * so renaming an entry means looking at `kSkinnedScreens` too.
 */
export const kCheckedScreens: readonly Screen[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/login')
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    },
  },
  {
    name: 'sign-in after a refused attempt',
    // Sends a wrong password on purpose, so that the error text with its colour and its link to
    // the form is on the page. The message is awaited because it comes only with the service's
    // answer.
    open: async (page) => {
      await page.goto('/login')
      await page.getByLabel('Email').fill('principal@demo')
      await page.getByLabel('Password').fill('not the password')
      await page.getByRole('button', { name: 'Sign in' }).click()
      await expect(page.getByText('Invalid email or password.')).toBeVisible()
    },
  },
  {
    name: 'forgot password',
    open: async (page) => {
      await page.goto('/forgot-password')
      await expect(page.getByRole('button', { name: 'Send reset link' })).toBeVisible()
    },
  },
  {
    name: 'reset password',
    // The page wants a token that the service has issued, so one is requested first through the
    // form. The token is encoded for the address, as its characters are not known here.
    open: async (page, request) => {
      const token = await mailedResetToken(page, request)
      await page.goto(`/reset-password?token=${encodeURIComponent(token)}`)
      await expect(page.getByRole('button', { name: 'Update password' })).toBeVisible()
    },
  },
  {
    name: 'invitation',
    // The token comes from the seed module itself, so the address keeps matching the seeded
    // invitation when the seed changes.
    open: async (page) => {
      await page.goto(`/accept-invite?token=${encodeURIComponent(INVITE_TOKENS.faculty)}`)
      // Matched exactly, since a label such as this is easily part of a longer one, and an
      // expectation on two elements fails.
      await expect(page.getByLabel('Create a password', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'public application form',
    open: async (page) => {
      await page.goto('/apply?inst=sps')
      await expect(page.getByRole('button', { name: 'Submit application' })).toBeVisible()
    },
  },
  {
    name: 'public application status with its card',
    // The status page shows a card only for an existing application, so one is filed over the
    // public interface first. Its reference number goes into the address, and the guardian's phone
    // typed below is the same as in the filed data, which is what the check compares.
    open: async (page, request) => {
      const body = {
        applicant_name: 'Asha Iyer',
        class_sought: 'Class 1',
        guardian_name: 'Ravi Iyer',
        guardian_phone: '98450 12345',
      }
      // The reference number is given out by the service, so it has to be read from the answer
      // before the status page can be opened.
      const made = await (await request.post('/api/api/public/apply/sps', { data: body })).json()
      await page.goto(`/apply-status?id=${encodeURIComponent(made.data.reference_no)}`)
      await page.getByLabel('Guardian phone').fill('98450 12345')
      await page.getByRole('button', { name: 'Check status' }).click()
      await expect(page.getByRole('group', { name: 'Application status card' })).toBeVisible()
    },
  },
  {
    name: 'settings',
    account: ['principal@demo', '/monitor'],
    // The heading stands before the settings have arrived. The second wait lets the loading text
    // go; it passes at once when there is none.
    open: async (page) => {
      await page.goto('/settings')
      await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible()
      await expect(page.getByText('Loading').first()).toBeHidden()
    },
  },
  {
    name: 'class sections explorer',
    account: ['principal@demo', '/monitor'],
    // The heading comes from the class, the room lines from its sections. Waiting for a room means
    // the section cards are drawn, and not only the frame around them.
    open: async (page) => {
      await navigateInApp(page, '/drilldown/class/sps-cls-08')
      await expect(page.getByRole('heading', { name: 'Class 8' })).toBeVisible()
      await expect(page.getByText(/^Room /).first()).toBeVisible()
    },
  },
  {
    name: 'day sheet',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await page.goto('/day')
      await expect(page.getByRole('button', { name: 'Note', exact: true }).first()).toBeVisible()
    },
  },
  {
    name: 'daily attendance',
    account: ['faculty@demo', '/faculty'],
    // The button's name holds the number of students, so it can only read like "Mark 32 present"
    // once the section's list is there. Its being enabled is the sign that the chosen section has
    // been loaded.
    open: async (page) => {
      await page.goto('/daily-attendance')
      await takeFirstRow(page, page.getByRole('combobox', { name: 'Section' }))
      await expect(page.getByRole('button', { name: /^Mark \d+ present$/ })).toBeEnabled()
    },
  },
  {
    name: 'faculty today',
    account: ['faculty@demo', '/faculty'],
    // Goes nowhere, because the account lands on this very page. The subject is asked from the
    // service and then looked for on the page, so the case holds on whatever weekday it runs.
    open: async (page, request) => {
      await expect(page.getByRole('heading', { name: 'Faculty Today', level: 1 })).toBeVisible()
      await expect(page.getByText(await firstSlotSubject(request)).first()).toBeVisible()
    },
  },
  {
    name: 'lecture roster with a conflict shown',
    account: ['faculty@demo', '/faculty'],
    // Builds a real conflict: the page marks a student present without saving, then the service is
    // told, behind the page's back, that the same student has another status. The order counts, as
    // a change made before the click would just be the page's starting point.
    open: async (page, request) => {
      await openRunningSlot(page, request)
      await expect(page).toHaveURL(/\/faculty\/lecture\//)
      // The session's id is the last part of the address and may be encoded there. It is decoded
      // once here and encoded again for the roster request below.
      const session = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '')
      const mark = page.getByRole('button', { name: /^Present \(P\) for / }).first()
      // The button is named "Present (P) for" and the student's name. Taking the fixed part away
      // leaves the name, with which the student's id is found in the roster that the service
      // gives.
      const name = ((await mark.getAttribute('aria-label')) ?? '').replace('Present (P) for ', '')
      await mark.click()
      const login = await request.post('/api/api/auth/login', {
        data: { email: 'faculty@demo', password: kDemoPassword },
      })
      const headers = { authorization: `Bearer ${(await login.json()).token}` }
      const roster = await (
        await request.get(`/api/api/lectures/${encodeURIComponent(session)}/roster`, { headers })
      ).json()
      // The page shows names and the test control wants an id. A name missing from the roster
      // would fail here, before any conflict is attempted.
      const student = roster.data.roster.find((r: { name: string }) => r.name === name).student_id
      // The service sets status `L` where the page holds an unsaved `P`, so the two differ and the
      // warning comes up. This address belongs to the test service, not to the app's own
      // interface.
      await request.post('/__test/lecture-controls', {
        data: { action: 'mark', session_id: session, student_id: student, status: 'L' },
      })
      await expect(page.getByText(/saved statuses changed while you were editing/)).toBeVisible()
    },
  },
  {
    name: 'control gallery',
    account: ['principal@demo', '/monitor'],
    // Scans the gallery as it stands after loading. The states that need an action are entries of
    // their own further down, so a finding in one of them carries the name of that state.
    open: async (page) => {
      await page.goto('/kx-gallery')
      await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible()
    },
  },
  {
    name: 'PDF viewer',
    account: ['principal@demo', '/monitor'],
    // The page is drawn on a canvas some time after the viewer appears. Waiting for the canvas of
    // page 1 puts the finished viewer under the scan and not its loading state.
    open: async (page) => {
      await page.goto('/kx-pdf-viewer?sample=guide')
      await expect(page.locator('[data-kx-pdf-page="1"] canvas[data-kx-pdf-raster]').first()).toBeVisible()
    },
  },
  {
    name: 'PDF viewer with the find bar and the bookmarks open',
    account: ['principal@demo', '/monitor'],
    // Opens the two side parts of the viewer together. The bookmark list is awaited before the
    // find bar is used, and the count "1 of n" shows that the search has run and stands on its
    // first hit.
    open: async (page) => {
      await page.goto('/kx-pdf-viewer?sample=guide')
      await expect(page.locator('[data-kx-pdf-page="1"] canvas[data-kx-pdf-raster]').first()).toBeVisible()
      await page.locator('[data-kx-key="kx-pdf-outline-toggle"]').click()
      await expect(page.locator('[data-kx-key="kx-pdf-outline-0"]')).toBeVisible()
      await page.locator('[data-kx-key="kx-pdf-find"]').click()
      await page.locator('[data-kx-key="kx-pdf-find-field"]').fill('guide')
      await expect(page.locator('[data-kx-key="kx-pdf-find-info"]')).toHaveText(/^1 of \d+$/)
    },
  },
  {
    name: 'PDF viewer password panel',
    account: ['principal@demo', '/monitor'],
    // This sample asks for a password before it shows any page, so there is no canvas to wait for
    // here; the password field is the state itself.
    open: async (page) => {
      await page.goto('/kx-pdf-viewer?sample=protected')
      await expect(page.getByLabel('Password', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'PDF viewer error panel',
    account: ['principal@demo', '/monitor'],
    // A sample that cannot be opened leads the viewer to its error panel. The "Retry" button
    // belongs to that panel alone, so it serves as the sign that loading has ended in failure.
    open: async (page) => {
      await page.goto('/kx-pdf-viewer?sample=damaged')
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible()
    },
  },
  ...kGridPopups.map(([name, openIt]): Screen => ({
    name: `control gallery data grid with ${name}`,
    account: ['principal@demo', '/monitor'],
    // Builds one entry per popup, so a popup added to `kGridPopups` is checked without further
    // work. Every case loads the gallery again and starts with the grid focused, which the keys in
    // `openIt` count on.
    open: async (page) => {
      const grid = await openGalleryGrid(page)
      await openIt(page, grid)
    },
  })),
  {
    name: 'scheduler',
    account: ['principal@demo', '/monitor'],
    // `openScheduler` already waits for the drawn grid, so nothing is left to do and the grid it
    // returns is not needed.
    open: async (page) => {
      await openScheduler(page)
    },
  },
  {
    name: 'scheduler with the context menu open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      const grid = await openScheduler(page)
      // The grid has to hold the focus, as the menu key is sent to the focused element. The menu
      // takes the focus over once it is open, and that is awaited below.
      await grid.focus()
      await page.keyboard.press('Shift+F10')
      await expect(page.getByRole('menu')).toBeFocused()
    },
  },
  {
    name: 'scheduler with the go-to popup open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      const grid = await openScheduler(page)
      await grid.focus()
      // The shortcut is handled by the calendar's grid and would do nothing useful if the focus
      // were still on the page's body.
      await page.keyboard.press('Control+g')
      await expect(page.getByRole('textbox', { name: 'Go to date' })).toBeFocused()
    },
  },
  {
    name: 'shell with the finder open',
    account: ['principal@demo', '/monitor'],
    // Starts on the landing page, as the finder is part of the shell and not of any module. The
    // two sizes have different finders: a palette opened by a shortcut on the desk, a search page
    // with its own record list on the phone.
    open: async (page) => {
      if (isDesk(page)) {
        await page.keyboard.press('Alt+g')
        await page.getByRole('dialog', { name: 'Command palette' }).getByRole('combobox').fill('meera')
        // The record results come from the service after the typing, so an option with the full
        // name is awaited. The palette's own entries would be there sooner and would not show that
        // the search has answered.
        await expect(page.getByRole('option', { name: 'Meera Iyer' }).first()).toBeVisible()
      } else {
        await page.getByRole('button', { name: 'Search', exact: true }).click()
        await page.getByRole('searchbox', { name: /jump to a page/ }).fill('meera')
        await expect(page.getByRole('region', { name: 'Records' })).toBeVisible()
      }
    },
  },
  {
    name: 'shell with the module sheet (phone) or the campus picker (desk) open',
    account: ['owner@demo', '/group'],
    // One entry for two different overlays, since each size has only one of them on the shell. The
    // account sees several campuses, so the desk picker has choices to show.
    open: async (page) => {
      if (isDesk(page)) {
        await page.keyboard.press('F3')
        await expect(
          page
            .getByRole('dialog', { name: 'F3 · Active Campus & Institution Scope' })
            .getByRole('button', { name: /Sunrise Vidyalaya/ }),
        ).toBeVisible()
      } else {
        // The list inside the sheet is awaited, not only the sheet, so the scan sees the modules
        // by name.
        await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click()
        await expect(page.getByRole('dialog', { name: 'All modules' }).getByRole('list')).toBeVisible()
      }
    },
  },
  {
    name: 'shell with the display menu open',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      if (!isDesk(page))
        await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click()
      // On the phone this button sits in the "More" sheet opened just above; on the desk it is on
      // the shell itself. From here on both sizes take the same steps.
      await page.getByRole('button', { name: /^Display/ }).click()
      await expect(page.getByRole('menu', { name: 'Display settings' })).toBeVisible()
    },
  },
  {
    name: 'control gallery: charts',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/kx-gallery')
      const charts = page.getByRole('region', { name: 'Charts', exact: true })
      // The section lies far down a long page. It is scrolled into sight first, so that charts
      // which draw when seen are there for the wait that follows.
      await charts.scrollIntoViewIfNeeded()
      await expect(charts.getByRole('img', { name: /^Fee heads\. Total / })).toBeVisible()
      // The long table is a scrolling region with its row count in its name. It takes the focus,
      // PageDown moves it, and the wait for a row shows that rows are drawn after the move as
      // well.
      const table = charts.getByRole('region', { name: /, data table, 10000 rows$/ })
      await table.focus()
      await page.keyboard.press('PageDown')
      await expect(table.getByRole('row').nth(1)).toBeVisible()
    },
  },
  {
    name: 'control gallery: chart cards with a plot focused',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/kx-gallery')
      const card = page.getByTestId('card-attendance')
      await card.scrollIntoViewIfNeeded()
      // Focus on the plot brings up the tip that a mouse would show by pointing, so its text and
      // colours are covered on both sizes without a pointer.
      await card.locator('[data-chart-plot]').focus()
      await expect(card.locator('[data-chart-tip]')).toBeVisible()
    },
  },
  {
    name: 'control gallery: chart card with its table open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/kx-gallery')
      const card = page.getByTestId('card-attendance')
      await card.scrollIntoViewIfNeeded()
      await card.locator('[data-chart-plot]').focus()
      // The shortcut swaps the focused card's plot for a table of its figures, so the plot has to
      // be focused before the keys are pressed. The table is a different structure for the scan
      // than the drawing.
      await page.keyboard.press('Alt+t')
      await expect(card.getByRole('table')).toBeVisible()
    },
  },
  {
    name: 'control gallery: funnel card with its plot focused',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/kx-gallery')
      const card = page.getByTestId('card-funnel')
      await card.scrollIntoViewIfNeeded()
      await card.locator('[data-chart-plot]').focus()
      // The tip is checked for its text, which names the funnel's stage. A tip left open by
      // another card could not satisfy this.
      await expect(card.locator('[data-chart-tip]')).toContainText('Enquiries')
    },
  },
  {
    name: 'control gallery: analytics charts with the sparkline explained',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/kx-gallery')
      const section = page.getByRole('region', { name: 'Analytics charts' })
      await section.scrollIntoViewIfNeeded()
      // Leaves two explanations open at once: the line chart's tip by focus and the sparkline's
      // tooltip by pointer. Hovering does not move the focus, so the first stays up while the
      // second appears.
      await section.getByTestId('analytics-line').locator('[data-chart-plot]').focus()
      await expect(section.getByTestId('analytics-line').locator('[data-chart-tip]')).toBeVisible()
      await section.getByRole('button', { name: 'Open the fee trend' }).hover()
      await expect(page.getByRole('tooltip').filter({ hasText: 'Open the fee trend' })).toBeVisible()
    },
  },
  {
    name: "a student's attendance charts with the subject plot focused",
    account: ['hod@demo', ''],
    // The chart is on the attendance tab and is scrolled into sight before its plot is focused.
    // The heatmap is awaited too, since it is drawn on its own and belongs to what is scanned.
    open: async (page) => {
      await page.goto('/monitor/student/scas-stu-0001')
      await page.getByRole('tab', { name: 'Attendance' }).click()
      const chart = page.getByTestId('student-subject-chart')
      await chart.scrollIntoViewIfNeeded()
      await chart.locator('[data-chart-plot]').focus()
      await expect(chart.locator('[data-chart-tip]')).toBeVisible()
      await expect(page.getByTestId('attendance-heatmap')).toBeVisible()
    },
  },
  {
    name: "a student's attendance by subject as a table",
    account: ['hod@demo', ''],
    open: async (page) => {
      await page.goto('/monitor/student/scas-stu-0001')
      await page.getByRole('tab', { name: 'Attendance' }).click()
      const chart = page.getByTestId('student-subject-chart')
      await chart.scrollIntoViewIfNeeded()
      // The plot is focused only to give the shortcut its target. The table then replaces the
      // drawing inside the same chart, which is why it is looked for within `chart`.
      await chart.locator('[data-chart-plot]').focus()
      await page.keyboard.press('Alt+t')
      await expect(chart.getByRole('table')).toBeVisible()
      await expect(page.getByTestId('attendance-heatmap')).toBeVisible()
    },
  },
  {
    name: 'analytics views of a student and a section',
    account: ['principal@demo', '/monitor'],
    // One address carries both a student and a section, so both halves of the page are filled.
    // Each half is awaited by something of its own, as they load apart from one another: a figure
    // and the heatmap for the student, the summary for the section.
    open: async (page) => {
      await navigateInApp(page, '/analytics-views?student=sps-stu-0001&section=sps-cls-08-a')
      await expect(page.getByRole('button', { name: /^Overall attendance/ })).toBeVisible()
      await expect(page.getByTestId('attendance-heatmap')).toBeVisible()
      await expect(
        page.getByRole('region', { name: 'Section AI insights' }).getByRole('heading', { name: 'AI summary' }),
      ).toBeVisible()
    },
  },
  {
    name: 'principal home with its attention feed and upcoming events',
    account: ['principal@demo', '/monitor'],
    // The counts come from the seeded data: seven matters that need attention and six events.
    // Waiting for full counts keeps a partly filled feed from being scanned.
    open: async (page) => {
      await navigateInApp(page, '/figure-tiles')
      await expect(page.getByRole('group', { name: 'Needs your attention' }).getByTestId('drill-tile')).toHaveCount(7)
      await expect(page.getByRole('region', { name: 'Upcoming events' }).getByRole('listitem')).toHaveCount(6)
    },
  },
  {
    name: "gallery form dialog with a lookup's list open",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/kx-gallery')
      // From the keyboard: on a phone the gallery is wider than the screen, which zooms it out.
      await page.getByRole('button', { name: 'Class register settings…' }).focus()
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: 'Class register settings' })
      // The board field has its value only after the dialog has loaded its choices. Opening the
      // section list before that would be undone or answered with an empty list.
      await expect(dialog.getByRole('button', { name: /^Education board/ })).toBeEnabled()
      // Focusing the field is enough to open its list, so the dialog and the list over it are
      // scanned together.
      await dialog.getByRole('combobox', { name: 'Section' }).focus()
      await expect(page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first()).toBeVisible()
    },
  },
  ...kGalleryOpenStates.map(([name, openIt]): Screen => ({
    name: `control gallery with ${name}`,
    account: ['principal@demo', '/monitor'],
    // As with the grid popups, one entry is made for each open state, each on a newly loaded
    // gallery. The heading is awaited before the state is opened, because keys pressed on a page
    // still being drawn would be lost.
    open: async (page) => {
      await page.goto('/kx-gallery')
      await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
      await openIt(page)
    },
  })),
  {
    name: 'overdue invoices register opened from its figure, with its filter facts',
    account: ['principal@demo', '/monitor'],
    // Goes in through the figure, not by the register's address, because the filter facts shown
    // above the register come from the figure that opened it.
    open: async (page) => {
      await navigateInApp(page, '/figure-tiles')
      await page.getByRole('button', { name: /^Overdue invoices/ }).click()
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'record detail page opened from a register row',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/figure-tiles')
      await page.getByRole('button', { name: /^Overdue invoices/ }).click()
      // Left to the shared helper, which knows that the grid selects before it opens and that a
      // card opens at once. The heading with level 1 then tells the record page from the register,
      // whose name it contains.
      await openFirstRecord(page)
      await expect(page.getByRole('heading', { name: 'Overdue invoices record', level: 1 })).toBeVisible()
    },
  },
  {
    name: 'detail page reopened from its address',
    account: ['principal@demo', '/monitor'],
    // The address holds where the record came from but not the record itself, as it would after a
    // reload. The page can then only offer the way back to the register, and that is the state
    // scanned here.
    open: async (page) => {
      await page.goto('/detail?from=%2Frecords%2Finvoices-overdue')
      await expect(page.getByRole('button', { name: 'Return to register' })).toBeVisible()
    },
  },
  {
    name: 'record report actions dialog over a record page',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/figure-tiles')
      await page.getByRole('button', { name: /^Overdue invoices/ }).click()
      await openFirstRecord(page)
      // The receipt line is awaited before the report is asked for, since it arrives later than
      // the record and would otherwise move the page under the dialog. The pattern leaves the
      // receipt's number open and fixes the amount, ₹1,250.
      await expect(page.getByRole('button', { name: /^Fee receipt · .+ · ₹1,250$/ })).toBeVisible()
      await page.getByRole('button', { name: 'Print / PDF report' }).click()
      await expect(page.getByRole('dialog', { name: 'Overdue invoices record report' })).toBeVisible()
    },
  },
  {
    name: "a record page's fee receipt in the PDF viewer",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/figure-tiles')
      await page.getByRole('button', { name: /^Overdue invoices/ }).click()
      await openFirstRecord(page)
      // The receipt is a document, so the wait is for its drawn first page, and then for the
      // viewer's save button, which is available once the file is loaded.
      await page.getByRole('button', { name: /^Fee receipt · .+ · ₹1,250$/ }).click()
      await expect(page.locator('[data-kx-pdf-page="1"] canvas[data-kx-pdf-raster]').first()).toBeVisible()
      await expect(page.locator('[data-kx-key="kx-pdf-save"]')).toBeVisible()
    },
  },
  {
    name: "the record report's preview page in the PDF viewer",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/figure-tiles')
      await page.getByRole('button', { name: /^Overdue invoices/ }).click()
      await openFirstRecord(page)
      // Here the receipt is only a sign that the record page is complete; the report is what gets
      // opened. It passes through the actions dialog and ends on a page of its own with the
      // document inside.
      await expect(page.getByRole('button', { name: /^Fee receipt · .+ · ₹1,250$/ })).toBeVisible()
      await page.getByRole('button', { name: 'Print / PDF report' }).click()
      await page
        .getByRole('dialog', { name: 'Overdue invoices record report' })
        .getByRole('button', { name: 'Preview PDF' })
        .click()
      await expect(page.getByRole('heading', { name: 'Overdue invoices record report', level: 1 })).toBeVisible()
      await expect(page.locator('[data-kx-pdf-page="1"] canvas[data-kx-pdf-raster]').first()).toBeVisible()
    },
  },
  {
    name: 'a payslip record page with its payslip actions',
    account: ['principal@demo', '/monitor'],
    // Opens the register of one payroll run by its address. The run's id is part of the seed, so
    // the case depends on the service having been reset.
    open: async (page) => {
      await page.goto('/records/payslips-by-run?runId=run-2026-11')
      // The register settles on its layout before a row is picked.
      if (isDesk(page)) await expect(page.locator('[data-layout="wide"] [role="grid"]')).toBeVisible()
      await openFirstRecord(page)
      // Two waits, as the heading is there from the start and the payslip's own actions are added
      // to the record page by what the record is.
      await expect(page.getByRole('heading', { name: 'Payslips record', level: 1 })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Print payslip' })).toBeVisible()
    },
  },
  {
    name: 'budget heads with unavailable amounts, read over two cursor pages',
    account: ['principal@demo', '/monitor'],
    // The word "Unavailable" stands where an amount could not be given. Waiting for it puts those
    // cells under the scan, which is the reason for the case; the heading alone would be satisfied
    // by an empty register.
    open: async (page) => {
      await page.goto('/records/budget-heads?institution_id=inst-sps')
      await expect(page.getByRole('heading', { name: 'Budget heads', level: 1 })).toBeVisible()
      await expect(page.getByText('Unavailable', { exact: true }).first()).toBeVisible()
    },
  },
  {
    name: "a document's versions on its record page",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/documents')
      // The register settles on its layout before a row is picked.
      if (isDesk(page)) await expect(page.locator('[data-layout="wide"] [role="grid"]')).toBeVisible()
      await openFirstRecord(page)
      // The version entry says in words that it has no preview. Seeing it means that the versions
      // have been read and not just the document's own fields.
      await expect(page.getByText('No preview').first()).toBeVisible()
    },
  },
  {
    name: 'the loans of a book, a page at a time',
    account: ['principal@demo', '/monitor'],
    // The line names the range on the page, 1 to 500, and what an export would hold. It is awaited
    // because it can only be written after the first page of loans has arrived.
    open: async (page) => {
      await page.goto('/records/book-loans?bookId=book-1001')
      await expect(page.getByText('Loans 1–500; export contains this page.')).toBeVisible()
    },
  },
  {
    name: "a canteen wallet's ledger with amounts the service did not send",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/canteen-ledger?studentId=sps-wal-0001')
      // Written as an escape because the sign is U+2212, the true minus, which looks like a hyphen
      // in an editor. A hyphen typed here would never match the amount on the page.
      await expect(page.getByText('\u2212₹120.50', { exact: true }).first()).toBeVisible()
    },
  },
  {
    name: "the security desk's active gate passes",
    account: ['security@demo', '/gatepass'],
    // The filter is in the address, so only the active passes are listed. The entry after this one
    // checks the desk's own page, where the same pass appears beside its figures.
    open: async (page) => {
      await page.goto('/records/gatepass?active=true')
      await expect(page.getByText('Suresh Babu')).toBeVisible()
    },
  },
  {
    name: 'gate passes',
    account: ['security@demo', '/gatepass'],
    // The account lands on the gate pass page, so the opening only waits: first for the figure,
    // then for a row of the list, which are filled separately.
    open: async (page) => {
      await expect(page.getByRole('button', { name: /^Currently inside \/ out / })).toBeVisible()
      await expect(page.getByText('Suresh Babu')).toBeVisible()
    },
  },
  {
    name: 'gate kiosk',
    account: ['security@demo', '/gatepass'],
    open: async (page) => {
      // The expectation on the landing page comes first on purpose. It makes the case start from
      // the landing page on the desk as well, and the guard's page is complete before the kiosk is
      // opened over it.
      await expect(page.getByRole('heading', { name: 'Gate Pass', level: 1 })).toBeVisible()
      await openModule(page, 'Gate Kiosk', '/gate-kiosk')
      await expect(page.getByRole('heading', { name: 'Gate Kiosk', level: 1 })).toBeVisible()
      // A visitor checked in now is on today's register in any zone.
      await page.getByRole('textbox', { name: 'Visitor name *' }).fill('Nisha Kapoor')
      // The new visitor's own "Check out" button is the proof that the entry was accepted and has
      // reached the list. The register then loads again, and the last line waits for that progress
      // bar to go.
      await page.getByRole('button', { name: 'CHECK IN' }).click()
      await expect(page.getByRole('button', { name: 'Check out Nisha Kapoor' })).toBeVisible()
      await expect(page.getByRole('progressbar', { name: 'Loading the register' })).toHaveCount(0)
    },
  },
  {
    name: 'gate kiosk lock screen',
    account: ['security@demo', '/gatepass'],
    open: async (page) => {
      // Armed on this device before: the kiosk opens locked, and the owner check this host cannot give leaves it so.
      await expect(page.getByRole('heading', { name: 'Gate Pass', level: 1 })).toBeVisible()
      // The two settings are written while a page of the app is open, because a page can only
      // reach the storage of its own origin. They have to be there before the kiosk is opened,
      // since it looks at them as it starts.
      await page.evaluate(() => {
        localStorage.setItem('tessaly.gate.kiosk.biometric_lock', 'true')
        localStorage.setItem('tessaly.gate.kiosk.biometric_lock.credential', '"AAAA"')
      })
      // Moves within the app and so keeps what was just stored. The dialog that comes up covers
      // the kiosk, and it is this dialog the case is about.
      await navigateInApp(page, '/gate-kiosk')
      await expect(page.getByRole('dialog', { name: 'Kiosk locked' })).toBeVisible()
    },
  },
  {
    name: 'visitors and out-passes',
    account: ['principal@demo', '/monitor'],
    // Two lists on one page, a tab each. The visitors are awaited before the tab is changed, so
    // the switch happens on a loaded page; the reason of a seeded pass then shows that the second
    // list has arrived.
    open: async (page) => {
      await openModule(page, 'Visitors & Outpass', '/visitors')
      await expect(page.getByText('Ramesh Iyer')).toBeVisible()
      await page.getByRole('tab', { name: 'Student Outpass' }).click()
      await expect(page.getByText('Family function')).toBeVisible()
    },
  },
  {
    name: 'new out-pass dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/visitors')
      await page.getByRole('tab', { name: 'Student Outpass' }).click()
      await page.getByRole('button', { name: 'New out-pass' }).click()
      // Waits for the student field inside the dialog and not for the dialog's frame, so the form
      // itself is scanned.
      await expect(
        page.getByRole('dialog', { name: 'New student out-pass' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'alumni donations read from their offset pages',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/alumni-donations')
      // The amount is written in Indian grouping, ₹1,50,000 for one hundred and fifty thousand. It
      // is a value from the data and shows that rows, and not only headings, are on the page.
      await expect(page.getByText('₹1,50,000').first()).toBeVisible()
    },
  },
  {
    name: "a student's edit log",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      // The log is read when its tab is opened, so the wait stands after the click.
      await page.getByRole('tab', { name: 'History' }).click()
      await expect(page.getByText('Record history').first()).toBeVisible()
    },
  },
  {
    name: 'breakdown of a register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/figure-tiles')
      await page.getByRole('button', { name: /^Overdue invoices/ }).click()
      // The pattern ends in "entr" so that it fits both "entry" and "entries", whatever number the
      // register holds. The total is a button, and it leads to the breakdown by status.
      await page.getByRole('button', { name: /^Total · \d+ entr/ }).click()
      await expect(page.getByRole('table', { name: 'By Status' })).toBeVisible()
    },
  },
  {
    name: 'invoices register with a row selected in its dossier',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/invoices?institution_id=inst-sps')
      await expect(firstRecord(page)).toBeVisible()
      // Only the wide layout has a dossier beside the grid. On a phone a tap would leave the
      // register for the record, so there the register itself is what gets scanned.
      if (isDesk(page)) {
        await firstRecord(page).click()
        await expect(page.getByRole('group', { name: 'Settlement' })).toBeVisible()
      }
    },
  },
  {
    name: "a student's exam results with unavailable figures",
    account: ['principal@demo', '/monitor'],
    // The address names the student and the institution, which is all that the register needs; no
    // page before it has to be opened. Cells without a figure are part of the seeded rows.
    open: async (page) => {
      await page.goto('/records/student-results?studentId=sps-stu-0001&institution_id=inst-sps')
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'a saved assessment result reopened from its register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/student-results?studentId=sps-stu-0001&institution_id=inst-sps')
      await expect(firstRecord(page)).toBeVisible()
      // The register is left for the record of its first row. The heading belongs to that record's
      // source page and so tells that the page was reopened from its saved result.
      await openFirstRecord(page)
      await expect(page.getByRole('heading', { name: 'Saved assessment result' })).toBeVisible()
    },
  },
  {
    name: 'a teaching source record reopened from its register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/staff-attendance-evidence?staffId=sps-stf-001&institution_id=inst-sps')
      await expect(firstRecord(page)).toBeVisible()
      // The first row may be any kind of teaching evidence, so the wait is for the heading that
      // the source page has in common and not for a particular lesson.
      await openFirstRecord(page)
      await expect(page.getByRole('heading', { name: 'Teaching source record' })).toBeVisible()
    },
  },
  {
    name: 'a staff teaching timetable',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/staff-timetable?staffId=sps-stf-001&institution_id=inst-sps')
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: "a student's session attendance records",
    account: ['admin@demo', '/group'],
    // The student is not fixed in advance but taken as the first of the section's list, read over
    // the service's interface with a token of the same account. The case then holds even if the
    // seeded ids change, as long as the section has a student.
    open: async (page, request) => {
      const login = await request.post('/api/api/auth/login', {
        data: { email: 'admin@demo', password: kDemoPassword },
      })
      const token = (await login.json()).token
      const students = await (
        await request.get('/api/api/students?section_id=sps-cls-08-a&institution_id=inst-sps', {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()
      // The institution goes into the address because this account belongs to the whole group and
      // not to one campus.
      await page.goto(`/monitor/student/${students.data[0].id}?institution_id=inst-sps`)
      await page.getByRole('tab', { name: 'Attendance' }).click()
      await expect(page.getByRole('heading', { name: 'Session attendance records' })).toBeVisible()
      // The heading is drawn before the rows, so a first record is awaited after it; without that
      // the scan could meet an empty table.
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'the saved attendance record behind a mark',
    account: ['admin@demo', '/group'],
    // Takes the same way to a student as the entry before and goes one step further, into the
    // record behind the first mark. The list is awaited first, since the helper opens whatever
    // record is first at that moment.
    open: async (page, request) => {
      const login = await request.post('/api/api/auth/login', {
        data: { email: 'admin@demo', password: kDemoPassword },
      })
      const token = (await login.json()).token
      const students = await (
        await request.get('/api/api/students?section_id=sps-cls-08-a&institution_id=inst-sps', {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()
      await page.goto(`/monitor/student/${students.data[0].id}?institution_id=inst-sps`)
      await page.getByRole('tab', { name: 'Attendance' }).click()
      await expect(firstRecord(page)).toBeVisible()
      await openFirstRecord(page)
      await expect(page.getByRole('heading', { name: 'Saved attendance record' })).toBeVisible()
    },
  },
  {
    name: 'control gallery: record table and view modes',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/kx-gallery')
      const section = page.getByRole('region', { name: 'Record table and view modes', exact: true })
      // Scrolled into sight so that the section is laid out as its user sees it. The exact section
      // name matters in this page, where names of other regions share words with it.
      await section.scrollIntoViewIfNeeded()
      await expect(section.getByRole('group', { name: 'View' })).toBeVisible()
    },
  },
  {
    name: 'control gallery: record page pieces',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/kx-gallery')
      const pieces = page.getByRole('region', { name: 'Record page pieces', exact: true })
      await pieces.scrollIntoViewIfNeeded()
      // The "Copy link" button stands for the group of pieces: once it is there, the sample header
      // with its actions has been drawn.
      await expect(pieces.getByRole('button', { name: 'Copy link' })).toBeVisible()
    },
  },
  {
    name: 'figure tiles',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/figure-tiles')
      // The button that explains a figure comes with the figure, so its presence means the tiles
      // have their data.
      await expect(page.getByRole('button', { name: 'Explain Fee invoice contributors' })).toBeVisible()
    },
  },
  {
    name: 'records of a figure tile with its basis and header actions',
    account: ['principal@demo', '/monitor'],
    // Loads two pages in turn. The first shows that a tile leads to a register with its header
    // actions; the scan itself is made on the last page opened, the payroll sources with their
    // basis.
    open: async (page) => {
      await page.goto('/figure-tiles')
      await page.getByRole('button', { name: /^Fee invoice contributors, 14/ }).click()
      await expect(page.getByRole('button', { name: 'Copy link' })).toBeVisible()
      await page.goto('/records/group-payroll-sources?institution_id=inst-sps&basis=latest')
      await expect(page.getByRole('button', { name: 'View active students' })).toBeVisible()
      // The actions in the header can be there while the rows are still loading. The count of
      // loading marks has to fall to none before the page is read.
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
    },
  },
  {
    name: 'save lens dialog with its required name',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/group-fee-invoices?institution_id=inst-sps')
      await page.getByRole('button', { name: 'Save lens' }).click()
      const dialog = page.getByRole('dialog', { name: 'Save lens' })
      // Saving with an empty name is meant to be refused. The dialog stays open and marks the
      // field with an icon whose name is the message, which is how the scan gets an error state to
      // look at.
      await dialog.getByRole('button', { name: 'Save', exact: true }).click()
      await expect(dialog.getByRole('img', { name: 'Lens name is required.' })).toBeVisible()
    },
  },
  {
    name: 'add to board dialog over a records view',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/invoices?institution_id=inst-sps')
      await page.getByRole('button', { name: 'Add to board' }).click()
      const dialog = page.getByRole('dialog', { name: 'Add to board' })
      // The same refusal as with a lens, on another dialog: no board name is given, so "Add"
      // leaves the dialog open with the marked field.
      await dialog.getByRole('button', { name: 'Add', exact: true }).click()
      await expect(dialog.getByRole('img', { name: 'Board name is required.' })).toBeVisible()
    },
  },
  {
    name: 'lens boards with none yet',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/boards')
      // Counts on the emptied stores each case starts with. A board kept from another case would
      // replace this text with a list.
      await expect(page.getByText('No boards yet.')).toBeVisible()
    },
  },
  {
    name: 'a lens board open with its lenses',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      // Puts two boards into the browser's store as the app would have kept them. It is done from
      // the landing page, whose origin owns the store, and before the boards page is loaded, which
      // reads them on its start.
      await page.evaluate(() =>
        localStorage.setItem(
          'tessaly.lensBoards',
          JSON.stringify([
            { id: 'a1', name: 'Fees', items: [] },
            {
              id: 'mr1',
              name: 'Morning round',
              items: [
                { name: 'Invoices', url: '/records/invoices?institution_id=inst-sps' },
                { name: 'Elsewhere', url: 'https://example.com/x' },
              ],
            },
          ]),
        ),
      )
      // A full load and not a move inside the app, so that the boards are read from the store
      // anew.
      await page.goto('/boards')
      await page.getByRole('button', { name: /^Morning round/ }).click()
      // Both items of "Morning round" are counted, the one inside the app and the one with an
      // outside address, hence 2.
      await expect(page.getByText('2 lenses · back walks them in order')).toBeVisible()
    },
  },
  {
    name: 'metric explanation opened from a tile',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/figure-tiles')
      await page.getByRole('button', { name: 'Explain Fee invoice contributors' }).click()
      // The explanation opens over or beside the tiles, so the closing text is the sign that it
      // has its lines and not only its title.
      await expect(page.getByText('Figures computed from source records — tap a line to descend.')).toBeVisible()
    },
  },
  {
    name: 'records refused by role and an unknown source',
    account: ['faculty@demo', '/faculty'],
    // A teacher asks for a register of the books of account. The service's refusal is shown as a
    // page of its own, and its wording is awaited, since the loading state comes before it.
    open: async (page) => {
      await page.goto('/records/reconciliation-gl-sources?code=1200')
      await expect(page.getByText('Not available for your role.')).toBeVisible()
    },
  },
  {
    name: 'payslip breakdown with its print and PDF columns',
    account: ['principal@demo', '/monitor'],
    // A single payslip is named by its id. The print button is there once for the payslip and may
    // be repeated, hence the first one.
    open: async (page) => {
      await page.goto('/records/payslip-components?institution_id=inst-sps&id=payslip-own-101')
      await expect(page.getByRole('button', { name: 'Print payslip' }).first()).toBeVisible()
    },
  },
  {
    name: 'students directory with its eligibility basis',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      // The band in the address filters the directory, so the eligibility basis is shown with the
      // rows. A visible record ends the wait because the filtered list is read after the page is
      // drawn.
      await page.goto('/records/students-directory?institution_id=inst-sps&band=review')
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'the students directory with its figures, bands and register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/students?band=at-risk')
      // The bands are figures computed from the students, the rows are the students themselves,
      // and the ledger is the dossier of a row. They come at different times, so each has its own
      // wait, the last on the desk only, where there is a dossier.
      await expect(page.getByRole('button', { name: /^Condonation \(65–74%\)/ })).toBeVisible()
      await expect(firstRecord(page)).toBeVisible()
      if (isDesk(page)) await expect(page.getByRole('region', { name: 'Fee Ledger' })).toBeVisible()
    },
  },
  {
    name: 'the students directory in its cards view',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Students', '/students')
      // The choice is a radio, so a click selects the view. The cards are then awaited by the
      // marker that the register puts on them, which is the same on both sizes.
      await page.getByRole('radio', { name: 'Cards' }).click()
      await expect(page.locator('[data-register-card]').first()).toBeVisible()
    },
  },
  {
    name: 'the student admission form, editing a saved student',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/students/sps-stu-0001/edit')
      // The form is first drawn empty and filled when the student has been read. Checking the
      // value, not the field, makes sure that the filled form is scanned.
      await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Aadhya Kulkarni')
    },
  },
  {
    name: 'the staff directory and the staff onboarding form',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/staff')
      // The directory is awaited before the form is opened from it, so the button is pressed on a
      // page that is ready. What is scanned in the end is the onboarding form.
      await expect(firstRecord(page)).toBeVisible()
      await page.getByRole('button', { name: 'New staff' }).click()
      await expect(page.getByRole('button', { name: 'Onboard staff' })).toBeVisible()
    },
  },
  {
    name: 'students flagged for follow-up',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/institution-at-risk?institution_id=inst-sps')
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: "the trust's overdue fee invoices, every campus with its institution",
    account: ['owner@demo', '/group'],
    // Starts from the group's landing page and goes through its attention list. A register opened
    // this way spans the campuses, so its rows carry their institution, which a register for one
    // campus has no need of.
    open: async (page) => {
      await page
        .getByRole('group', { name: 'Needs your attention' })
        .getByRole('button', { name: /^Fee invoices overdue/ })
        .click()
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'live lectures',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      // The institution is given under two names in the address, `institution_id` and
      // `institutionId`, and both are kept here because the register is opened with both.
      await page.goto('/records/live-lectures?institution_id=inst-sps&institutionId=inst-sps')
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'lecture attendance roster',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      // The lecture is named by a seeded id, so the roster does not depend on the time of day as
      // the teacher's own page does.
      await page.goto('/records/lecture-attendance-roster?session_id=sps-lec-001&institution_id=inst-sps')
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'live monitor, Classes lens',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await expect(page.getByRole('heading', { name: /^Class register coverage/ })).toBeVisible()
      // The second text says how the page keeps itself up to date. It comes with the first answer
      // of the service, later than the heading.
      await expect(page.getByText(/ · updates on saves and every 15 seconds$/)).toBeVisible()
    },
  },
  {
    name: 'live monitor, Institutions lens',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      // The institution is left empty and the level set to schools, which asks for the list over
      // all institutions. The received note is awaited as the sign that at least one of them has
      // reported.
      await navigateInApp(page, '/monitor?view=teaching&institution=&level=schools')
      await expect(page.getByRole('heading', { name: /^Institution registers/ })).toBeVisible()
      await expect(page.getByText('Snapshot received').first()).toBeVisible()
    },
  },
  {
    name: 'live monitor, a student register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      // The three parts of the address lead straight to one section's register, so the two levels
      // above it need not be clicked through.
      await navigateInApp(page, '/monitor?view=teaching&institution=inst-sps&level=standards&section=sps-cls-08-a')
      await expect(page.getByRole('heading', { name: /^Student attendance register/ })).toBeVisible()
    },
  },
  {
    name: 'live monitor, attendance record',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/monitor?view=teaching&institution=inst-sps&level=standards&section=sps-cls-08-a')
      await expect(page.getByRole('heading', { name: /^Student attendance register/ })).toBeVisible()
      // On the desk the grid is searched by name because other grids may be on the page, and only
      // rows with an id are records; the header row has none. On the phone an unmarked student is
      // picked by the text on the card.
      if (isDesk(page)) {
        await page
          .getByRole('grid', { name: /Student attendance register/ })
          .locator('[role="row"][id]')
          .first()
          .dblclick()
      } else {
        await page.getByRole('main').getByRole('button').filter({ hasText: 'Unmarked' }).first().click()
      }
      await expect(page.getByRole('heading', { name: 'Attendance record', level: 1 })).toBeVisible()
      // The student chosen has no mark yet, so the record page says so. That text is the content
      // of this state, and the heading alone could be there before it.
      await expect(page.getByText('No saved attendance mark').first()).toBeVisible()
    },
  },
  {
    name: 'live monitor, mismatch view',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      // Asks for an institution that is not the one this account works in. The page answers with a
      // notice and a way back to the current one, and that way back is what the case waits for.
      await navigateInApp(page, '/monitor?view=teaching&institution=inst-svn')
      await expect(page.getByRole('button', { name: 'Open current institution' })).toBeVisible()
    },
  },
  {
    name: 'module placeholder',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      // A module that has no page of its own here shows the common placeholder. The entry is also
      // one of those scanned in the dark skins.
      await page.goto('/payroll')
      await expect(page.getByRole('heading', { name: 'Payroll' })).toBeVisible()
    },
  },
  {
    name: 'fee register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Fees', '/fees')
      // The page is made of parts that load apart: the amounts by status, the section filter and
      // the rows with their payment buttons. One wait for each keeps the scan from running on two
      // of three.
      await expect(page.getByRole('list', { name: 'Outstanding amount per invoice status.' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'All sections' })).toBeVisible()
      await expect(page.getByRole('button', { name: /^Record payment for / }).first()).toBeVisible()
    },
  },
  {
    name: 'record payment dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/fees')
      await page
        .getByRole('button', { name: /^Record payment for / })
        .first()
        .click()
      // The amount field is awaited inside the dialog by its role, so the dialog is known to have
      // its form. Which invoice is being paid does not matter, hence the first button in the list.
      await expect(
        page.getByRole('dialog', { name: 'Record payment' }).getByRole('textbox', { name: 'Amount' }),
      ).toBeVisible()
    },
  },
  {
    name: 'notifications register with a notification record open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/notifications')
      const row = firstRecord(page)
      await expect(row).toBeVisible()
      // The layout is asked for directly instead of the window's width, because the register
      // decides by the room it has. A card opens on a click, a grid row on a double click.
      if (await page.locator('[data-layout="narrow"]').isVisible()) await row.click()
      else await row.dblclick()
      await expect(page.getByText('Source: your notifications')).toBeVisible()
    },
  },
  {
    name: 'messaging setup',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/notification-templates')
      // The setup is reached from the templates page and has no address used here, so the case
      // goes through the button.
      await page.getByRole('button', { name: 'Messaging setup' }).click()
      await expect(page.getByRole('heading', { name: 'SMS delivery enabled' })).toBeVisible()
    },
  },
  {
    name: 'messaging setup with a template editor and its preview',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/notification-templates')
      await page.getByRole('button', { name: 'Messaging setup' }).click()
      // The editor is opened from a starter text, so it has content and the preview has something
      // to fill in. An empty template would leave the preview out of the scan.
      await page.getByRole('button', { name: 'Use starter for attendance.absent' }).click()
      const editor = page.getByRole('dialog', { name: 'Module SMS template' })
      await editor.getByRole('button', { name: 'Preview with sample values' }).click()
      await expect(editor.getByLabel('Preview')).toContainText('characters · preview only')
    },
  },
  {
    name: 'invoice source view with its instalments',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/records/student-fees?studentId=sps-stu-0473&institution_id=inst-sps')
      await expect(page.getByRole('heading', { name: 'Fee invoices', level: 1 })).toBeVisible()
      const row = page.getByRole('row').filter({ hasText: 'Term 2' }).first()
      const card = page.getByRole('button', { name: /^Term Term 2 / })
      // Which of the two is drawn depends on the layout, and the page needs a moment to decide.
      // Waiting for either one first lets `isVisible` below, which does not wait, give the right
      // answer.
      await expect(row.or(card).first()).toBeVisible()
      if (await card.isVisible()) await card.tap()
      else await row.dblclick()
      // The invoice's parts are read with the source page. Their number is fixed by the seed at
      // three, and the amounts after it are left open.
      await expect(page.getByText(/^3 monthly parts · /)).toBeVisible()
    },
  },
  {
    name: 'source page of a register row, reloaded from the service',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/pulse-attendance-sources')
      // Any row that speaks of a lecture will do; the record is fetched again from the service,
      // and the button to its register appears only with that answer.
      await openRegisterRow(page, 'Lecture')
      await expect(page.getByRole('button', { name: 'Open attendance register' })).toBeVisible()
    },
  },
  {
    name: 'placement drive page with its offers',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/placement-drives')
      // The status is worded on the phone's cards ("Completed").
      if ((page.viewportSize()?.width ?? 1440) > 900) await openRegisterRow(page, 'completed')
      else
        await page
          .getByText(/^completed$/i)
          .first()
          .click()
      // The offers are a register inside the drive's page, so its search box tells that the inner
      // register is there too.
      await expect(page.getByRole('searchbox', { name: /Search Offers/ })).toBeVisible()
    },
  },
  {
    name: 'recruiter page with its drives',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/placement-companies')
      // The two branches differ in what they can match: the grid finds a row by part of its text,
      // while the card is found by an element whose whole text is the company's name.
      if ((page.viewportSize()?.width ?? 1440) > 900) await openRegisterRow(page, 'Infosys')
      else
        await page
          .getByText(/^Infosys$/)
          .first()
          .click()
      await expect(page.getByRole('searchbox', { name: /Search Drives/ })).toBeVisible()
    },
  },
  {
    name: 'placement offer page',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/placement-offers')
      await openRegisterRow(page, 'Infosys')
      // The button leads from the offer to the student it was made to, so it can only be offered
      // once the offer itself has been read.
      await expect(page.getByRole('button', { name: 'Open student' })).toBeVisible()
    },
  },
  {
    name: 'student on the placement roll',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/placement-student-roll')
      // No student's name is needed, only the first row. On the desk the row is taken by its place
      // in the grid's body, on the phone by a label that is repeated on the cards.
      if ((page.viewportSize()?.width ?? 1440) > 900) {
        await page.getByRole('grid').first().getByRole('rowgroup').nth(1).getByRole('row').first().dblclick()
      } else {
        // The phone's cards carry the register's labels; the first "Roll" line is on the first card.
        await page.getByText('Roll', { exact: true }).first().click()
      }
      await expect(page.getByText('Student on placement roll')).toBeVisible()
    },
  },
  {
    name: 'agenda item with its board paper',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/records/board-agenda-detail?id=sps-agenda-1')
      // The paper is attached to the item and read with it. The version in the text shows that it
      // is the paper itself and not just a heading for it.
      await expect(page.getByText('Board paper - version 1')).toBeVisible()
    },
  },
  {
    name: 'resolution with its meeting',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      await page.goto('/records/board-resolution-detail?id=res-003')
      // The meeting's title appears in more than one place on the page, so the first is taken. It
      // comes from the meeting the resolution belongs to, which is read beside the resolution.
      await expect(page.getByText('BM-7 — Annual review').first()).toBeVisible()
    },
  },
  {
    name: 'governance trail',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      await page.goto('/records/board-audit')
      // The number in brackets is a count of entries, so the text shows up only when the trail has
      // been read and grouped.
      await expect(page.getByText('policy update (1)').first()).toBeVisible()
    },
  },
  {
    name: 'board dashboard',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      // The landing page of a trustee is the board itself. A figure whose name starts with "Net"
      // is awaited as one of those that the service has to compute.
      await expect(page.getByRole('button', { name: /^Net/ })).toBeVisible()
    },
  },
  {
    name: 'group console',
    account: ['owner@demo', '/group'],
    open: async (page) => {
      // The region is matched exactly, since other regions may have the word in their name. Its
      // text with the total line shows that the sums are in and not only the frame.
      await expect(page.getByRole('region', { name: 'Finance', exact: true })).toContainText('TOTAL · INCOME')
    },
  },
  {
    name: 'group console register',
    account: ['owner@demo', '/group'],
    open: async (page) => {
      await page.getByRole('button', { name: 'Register' }).click()
      // The register view replaces the cards on the same page, so there is no address to wait for;
      // a row with a campus name marks the change.
      await expect(page.getByText('Sunrise College of Arts and Science').first()).toBeVisible()
    },
  },
  {
    name: 'group comparison bars',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/group/360')
      // This line is written with the dates of the chosen window, and the bars are drawn from the
      // same answer.
      await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
      await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
    },
  },
  {
    name: 'group comparison heatmap',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/group/360')
      await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
      // The view buttons are looked for inside their group, as the words on them can occur
      // elsewhere on the page. The comparison is loaded before the view is changed, so the heatmap
      // is drawn from data already there.
      await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Heatmap' }).click()
      await expect(page.getByText('Institutions × metrics')).toBeVisible()
    },
  },
  {
    name: 'group comparison scorecard',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/group/360')
      await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
      await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Scorecard' }).click()
      // The scorecard is one more drawing of the same comparison. Its title may be repeated in the
      // page, so the first one is enough.
      await expect(page.getByText('Composite scorecard').first()).toBeVisible()
    },
  },
  {
    name: 'group comparison masked',
    account: ['principal@demo', '/monitor'],
    // The same page as seen by the principal of one campus. The steps are those of the group's
    // administrator; the account makes the difference in what is shown for the other institutions.
    open: async (page) => {
      await navigateInApp(page, '/group/360')
      await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
      await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
    },
  },
  {
    name: 'group contributors register',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      await navigateInApp(page, '/group')
      await page
        .getByRole('region', { name: 'Institution performance', exact: true })
        .getByRole('button', { name: /Sunrise Public School/ })
        .click()
      // The text gives the first page's range, 1 to 50, and leaves the total open, as it depends
      // on the seed. It also shows that the contributors have been counted.
      await expect(page.getByText(/^Records 1–50 of \d+/)).toBeVisible()
    },
  },
  {
    name: "a group contributor's attendance evidence",
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      await navigateInApp(page, '/group')
      await page
        .getByRole('region', { name: 'Institution performance', exact: true })
        .getByRole('button', { name: /Sunrise Public School/ })
        .click()
      await expect(page.getByText(/^Records 1–50 of \d+/)).toBeVisible()
      const grid = page.getByRole('grid', { name: /Student contributors/ })
      const card = page.locator('[data-register-card]').first()
      // The register draws its grid or its cards once it has measured its width: wait for one before choosing.
      await expect(grid.or(card)).toBeVisible()
      if (await grid.isVisible()) await grid.getByRole('row').nth(2).dblclick()
      else await card.click()
      // The evidence is reached from a contributor's record and not by an address, so the record
      // has to be opened first. The date range text then tells that no dates have been cut out.
      await page.getByRole('button', { name: 'Open attendance evidence' }).click()
      await expect(page.getByRole('heading', { name: / · attendance evidence$/ })).toBeVisible()
      await expect(page.getByText('All available dates', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'group counted staff',
    account: ['owner@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/records/group-institutions')
      // A tap opens the row on a phone; on a desk a click picks it and Enter opens it.
      await page.getByText('Sunrise Public School').first().click()
      if (isDesk(page)) await page.keyboard.press('Enter')
      // The fold's summary opens as a tap on it does, wherever the phone's page has scrolled it.
      await page.getByText('Counted staff', { exact: true }).evaluate((summary: HTMLElement) => summary.click())
      // The count stands in a fold that is closed at first; without opening it, its contents would
      // be hidden and left out of the scan.
      await expect(page.getByText(/^Institution staff count: /)).toBeVisible()
    },
  },
  {
    name: 'report builder',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/reports')
      // The button with the number of definitions and the name of one of them are awaited
      // together, since the list is filled after the frame.
      await expect(page.getByRole('button', { name: /^Report definitions/ })).toBeVisible()
      await expect(page.getByText('Class strength').first()).toBeVisible()
    },
  },
  {
    name: 'report builder definitions as cards',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/reports')
      await page.getByRole('button', { name: 'Cards' }).click()
      // As a card the definition is a button with its details in the name, where the list shows
      // plain text. That difference is what this second view adds to the scan.
      await expect(page.getByRole('button', { name: /^Class strength/ })).toBeVisible()
    },
  },
  {
    name: 'report builder schedules',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/reports')
      // The schedules share the page with the definitions and are chosen by a radio, so the same
      // report name is looked for again, now in the list of schedules.
      await page.getByRole('radio', { name: 'Schedules' }).click()
      await expect(page.getByText('Class strength').first()).toBeVisible()
    },
  },
  {
    name: 'report builder new report dialog',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/reports')
      await page.getByRole('button', { name: 'New report' }).click()
      // The label is looked for within the dialog, since the page below has report names of its
      // own.
      await expect(page.getByRole('dialog', { name: 'New report' }).getByText('Report name').first()).toBeVisible()
    },
  },
  {
    name: 'report result',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/reports')
      await page.getByRole('button', { name: 'Quick run' }).click()
      await page.getByRole('combobox', { name: 'Template' }).click()
      // A list of options on the desk, a sheet of buttons on the phone.
      const choice = page
        .getByRole('option', { name: 'Exam results by section' })
        .or(page.getByRole('dialog', { name: 'Template' }).getByRole('button', { name: 'Exam results by section' }))
      // After the choice the dialog's "Run" can be pressed without further answers, as the
      // template brings its own defaults. The result page then names the term the report was made
      // for.
      await choice.click()
      await page.getByRole('button', { name: 'Run', exact: true }).click()
      await expect(page.getByText(/^Term: /)).toBeVisible()
    },
  },
  {
    name: 'group contributor record',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      await navigateInApp(page, '/group')
      await page
        .getByRole('region', { name: 'Institution performance', exact: true })
        .getByRole('button', { name: /Sunrise Public School/ })
        .click()
      await expect(page.getByText(/^Records 1–50 of \d+/)).toBeVisible()
      const grid = page.getByRole('grid', { name: /Student contributors/ })
      const card = page.locator('[data-register-card]').first()
      // The register draws its grid or its cards once it has measured its width: wait for one before choosing.
      await expect(grid.or(card)).toBeVisible()
      if (await grid.isVisible()) await grid.getByRole('row').nth(2).dblclick()
      else await card.click()
      // Goes as far as the contributor's own record and stops there; the attendance evidence
      // behind it is a case of its own. The text names the source and the span of time, all of it.
      await expect(page.getByText('Source: all-time Group contributor')).toBeVisible()
    },
  },
  {
    name: 'board committees',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/board/committees')
      await expect(page.getByRole('region', { name: 'Board of trustees' })).toBeVisible()
    },
  },
  {
    name: 'board meetings',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/board/meetings')
      // A seeded meeting's title is awaited, as the page's heading alone would not show that the
      // list has been read.
      await expect(page.getByText('Quarterly review')).toBeVisible()
    },
  },
  ...(['Agenda', 'Attendance', 'Minutes', 'Resolutions'] as const).map((tab) => ({
    name: `board meeting, ${tab.toLowerCase()} tab`,
    account: ['admin@demo', '/group'] as const,
    // Makes a case for each of the four parts of a meeting, opened on a meeting whose notice is
    // out. The account is typed with `as const` because the entries are written as plain objects
    // and have to keep the pair of strings that `Screen` asks for.
    open: async (page: Page) => {
      await navigateInApp(page, '/board/meetings/meet-notice')
      await page.getByRole('radio', { name: tab }).click()
      await expect(page.getByRole('radio', { name: tab })).toHaveAttribute('aria-checked', 'true')
      // The chosen part loads its own data after the radio has changed. An absence check is right
      // here because the checked radio has been awaited first, so the part has begun to be drawn.
      await expect(page.getByRole('progressbar')).toHaveCount(0)
    },
  })),
  {
    name: 'board meeting with the outcome dialog open',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/board/meetings/meet-notice')
      // The outcome button belongs to a resolution, so the right part of the meeting has to be
      // chosen before it can be found.
      await page.getByRole('radio', { name: 'Resolutions' }).click()
      await page.getByRole('button', { name: 'Record outcome' }).click()
      await expect(page.getByRole('dialog', { name: 'Record outcome' })).toBeVisible()
    },
  },
  {
    name: 'board resolutions',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/board/resolutions')
      await expect(page.getByText('Approve the 2027-28 budget')).toBeVisible()
    },
  },
  {
    name: 'board dashboard, every section',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      await expect(page.getByText(/The trust teaches \d+ students/)).toBeVisible()
      // Fifteen is the number of entries the list shows when it is full. Counting them makes sure
      // that the lowest section, which is filled last on a long page, is there.
      await expect(page.getByRole('region', { name: 'Recent governance activity' }).getByRole('listitem')).toHaveCount(
        15,
      )
    },
  },
  {
    name: 'board pack dialog',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      // The dialog stands over the dashboard, so the scan also covers what the page below becomes
      // while a dialog is open.
      await page.getByRole('button', { name: 'Board pack' }).click()
      await expect(page.getByRole('dialog', { name: 'Board pack' })).toBeVisible()
    },
  },
  ...(
    [
      ['board risks', '/board/risks', 'Fee collection shortfall', 'New risk', 'New risk'],
      ['board compliance calendar', '/board/compliance', 'Trust annual return', 'New item', 'New compliance item'],
      ['board policies', '/board/policies', 'IT acceptable use', 'New policy', 'New policy'],
      ['board capex', '/board/capex', 'Science block', 'New proposal', 'New capex proposal'],
    ] as const
  ).flatMap(([name, path, row, button, title]) => [
    {
      name,
      account: ['admin@demo', '/group'] as const,
      // The four registers of the board work alike, so each row of the table gives two entries:
      // the register with a known tile, and the same with its dialog open. The tile is found by
      // its text because its other contents vary from one register to the next.
      open: async (page: Page) => {
        await navigateInApp(page, path)
        await expect(page.getByTestId('drill-tile').filter({ hasText: row })).toBeVisible()
      },
    },
    {
      name: `${name} with its dialog open`,
      account: ['admin@demo', '/group'] as const,
      open: async (page: Page) => {
        await navigateInApp(page, path)
        await expect(page.getByTestId('drill-tile').filter({ hasText: row })).toBeVisible()
        // The button's name and the dialog's title are separate columns because they differ in two
        // of the rows: "New item" opens "New compliance item" and "New proposal" opens "New capex
        // proposal".
        await page.getByRole('button', { name: button }).click()
        await expect(page.getByRole('dialog', { name: title })).toBeVisible()
      },
    },
  ]),
  {
    name: 'board capex sanction dialog',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/board/capex')
      // The sanction button is looked for within one proposal's tile, as other proposals may have
      // one too. The dialog's title repeats the proposal's name, which shows that the right one
      // was taken.
      await page
        .getByTestId('drill-tile')
        .filter({ hasText: 'Smart classrooms' })
        .getByRole('button', { name: 'Sanction' })
        .click()
      await expect(page.getByRole('dialog', { name: 'Sanction "Smart classrooms"' })).toBeVisible()
    },
  },
  {
    name: 'donor register',
    account: ['trustee@demo', '/board'],
    open: async (page) => {
      await navigateInApp(page, '/board/donations')
      await expect(page.getByText('Mehta Family Trust').first()).toBeVisible()
    },
  },
  {
    name: 'record donation dialog',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/board/donations')
      // Recording a donation is tried with the administrator, while the register itself is scanned
      // as a trustee sees it.
      await page.getByRole('button', { name: 'Record donation' }).click()
      await expect(page.getByRole('dialog', { name: 'Record donation' })).toBeVisible()
    },
  },
  {
    name: 'accreditation workspace',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/accreditation')
      // The score is computed by the service from the metrics, 45.5 out of 60 in the seed. Its
      // presence means the workspace has its data.
      await expect(page.getByText('45.5 / 60').first()).toBeVisible()
    },
  },
  {
    name: 'accreditation metric dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/accreditation')
      // Waits for the score before the dialog is opened. Otherwise the page behind the dialog
      // could still change while the scan is running.
      await expect(page.getByText('45.5 / 60').first()).toBeVisible()
      await page.getByRole('button', { name: 'Add metric' }).click()
      await expect(page.getByRole('dialog', { name: 'Add metric' })).toBeVisible()
    },
  },
  {
    name: 'accreditation live dossier',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/accreditation')
      await expect(page.getByText('45.5 / 60').first()).toBeVisible()
      // The dossier is put together on request. Its first line begins with "Readiness: ", and what
      // follows is left open because it depends on the state of the metrics.
      await page.getByRole('button', { name: 'Auto-Compile Dossier' }).click()
      await expect(page.getByText(/^Readiness: /)).toBeVisible()
    },
  },
  {
    name: 'assignments list',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/assignments')
      // The button is offered to a teacher; the student's view of assignments is a page and an
      // entry of its own below.
      await expect(page.getByRole('button', { name: 'New assignment' })).toBeVisible()
    },
  },
  {
    name: 'assignments marks grid',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/assignments')
      await expect(page.getByRole('button', { name: 'New assignment' })).toBeVisible()
      // The class teacher of Class 8 A opens on her own class.
      await openRegisterRow(page, 'Fractions worksheet')
      // The fields are named after the students, so the first of them can only be there when both
      // the assignment and the class list have been read.
      await expect(page.getByRole('textbox', { name: /^Marks for / }).first()).toBeVisible()
    },
  },
  {
    name: 'my assignments with the submit dialog',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await navigateInApp(page, '/my-assignments')
      // Matched exactly, as a button with a longer name that contains the word would be taken
      // otherwise. Any open assignment will do for the dialog.
      await page.getByRole('button', { name: 'Submit', exact: true }).first().click()
      await expect(page.getByRole('dialog', { name: 'Submit assignment' })).toBeVisible()
    },
  },
  ...(['Outcomes', 'Mapping', 'Attainment', 'Bloom Engine'] as const).map((tab): Screen => ({
    name: `outcome-based education ${tab.toLowerCase()}`,
    account: ['hod@demo', '/monitor'],
    // One entry per tab of the module. The selected state is checked before the absence of a
    // progress bar; the other way round, the panel that was open before could satisfy the check.
    open: async (page) => {
      await navigateInApp(page, '/obe')
      await page.getByRole('tab', { name: tab, exact: true }).click()
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByRole('tabpanel', { name: tab }).getByRole('progressbar')).toHaveCount(0)
    },
  })),
  {
    name: 'curriculum overview',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/curriculum')
      // The apostrophe in the lesson's name is the typographic one, as in the data; a straight one
      // would not match. The unit is awaited too, since lessons and units are two lists.
      await expect(page.getByRole('button', { name: /^Euclid’s division lemma/ })).toBeVisible()
      await expect(page.getByRole('button', { name: /^U1 Real numbers/ })).toBeVisible()
    },
  },
  {
    name: 'curriculum analytics',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/curriculum')
      await page.getByRole('radio', { name: 'Analytics' }).click()
      await expect(page.getByRole('heading', { name: 'Behind pace' })).toBeVisible()
    },
  },
  {
    name: 'curriculum board readiness',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/curriculum?view=readiness')
      // The number of classes that need attention is counted by the service and left open here.
      // The anchored end makes sure that the count, and not only the words before it, has been
      // written.
      await expect(page.getByRole('heading', { name: /classes · \d+ need attention$/ })).toBeVisible()
    },
  },
  {
    name: 'curriculum class evidence',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/curriculum?view=readiness')
      // The word boundary after 10 keeps the pattern from running on into a longer number, and the
      // anchor at the start keeps it from matching a button that mentions the class later in its
      // name.
      await page.getByRole('button', { name: /^Class 10\b/ }).click()
      await expect(page.getByText('What needs attention')).toBeVisible()
    },
  },
  {
    name: 'curriculum new plan dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/curriculum')
      // The word is matched exactly because the page has other buttons that contain it. The topic
      // field is awaited by its label within the dialog, so the label is known to belong to it.
      await page.getByRole('button', { name: 'Lesson plan', exact: true }).click()
      await expect(page.getByRole('dialog', { name: 'New lesson plan' }).getByLabel('Topic')).toBeVisible()
    },
  },
  {
    name: 'curriculum new unit dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/curriculum')
      // A second form on the same page with fields of its own. The exact name is needed here even
      // more, as "Unit" is a short word that occurs in the names of the units listed.
      await page.getByRole('button', { name: 'Unit', exact: true }).click()
      await expect(page.getByRole('dialog', { name: 'New syllabus unit' }).getByLabel('Unit title')).toBeVisible()
    },
  },
  {
    name: 'curriculum update dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/curriculum')
      // The first lesson plan on the page will do. Nothing is saved, so the case leaves the plan
      // as it was.
      await page.getByRole('button', { name: 'Update status' }).first().click()
      await expect(page.getByRole('dialog', { name: 'Update lesson plan' })).toBeVisible()
    },
  },
  {
    name: 'timetable studio with a draft open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/timetable-studio')
      // The draft is a button found by an exact text inside it, since the button's own name is
      // made of all it contains. After the click two parts are awaited: the draft's heading and
      // the preview of its week.
      await page
        .getByRole('region', { name: 'Drafts' })
        .getByRole('button')
        .filter({ has: page.getByText('Term 2 master timetable', { exact: true }) })
        .click()
      await expect(page.getByRole('heading', { name: 'Term 2 master timetable' })).toBeVisible()
      await expect(page.getByRole('region', { name: 'Scheduler preview' })).toBeVisible()
    },
  },
  {
    name: 'weekly timetable',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/my-timetable')
      // The text says which week is shown, and the preview is drawn from it. Both are needed, as
      // the preview region has the timetable itself.
      await expect(page.getByText('Published week')).toBeVisible()
      await expect(page.getByRole('region', { name: 'Scheduler preview' })).toBeVisible()
    },
  },
  {
    name: 'statutory filings',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/compliance')
      await expect(page.getByRole('heading', { name: 'ESI return' })).toBeVisible()
    },
  },
  {
    name: 'statutory filing source snapshot',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/compliance')
      // Each filing has such a button, and the second is taken because its source is the one whose
      // period begins with "Class 10", which the next line checks.
      await page.getByRole('button', { name: 'Open source snapshot' }).nth(1).click()
      await expect(page.getByText(/^Period: Class 10/)).toBeVisible()
    },
  },
  {
    name: 'analytics dashboard',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/analytics')
      // The dashboard has sections that load independently, so each of the three waits stands for
      // another one: the urgent list, the benchmark's title and the number of institutions behind
      // it.
      await expect(page.getByText('NEEDS YOU NOW')).toBeVisible()
      await expect(page.getByText('Group benchmark', { exact: true })).toBeVisible()
      await expect(page.getByText('3 institutions in group')).toBeVisible()
    },
  },
  {
    name: 'analytics dashboard with the peer bands on',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/analytics')
      await page.getByRole('button', { name: 'vs similar schools' }).click()
      // The button switches the comparison on, and the text explains the band it is drawn against.
      // It is the last thing to come, as the peer figures are fetched on that click.
      await expect(page.getByText(/^Your figures against the P25–P75 band/)).toBeVisible()
    },
  },
  {
    name: 'benchmark breakdown',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/analytics')
      await page.getByRole('button', { name: 'vs similar schools' }).click()
      // The name of the figure holds the school's own value, which is left open by the pattern,
      // and then the peer band. It carries the band only after the comparison has been switched
      // on, so that click has to come first.
      await page.getByRole('button', { name: /^Fee collection: you .* percent; peer band/ }).click()
      await expect(page.locator('[data-key="breakdown-row-Fee collection"]')).toBeVisible()
    },
  },
  {
    name: 'benchmark cohort detail',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/analytics')
      await page.getByRole('button', { name: 'vs similar schools' }).click()
      await page.getByRole('button', { name: /^Fee collection: you .* percent; peer band/ }).click()
      await page
        .locator('[data-key="breakdown-row-Fee collection"]')
        .getByRole('button', { name: 'Fee collection', exact: true })
        .click()
      // Row 0 is the table's header, so index 1 is its first band. The band's name is a button in
      // the row's header cell.
      const position = page.getByRole('table', { name: 'By Position vs median' }).getByRole('row').nth(1)
      const band = position.getByRole('rowheader').getByRole('button')
      // The name is read before the click because the page that opens has it as its heading, and
      // the button may be gone by then. Which band comes first depends on the data, so it cannot
      // be written down here.
      const bandName = (await band.innerText()).trim()
      await band.click()
      // The band's entries on their own page, not the page under it that is being covered.
      await expect(page.getByRole('heading', { level: 1, name: bandName })).toBeVisible()
      // An entry of the breakdown opens its cohort detail: a double click in the grid, a tap on a card.
      if (isDesk(page))
        await page
          .getByRole('grid', { name: /entries$/ })
          .getByRole('row')
          .nth(1)
          .dblclick()
      else await firstRecord(page).click()
      // The heading can stand both on the page and in its record pane, so the first is taken. The
      // button to the underlying register comes with the cohort's data and closes the wait.
      await expect(
        page.getByRole('heading', { name: 'Fee collection · Benchmark cohort detail' }).first(),
      ).toBeVisible()
      await expect(page.getByRole('button', { name: 'Open underlying register' })).toBeVisible()
    },
  },
  {
    name: 'command centre hub',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/command-centre')
      // The first card is checked for its text, since the card is drawn as a frame before its
      // figure is known.
      await expect(page.getByTestId('centre-card').first()).toContainText('collected')
    },
  },
  {
    name: 'analytics sections register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/analytics')
      // The table is another view of the dashboard and not a page of its own. Its search box is
      // there in that view alone and so tells that the switch has happened.
      await page.getByRole('radio', { name: 'Table' }).click()
      await expect(page.getByPlaceholder('Search class or section…')).toBeVisible()
    },
  },
  {
    name: 'fee collection centre',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/command-centre/fees')
      await expect(page.getByText('View payment records')).toBeVisible()
    },
  },
  {
    name: 'staff coverage centre',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/command-centre/staff-coverage')
      await expect(page.getByText('Coverage gaps').first()).toBeVisible()
    },
  },
  {
    name: 'dropout risk centre',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/command-centre/dropout-risk')
      // The list is cut at the 200 students with the highest risk and says so. This line is
      // written with the list, so it marks the end of loading.
      await expect(page.getByText(/^Showing the top 200 students/)).toBeVisible()
    },
  },
  {
    name: 'admissions funnel centre',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/command-centre/admissions-funnel')
      await expect(page.getByText('Stalled enquiries (unchanged for over 7 days)')).toBeVisible()
    },
  },
  {
    name: 'the paused pulse',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/pulse')
      // Pausing must wait until the river holds its five entries, since the pause counts what it
      // holds at that moment. With fewer, the text below would give another number than 5.
      await expect(page.getByTestId('pulse-river').getByTestId('drill-tile')).toHaveCount(5)
      await page.getByRole('button', { name: 'Pause live feed' }).click()
      await expect(page.getByText('Paused · 5 held')).toBeVisible()
    },
  },
  {
    name: 'a coverage source',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/command-centre/staff-coverage')
      // The selected gap's panel opens it on the desk; a tap on its card on a phone.
      if (isDesk(page)) await page.getByRole('button', { name: 'Open coverage source' }).click()
      else await firstRecord(page).click()
      await expect(page.getByText('Current weekday')).toBeVisible()
    },
  },
  {
    name: 'executive summary',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/executive')
      await expect(page.getByText('AI-assisted briefing')).toBeVisible()
    },
  },
  {
    name: "a section's page",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/section/sps-cls-08-a')
      // Two parts of a long page are awaited, the heatmap and the results, as both are loaded on
      // their own and neither says anything about the other.
      await expect(page.getByText('Attendance heatmap (student × date)')).toBeVisible()
      await expect(page.getByText('Academic results').first()).toBeVisible()
    },
  },
  {
    name: "a college subject's students",
    account: ['hod@demo', ''],
    open: async (page) => {
      // A college section is split by subject, and a subject's button has a long name that ends in
      // an invitation to open it. The pattern holds on to that end and leaves the figures before
      // it open.
      await page.goto('/monitor/section/scas-cls-bsc-phy-1-a')
      await page
        .getByRole('button', { name: /Open per-student breakdown\.$/ })
        .first()
        .click()
      await expect(page.getByText(/: student attendance/).first()).toBeVisible()
    },
  },
  {
    name: "a section's passing results",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/section/sps-cls-08-a')
      // The pass figure leads to the results behind it. The heading is asked for at level 1, so a
      // section title with the same words on the page below cannot satisfy the wait.
      await page.getByRole('button', { name: /^Pass / }).click()
      await expect(page.getByRole('heading', { name: 'Passing results', level: 1 })).toBeVisible()
    },
  },
  {
    name: 'Student 360 overview',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      await expect(page.getByRole('heading', { name: 'Attendance pulse' })).toBeVisible()
    },
  },
  {
    name: 'Student 360 history',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      // The tab is found by its role, so the case also shows that the tabs can be told apart by
      // name, as someone using a screen reader needs.
      await page.getByRole('tab', { name: 'History' }).click()
      await expect(page.getByText('Record history').first()).toBeVisible()
    },
  },
  {
    name: 'Student 360 attendance tab of a college student',
    account: ['hod@demo', ''],
    // A college student has parts that a school pupil's page does not call for: eligibility by
    // subject and the steps that follow a run of absences. Hence the separate account and student.
    open: async (page) => {
      await page.goto('/monitor/student/scas-stu-0001')
      await page.getByRole('tab', { name: 'Attendance' }).click()
      await expect(page.getByRole('heading', { name: 'Eligibility & sequential-absence ladder' })).toBeVisible()
      await expect(page.getByRole('heading', { name: 'Per-subject attendance %' })).toBeVisible()
    },
  },
  {
    name: 'Student 360 academics tab',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      await page.getByRole('tab', { name: 'Academics' }).click()
      await expect(page.getByRole('heading', { name: 'Per-subject average %' })).toBeVisible()
      // The pattern is open at its end because the heading goes on with a number of records.
      await expect(page.getByRole('heading', { name: /^Assessment records/ })).toBeVisible()
    },
  },
  {
    name: 'Student 360 behaviour tab',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      // The tab's name begins with the word and may go on with a count, so it is matched by its
      // start only.
      await page.getByRole('tab', { name: /^Behaviour/ }).click()
      await expect(page.getByRole('heading', { name: /^Behaviour records/ })).toBeVisible()
    },
  },
  {
    name: 'Student 360 fees tab',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      // Invoices and payments are two lists on one tab, each with a heading that carries its own
      // number. Both are awaited so that neither is scanned half loaded.
      await page.getByRole('tab', { name: 'Fees' }).click()
      await expect(page.getByRole('heading', { name: /^Invoices/ })).toBeVisible()
      await expect(page.getByRole('heading', { name: /^Payments/ })).toBeVisible()
    },
  },
  {
    name: 'Student 360 overview tab',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      await expect(page.getByRole('heading', { name: 'Student story' })).toBeVisible()
      // The story and the risk score come from different parts of the service, so the heading
      // alone would not tell that the score is in.
      await expect(page.getByText('Risk score / 100')).toBeVisible()
    },
  },
  ...(
    [
      ['labs', 'Labs', /^Practical records/],
      ['library', /^Library/, /^Loans/],
      ['profile', 'Profile', 'Student information'],
      ['AI insights', 'AI Insights', 'AI summary'],
      ['AI summary', 'AI Summary', / — /],
    ] as const
  ).map(([name, tab, shown]) => ({
    name: `Student 360 ${name} tab`,
    account: ['principal@demo', '/monitor'] as [string, string],
    // Names may be given as text or as a pattern in this table, because the tab and heading
    // locators take both. The library tab needs a pattern as its name goes on after the word, and
    // the last row looks for any heading with a spaced dash in it.
    open: async (page: Page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      await page.getByRole('tab', { name: tab }).click()
      await expect(page.getByRole('heading', { name: shown }).first()).toBeVisible()
    },
  })),
  {
    name: "a student's documents dialog",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      await page.getByRole('tab', { name: 'Overview' }).click()
      // The shortcut is pressed on the overview tab, before the documents menu is opened. The ID
      // card item then leads to the dialog, which has no name given here, as there is only one
      // open.
      await page.keyboard.press('Control+d')
      await page.getByRole('button', { name: 'Documents' }).click()
      await page.getByRole('menuitem', { name: 'ID card' }).click()
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  ...(['Question Bank', 'Assessments'] as const).map((tab): Screen => ({
    name: `assessments ${tab.toLowerCase()}`,
    account: ['principal@demo', '/monitor'],
    // The tabs are looked for inside their own list, because the word "Assessments" is also the
    // name of the page. The button at the end is "New question" on one tab and "New assessment" on
    // the other, and the pattern takes either.
    open: async (page) => {
      await navigateInApp(page, '/assessments')
      const tabs = page.getByRole('tablist', { name: 'Assessment views' })
      await tabs.getByRole('tab', { name: tab, exact: true }).click()
      await expect(tabs.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByRole('button', { name: /^New (question|assessment)$/ })).toBeVisible()
    },
  })),
  {
    name: 'new assessment dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/assessments')
      await page.getByRole('tablist', { name: 'Assessment views' }).getByRole('tab', { name: 'Assessments' }).click()
      await page.getByRole('button', { name: 'New assessment' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New assessment' }).getByRole('combobox', { name: 'Section' }),
      ).toBeVisible()
    },
  },
  {
    name: 'certificates',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/certificates')
      await expect(page.getByRole('article').first()).toBeVisible()
    },
  },
  {
    name: 'issue certificate dialog',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/certificates')
      await page.getByRole('button', { name: 'Issue certificate' }).click()
      // The student field is the last part of the form to matter: with it in place the dialog has
      // its fields and not only its title.
      await expect(
        page.getByRole('dialog', { name: 'Issue certificate' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'issue transfer certificate dialog',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/certificates')
      await page.getByRole('button', { name: 'Issue certificate' }).click()
      const issue = page.getByRole('dialog', { name: 'Issue certificate' })
      const type = issue.getByRole('combobox', { name: 'Type' })
      // A phone picks from the field's sheet; the desk types into the field.
      if ((page.viewportSize()?.width ?? 0) < 600) {
        await type.click()
        const sheet = page.getByRole('dialog', { name: 'Type' })
        await sheet.getByRole('button', { name: 'Transfer Certificate' }).click()
        // Typing while the sheet still closes would land in the field that gets the focus back.
        await expect(sheet).toBeHidden()
      } else {
        // Typing the whole name narrows the list to one type, and Enter takes it. The date field
        // below is shown for this type of certificate, so the choice has to be made first.
        await type.fill('Transfer Certificate')
        await page.keyboard.press('Enter')
      }
      const leaving = issue.getByRole('textbox', { name: 'Leaving date' })
      // The date is typed with slashes and kept as typed. The hint under the field shows how it
      // was understood, 20-12-2026, a Sunday, so day and month have not been exchanged.
      await leaving.fill('20/12/2026')
      await expect(leaving).toHaveValue('20/12/2026')
      await expect(issue.getByTestId('kx-date-hint')).toHaveText('→ 20-12-2026 (Sunday)')
    },
  },
  {
    name: 'exams and transcripts',
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/transcripts')
      // Figures and records are loaded separately. All four figures are awaited, and then one
      // record, which stands for the list.
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      await expect(page.getByRole('article').first()).toBeVisible()
    },
  },
  {
    name: 'exams and transcripts exam form dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/transcripts')
      await page.getByRole('button', { name: 'New exam form' }).click()
      await expect(page.getByRole('dialog', { name: 'New exam form' })).toBeVisible()
    },
  },
  {
    name: 'exams and transcripts revised marks dialog',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/transcripts')
      // The tab is looked for within its list of tabs, as the word may also stand on records. Only
      // the revaluation requests have a status menu with "Mark revised" in it.
      await page.getByRole('tablist', { name: 'Transcript views' }).getByRole('tab', { name: 'Revaluation' }).click()
      await page.getByRole('button', { name: 'Update status' }).first().click()
      // The item does not change anything by itself; it asks for the new marks first, and that
      // question is the dialog under test.
      await page.getByRole('menuitem', { name: 'Mark revised' }).click()
      await expect(page.getByRole('dialog', { name: 'Revised marks' })).toBeVisible()
    },
  },
  {
    name: 'internships staff view',
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/internships')
      await page.getByRole('radio', { name: 'Ongoing' }).click()
      // The number in the region's name is that of the filtered list, three that are ongoing. It
      // shows that the filter has been applied, which the pressed radio alone would not.
      await expect(page.getByRole('region', { name: 'Internships (3)' })).toBeVisible()
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
    },
  },
  {
    name: 'internships student log',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await navigateInApp(page, '/internships')
      // The text is looked for inside the student's own region, so an organisation named elsewhere
      // on the page does not count.
      await expect(page.getByRole('region', { name: 'My internships' }).getByText('Green Earth Trust')).toBeVisible()
    },
  },
  {
    name: 'new internship dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/internships')
      await page.getByRole('button', { name: 'New internship' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New internship' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'edit internship dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/internships')
      await page
        .getByRole('region', { name: /^Internships \(/ })
        .getByRole('button', { name: 'Edit' })
        .first()
        .click()
      // The switch is part of the edit form only, so it tells this dialog from the one for a new
      // internship.
      await expect(page.getByRole('switch', { name: 'Certificate issued' })).toBeVisible()
    },
  },
  {
    name: 'behaviour register',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      // The section and the kind of entry are given in the address, so the page opens already
      // filtered. The notice about the section, a seeded remark and the four figures are three
      // parts that arrive on their own.
      await navigateInApp(page, '/behaviour?section_id=sps-cls-08-a&type=demerit')
      await expect(page.getByText('Showing the selected section.')).toBeVisible()
      await expect(page.getByText('Homework missing twice.').first()).toBeVisible()
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
    },
  },
  {
    name: 'record behaviour dialog',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await openModule(page, 'Behaviour', '/behaviour')
      await page.getByRole('button', { name: 'Record', exact: true }).click()
      await expect(
        page.getByRole('dialog', { name: 'Record behaviour' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'labs register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Labs', '/labs')
      await expect(page.getByText('Leaf venation').first()).toBeVisible()
      // The filter button is filled from the subjects, the row from the records, so one wait for
      // each is needed.
      await expect(page.getByRole('button', { name: 'All subjects' })).toBeVisible()
    },
  },
  {
    name: 'record lab session dialog',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/labs')
      await page.getByRole('button', { name: 'Record', exact: true }).click()
      const form = page.getByRole('dialog', { name: 'Record lab session' })
      // Two fields are awaited because both fill their lists from the service, and either of them
      // may be the later one.
      await expect(form.getByRole('combobox', { name: 'Subject' })).toBeVisible()
      await expect(form.getByRole('combobox', { name: 'Student' })).toBeVisible()
    },
  },
  {
    name: 'health overview',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Health', '/health')
      await expect(page.getByTestId('kpi-card')).toHaveCount(3)
      // Six is the full number of recent visits in the seed. The list of students beside it is
      // open in length, so there the first tile is enough.
      await expect(page.getByRole('region', { name: 'Recent sick-bay visits' }).getByTestId('drill-tile')).toHaveCount(
        6,
      )
      await expect(
        page.getByRole('region', { name: 'Students with records' }).getByTestId('drill-tile').first(),
      ).toBeVisible()
    },
  },
  {
    name: 'student health detail',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/health/sps-stu-0001')
      // The address opens one student by a seeded id. The two visits belong to that student, so
      // the count also shows that the right record was loaded.
      await expect(page.getByRole('region', { name: 'Sick-bay visits' }).getByTestId('drill-tile')).toHaveCount(2)
      await expect(page.getByRole('heading', { name: 'Aadhya Kulkarni' })).toBeVisible()
    },
  },
  {
    name: 'health record source',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/health/sps-stu-0001')
      await page.getByRole('button', { name: 'Open health record source' }).click()
      // The field's value is checked, since the form is drawn before the record has filled it.
      await expect(page.getByRole('textbox', { name: 'Blood group' })).toHaveValue('O+')
    },
  },
  {
    name: 'my privacy page',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await openModule(page, 'Privacy & Consent', '/my-privacy')
      // The page may hold several people, so everything about the student's own record is looked
      // for within the group that bears the name.
      const own = page.getByRole('group', { name: 'Rohan Desai', exact: true })
      await expect(own.getByRole('switch', { name: 'Photos & gallery' })).toBeEnabled()
      // Matches texts like "5h overdue" or "3d overdue". The number grows with the clock, so it
      // cannot be fixed; what counts is that a late request is marked on the page.
      await expect(own.getByText(/^\d+[hd] overdue$/).first()).toBeVisible()
      // The history is folded at first and only read when opened. The list of events is awaited so
      // that the unfolded part is scanned too.
      await own.getByRole('button', { name: /^Consent history/ }).click()
      await expect(own.getByRole('list', { name: 'Consent events' })).toBeVisible()
      await expect(page.getByRole('list', { name: 'Your grievances' })).toBeVisible()
    },
  },
  {
    name: 'my privacy grievance thread',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await navigateInApp(page, '/my-privacy')
      await page
        .getByRole('list', { name: 'Your grievances' })
        .getByRole('button', { name: /Privacy grievance – record of Rohan Desai/ })
        .click()
      // A part of the last message is looked for, so the whole thread is known to be there and not
      // just its title.
      await expect(page.getByRole('list', { name: 'Messages' })).toContainText('the old one is erased')
    },
  },
  {
    name: 'consent wallet',
    account: ['parent@demo', '/parent'],
    open: async (page) => {
      await openModule(page, 'Consent Wallet', '/consent-wallet')
      // A parent's wallet has a group for each child, with the same buttons in each. Narrowing to
      // one group keeps the locators from matching twice.
      const kabir = page.getByRole('group', { name: 'Kabir Iyer', exact: true })
      await kabir.getByRole('button', { name: 'Consent history' }).click()
      await expect(kabir.getByRole('list', { name: 'Consent history of Kabir Iyer' })).toBeVisible()
    },
  },
  {
    name: 'consent wallet grant dialog',
    account: ['parent@demo', '/parent'],
    open: async (page) => {
      await navigateInApp(page, '/consent-wallet')
      const kabir = page.getByRole('group', { name: 'Kabir Iyer', exact: true })
      await kabir.getByRole('button', { name: 'Grant' }).first().click()
      const verify = page.getByRole('dialog', { name: "Verify it's you" })
      await verify.getByRole('button', { name: 'Send code' }).click()
      // Five digits on purpose where six are wanted. The dialog refuses the code by itself and
      // stays open with its message, and no consent is given by this case.
      await verify.getByLabel('6-digit code').fill('12345')
      await verify.getByRole('button', { name: 'Verify & grant' }).click()
      await expect(verify.getByText('Enter the 6-digit code from the SMS')).toBeVisible()
    },
  },
  {
    name: 'privacy console',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Privacy & DPDP', '/privacy')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      // The strip names the person in charge of data protection by an address from the seed. It is
      // loaded apart from the four figures above it.
      await expect(page.getByTestId('dpo-strip')).toContainText('dpo@sunrise-trust.example.in')
    },
  },
  {
    name: 'privacy audit log',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      await page.getByRole('tab', { name: 'Audit Log' }).click()
      // The register keeps more than one layout in the page, with the unused one hidden. Filtering
      // by visibility before taking the first avoids waiting for a copy that is never shown.
      await expect(page.getByText('SMS alerts withdrawn').filter({ visible: true }).first()).toBeVisible()
    },
  },
  {
    name: 'privacy consents',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      // One bar for each of the six purposes for which consent is asked. The buttons below belong
      // to the single consents, which are a second list on the tab.
      await expect(page.getByTestId('consent-coverage').getByRole('progressbar')).toHaveCount(6)
      await expect(
        page
          .getByRole('button', { name: /^Withdraw Photos & gallery consent for / })
          .filter({ visible: true })
          .first(),
      ).toBeVisible()
    },
  },
  {
    name: 'privacy breach register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      // The tab has its own list, read when it is opened. The seeded entry is awaited among the
      // visible elements, as a hidden layout may hold the same text.
      await page.getByRole('tab', { name: 'Breach Register' }).click()
      await expect(
        page.getByText('Fee receipts of Class 6B (~40 families)').filter({ visible: true }).first(),
      ).toBeVisible()
    },
  },
  {
    name: 'privacy breach dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await page.getByRole('tab', { name: 'Breach Register' }).click()
      await expect(
        page.getByText('Fee receipts of Class 6B (~40 families)').filter({ visible: true }).first(),
      ).toBeVisible()
      await page.getByRole('button', { name: 'File breach' }).click()
      const file = page.getByRole('dialog', { name: 'File breach' })
      // Files the form empty to bring up its own message. The register below has been awaited
      // first, so it does not change under the dialog.
      await file.getByRole('button', { name: 'File', exact: true }).click()
      await expect(file.getByText('Scope is required (what was affected).')).toBeVisible()
    },
  },
  {
    name: 'privacy data requests',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await page.getByRole('tab', { name: 'Data Requests' }).click()
      // Two waits for two things: a request's text, which shows that the list is in, and a mark
      // for a late one, which has a colour of its own to be scanned.
      await expect(page.getByText('Copy of report cards.').filter({ visible: true }).first()).toBeVisible()
      await expect(
        page
          .getByText(/^\d+[hd] overdue$/)
          .filter({ visible: true })
          .first(),
      ).toBeVisible()
    },
  },
  {
    name: 'privacy file request dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await page.getByRole('tab', { name: 'Data Requests' }).click()
      await expect(page.getByText('Copy of report cards.').filter({ visible: true }).first()).toBeVisible()
      await page.getByRole('button', { name: 'File request' }).click()
      const file = page.getByRole('dialog', { name: 'File data request' })
      await expect(file.getByRole('combobox', { name: 'Student' })).toBeVisible()
      // Sent without a student, so the dialog stays open with the error next to the field. The
      // field itself is awaited before, since the error can only be placed once it is drawn.
      await file.getByRole('button', { name: 'File', exact: true }).click()
      await expect(file.getByText('Please select a student.')).toBeVisible()
    },
  },
  {
    name: 'privacy retention policies',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      // The figures stand above the tabs and are awaited first, so they do not push the list down
      // while the tab is being pressed.
      await page.getByRole('tab', { name: 'Retention' }).click()
      await expect(page.getByText('Photos & gallery').filter({ visible: true }).first()).toBeVisible()
    },
  },
  {
    name: 'privacy retention policy dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      await page.getByRole('tab', { name: 'Retention' }).click()
      await expect(page.getByText('Photos & gallery').filter({ visible: true }).first()).toBeVisible()
      await page.getByRole('button', { name: 'Add policy' }).click()
      const dialog = page.getByRole('dialog', { name: 'Add retention policy' })
      // An empty policy is refused by the dialog, which names the missing data class. Nothing is
      // created, so the list stays as seeded.
      await dialog.getByRole('button', { name: 'Create' }).click()
      await expect(dialog.getByText('Data class is required.')).toBeVisible()
    },
  },
  {
    name: 'privacy data map',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      await page.getByRole('tab', { name: 'Data Map' }).click()
      // The text is part of the map's rows and is checked among the visible ones only. It names a
      // whole row of data and so occurs once.
      await expect(page.getByText('students (whole row)').filter({ visible: true })).toBeVisible()
    },
  },
  {
    name: 'privacy request detail',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/privacy')
      await page.getByRole('tab', { name: 'Data Requests' }).click()
      // The open erasure request: its facts, its failed job's table and Run erasure.
      await page
        .locator('[role="row"], [data-register-card]')
        .filter({ hasText: 'Family is moving abroad' })
        .filter({ visible: true })
        .first()
        .getByRole('button', { name: /^Details/ })
        .click()
      // The heading begins with the kind of request, in capitals, and goes on with the person. The
      // failed job's table and the button are awaited after it because the job is read separately.
      await expect(page.getByRole('heading', { name: /^ERASURE request — / })).toBeVisible()
      await expect(page.getByRole('article', { name: 'Erasure job, failed' }).getByRole('table')).toBeVisible()
      await expect(page.getByRole('button', { name: 'Run erasure' })).toBeVisible()
    },
  },
  {
    name: 'counseling sessions',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Counseling', '/counseling')
      // The count of eight in the region's name is that of the seeded sessions, so it is written
      // only after they have been read.
      await expect(page.getByRole('region', { name: 'Counseling sessions (8)' })).toBeVisible()
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
    },
  },
  {
    name: 'counseling discipline tab with the new case dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/counseling')
      await page.getByRole('tab', { name: 'Discipline' }).click()
      // The tab's list is awaited with its seven cases before the dialog is opened, so what is
      // behind the dialog has come to rest.
      await expect(page.getByRole('region', { name: 'Discipline cases (7)' })).toBeVisible()
      await page.getByRole('button', { name: 'New case' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New discipline case' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'surveys oversight',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Surveys', '/surveys')
      await expect(page.getByRole('button', { name: 'Close survey' }).first()).toBeVisible()
    },
  },
  {
    name: 'survey results',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/surveys')
      // The click goes to the title inside the tile, since other parts of the tile may be buttons
      // with actions of their own.
      await page
        .getByTestId('drill-tile')
        .filter({ hasText: 'Canteen food quality' })
        .getByText('Canteen food quality')
        .click()
      // The bars of the result are list items whose name says the stars and the number of answers.
      // Twenty answers with four stars is what the seed holds.
      await expect(page.getByRole('listitem', { name: '4 stars: 20' })).toBeVisible()
    },
  },
  {
    name: 'survey response records',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/surveys')
      await page.getByTestId('drill-tile').filter({ hasText: 'Library timings' }).getByText('Library timings').click()
      await page.getByRole('button', { name: 'View response records' }).click()
      // The answers are read apart from the summary, and the line says how many have come, twelve
      // here. Opening a record before that would find none.
      await expect(page.getByText(/^12 responses loaded independently/)).toBeVisible()
      await openFirstRecord(page)
      // Exactly: the register's "Filter Rating" box may still be there as the record opens.
      await expect(page.getByRole('textbox', { name: 'Rating', exact: true })).toBeVisible()
    },
  },
  {
    name: 'surveys to answer',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await navigateInApp(page, '/surveys')
      // A survey that is still open offers the stars, and one that has been answered says so. Both
      // are in the seed, so both states are on the page at once.
      await expect(
        page.getByRole('group', { name: 'Canteen food quality', exact: true }).getByRole('button', { name: '5 stars' }),
      ).toBeVisible()
      await expect(page.getByText('Your response has been recorded.')).toBeVisible()
    },
  },
  {
    name: 'new survey dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/surveys')
      await page.getByRole('button', { name: 'New survey' }).click()
      await expect(page.getByRole('dialog', { name: 'New survey' }).getByLabel('Question')).toBeVisible()
    },
  },
  {
    name: 'institution configuration',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Configuration', '/config')
      await expect(page.getByRole('switch', { name: 'Admissions open (public portal)' })).toBeVisible()
      // Changes one value without saving. The button counts the changes, so "Save 1 change" being
      // enabled shows that the form has noticed exactly this one.
      await page.getByRole('textbox', { name: 'Application fee (whole ₹; 0 = no fee)' }).fill('250')
      await expect(page.getByRole('button', { name: 'Save 1 change' })).toBeEnabled()
    },
  },
  {
    name: 'government portals',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Gov Integrations', '/govportal')
      // Several portals are listed, each with such a button, so the first stands for the list.
      await expect(page.getByRole('button', { name: 'Sync (sandbox)' }).first()).toBeVisible()
    },
  },
  {
    name: 'register integration dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/govportal')
      await page.getByRole('button', { name: 'Register' }).click()
      const form = page.getByRole('dialog', { name: 'Register integration' })
      await expect(form.getByRole('combobox', { name: 'Scope' })).toBeVisible()
    },
  },
  {
    name: 'assistant with an answer',
    account: ['parent@demo', '/parent'],
    open: async (page) => {
      // On the desk the assistant has a button on the shell; on a phone it is found in the "More"
      // sheet. The panel it opens is the same on both, and the steps below are shared.
      if ((page.viewportSize()?.width ?? 1440) > 900) await page.getByRole('button', { name: 'Ask Calvio' }).click()
      else {
        await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click()
        await page.getByRole('dialog', { name: 'All modules' }).getByRole('button', { name: 'Ask Calvio' }).click()
      }
      const panel = page.getByRole('dialog', { name: 'Ask Calvio' })
      await panel.getByRole('button', { name: 'Fees due?' }).click()
      // An answer ends with the sources it was made from. Waiting for this line means that the
      // answer is complete.
      await expect(panel.getByText('Sources: fee invoices')).toBeVisible()
    },
  },
  {
    name: 'national service overview',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/nss')
      // The average is computed and the tiles are listed from two answers, so both are awaited.
      await expect(page.getByRole('region', { name: 'Average participation' })).toBeVisible()
      await expect(page.getByTestId('drill-tile').first()).toBeVisible()
    },
  },
  {
    name: 'national service analytics',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/nss')
      await page.getByRole('tab', { name: 'Analytics' }).click()
      // The funnel is looked for inside the region, as it is drawn only when the analytics tab is
      // open and its figures are there.
      await expect(page.getByRole('region', { name: 'NSS analytics' }).getByTestId('nss-funnel')).toBeVisible()
    },
  },
  {
    name: 'national service student view',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await navigateInApp(page, '/nss')
      // A student sees activities to register for where staff see figures. The button names the
      // activity, hence the open end of the pattern.
      await expect(page.getByRole('button', { name: /^Register for / }).first()).toBeVisible()
    },
  },
  {
    name: 'new national service activity dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/nss')
      await page.getByRole('button', { name: 'New activity' }).click()
      await expect(page.getByRole('dialog', { name: 'New NSS activity' }).getByLabel('Hours')).toBeVisible()
    },
  },
  {
    name: 'cadet corps register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/ncc')
      await expect(page.getByRole('group', { name: 'NCC wings and certificates' })).toBeVisible()
      // Every cadet has this button, so one is enough to show that the list has been read. The
      // group above holds the wings and certificates.
      await expect(page.getByRole('button', { name: 'Edit cadet' }).first()).toBeVisible()
    },
  },
  {
    name: 'cadet corps camps',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/ncc')
      await page.getByRole('tab', { name: 'Camps' }).click()
      // The button is named after the camp it belongs to. It also shows that the camps are the
      // open tab, since cadets have other buttons.
      await expect(page.getByRole('button', { name: /^Attendance: / }).first()).toBeVisible()
    },
  },
  {
    name: 'cadet corps analytics',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/ncc')
      await page.getByRole('tab', { name: 'Analytics' }).click()
      await expect(page.getByRole('heading', { name: 'Camp attendance' })).toBeVisible()
      // The heading belongs to one chart and the funnel to another, so both are awaited before the
      // tab is read.
      await expect(page.getByTestId('ncc-funnel')).toBeVisible()
    },
  },
  {
    name: 'cadet enrolment dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/ncc')
      await page.getByRole('button', { name: 'New cadet' }).click()
      await expect(
        page.getByRole('dialog', { name: 'Enrol NCC cadet' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'camp attendance marking dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/ncc')
      await page.getByRole('tab', { name: 'Camps' }).click()
      // The camp is chosen by its full name because the dialog needs one with cadets in it. The
      // first box stands for the list of them.
      await page.getByRole('button', { name: 'Attendance: Army attachment camp' }).click()
      await expect(
        page
          .getByRole('dialog', { name: /^Attendance · / })
          .getByRole('checkbox')
          .first(),
      ).toBeVisible()
    },
  },
  {
    name: 'houses leaderboard',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/houses')
      await expect(page.getByRole('region', { name: 'Leaderboard' }).getByTestId('drill-tile').first()).toBeVisible()
      // The number of awards follows in the region's name and is left open. The leaderboard and
      // the awards come from different requests.
      await expect(page.getByRole('region', { name: /^Recent awards / })).toBeVisible()
    },
  },
  {
    name: 'new house dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/houses')
      await page.getByRole('button', { name: 'New house' }).click()
      await expect(page.getByRole('dialog', { name: 'New house' }).getByLabel('House name')).toBeVisible()
    },
  },
  {
    name: 'award house points dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/houses')
      await page.getByRole('button', { name: 'Award points' }).click()
      const award = page.getByRole('dialog', { name: 'Award house points' })
      await expect(award.getByRole('combobox', { name: 'House' })).toBeVisible()
      // Both fields are awaited, as houses and students are two lists. The student is optional,
      // which is part of the field's visible name.
      await expect(award.getByRole('combobox', { name: 'Student (optional)' })).toBeVisible()
    },
  },
  {
    name: 'house awards',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/houses')
      // The leader is taken by its place and then expected by name, so the case also counts on the
      // seeded points: another leader would open another list of awards.
      await page.getByRole('region', { name: 'Leaderboard' }).getByTestId('drill-tile').first().click()
      await expect(
        page
          .getByRole('region', { name: /^Cauvery awards / })
          .getByTestId('drill-tile')
          .first(),
      ).toBeVisible()
    },
  },
  {
    name: 'alumni figures, filters and directory',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/alumni')
      // The button filters by an employer and shows how many alumni work there. The number is
      // open, while the anchors make sure that there is one.
      await expect(page.getByRole('button', { name: /^ISRO · \d+$/ })).toBeVisible()
      await expect(page.getByText('Diya Nair 1', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'alumni batches',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/alumni')
      await page.getByRole('button', { name: /^Batches \d+/ }).click()
      // Alumni without a year make a batch of their own with this label, so its presence shows
      // that the whole list of batches has been drawn.
      await expect(page.getByText('Not recorded')).toBeVisible()
    },
  },
  {
    name: 'alumni source open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/alumni')
      const row = page.getByText('Diya Nair 1', { exact: true })
      // The grid opens on a double click and the card on a single one. The expectation after it
      // looks into the source's own region, so the register's filter box of the same name does not
      // count.
      await (isDesk(page) ? row.dblclick() : row.click())
      // On a desk the first click already shows the row in the screen's own record pane.
      await expect(
        page.getByRole('region', { name: 'Alumni source' }).getByRole('textbox', { name: 'Employer', exact: true }),
      ).toBeVisible()
    },
  },
  {
    name: 'alumni donation source open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/records/alumni-donations')
      const row = page.getByText('₹1,50,000').first()
      // Finds the donation by its amount, since it is the only value known here. As above, the way
      // to open it depends on the size, and the donor is then looked for in the source's region.
      await (isDesk(page) ? row.dblclick() : row.click())
      await expect(
        page.getByRole('region', { name: 'Donation source' }).getByRole('textbox', { name: 'Donor', exact: true }),
      ).toBeVisible()
    },
  },
  {
    name: 'asset register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Assets', '/assets')
      await expect(page.getByText('Physics lab projector').first()).toBeVisible()
    },
  },
  {
    name: 'asset record',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/assets')
      const row = page.getByText('Physics lab projector').first()
      // A grid row opens on a double click on the desk, a row of the phone's list on a tap.
      if ((page.viewportSize()?.width ?? 0) < 720) await row.tap()
      else await row.dblclick()
      // The book value is worked out for the record page from the asset's cost and age, so it
      // stands for the finished page and not for the row that was opened.
      await expect(page.getByText('Estimated book value')).toBeVisible()
    },
  },
  {
    name: 'calendar',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Calendar', '/calendar')
      // The filter has the number of events in its name, and the event below is one of them. The
      // events of the seed may repeat, so the first is enough.
      await expect(page.getByRole('button', { name: /^All events \(/ })).toBeVisible()
      await expect(page.getByText('Fee instalment due').first()).toBeVisible()
    },
  },
  {
    name: 'calendar event form',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/calendar')
      await expect(page.getByText('Fee instalment due').first()).toBeVisible()
      await page.getByRole('button', { name: 'New event' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New event' }).getByRole('textbox', { name: 'Title' }),
      ).toBeVisible()
    },
  },
  {
    name: 'calendar event source',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/calendar')
      // Uses the shared way to open a row: a double click in the grid, a tap on the card. The
      // heading of the source then shows that the event was read again as a record.
      await openRegisterRow(page, 'Fee instalment due')
      await expect(page.getByText('Original event record')).toBeVisible()
    },
  },
  {
    name: 'communication announcements with the first selected',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Communication', '/communication')
      await expect(page.getByText('Annual day rehearsals').first()).toBeVisible()
      // Selecting an announcement shows it beside the list on the desk. A phone has no such pane,
      // so there the list alone is scanned.
      if (isDesk(page)) {
        await page.getByRole('grid').getByText('Annual day rehearsals').first().click()
        await expect(page.getByRole('group', { name: 'Selected record' }).getByRole('textbox').first()).toBeVisible()
      }
    },
  },
  {
    name: 'communication with the publish dialog open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/communication')
      await expect(page.getByText('Annual day rehearsals').first()).toBeVisible()
      await page.getByRole('button', { name: 'New announcement' }).click()
      const form = page.getByRole('dialog', { name: 'New announcement' })
      // Choosing SMS adds a part to the form that tells how messages are sent, with a link to the
      // setup. Without the choice this part would not be on the page.
      await form.getByRole('button', { name: 'SMS' }).click()
      await expect(form.getByRole('button', { name: 'Messaging setup' })).toBeVisible()
    },
  },
  {
    name: 'messages with a thread open',
    account: ['parent@demo', '/parent'],
    open: async (page) => {
      await openModule(page, 'Messages', '/messages')
      await page.getByRole('button', { name: 'Meera’s absence on Monday' }).click()
      // The seeded thread has three messages. The count, and not the first of them, tells that the
      // conversation is complete.
      await expect(page.getByRole('list', { name: 'Messages in this thread' }).getByRole('listitem')).toHaveCount(3)
    },
  },
  {
    name: 'notification templates with the editor open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Templates', '/notification-templates')
      await page
        .getByRole('group', { name: 'Fee due reminder', exact: true })
        .getByRole('button', { name: 'Edit' })
        .click()
      // The preview sits in the dialog beside the text being edited, so it is part of what is
      // scanned. The template is taken by its exact name, as others may begin alike.
      await expect(page.getByRole('dialog', { name: 'Edit template' }).getByTestId('preview-pane')).toBeVisible()
    },
  },
  {
    name: 'front office registers',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Front Office', '/frontoffice')
      await expect(page.getByRole('button', { name: /^Open complaints \d+,/ })).toBeVisible()
      await page.getByRole('tab', { name: 'Complaints' }).click()
      // The button names the complaint it is for, so it checks both the open tab and the name that
      // a screen reader would give.
      await expect(page.getByRole('button', { name: 'Set status of Bus late every morning' })).toBeVisible()
    },
  },
  {
    name: 'front office entry dialog',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/frontoffice')
      await page.getByRole('button', { name: 'Log item' }).click()
      const dialog = page.getByRole('dialog', { name: 'Log postal item' })
      // Saving an empty entry is refused with a message at the field. The dialog's title depends
      // on the tab that was open, here the postal one.
      await dialog.getByRole('button', { name: 'Save' }).click()
      await expect(dialog.getByText('Description is required')).toBeVisible()
    },
  },
  {
    name: 'ptm new event dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/ptm')
      await expect(page.getByText('Term 2 PTM')).toBeVisible()
      await page.getByRole('button', { name: 'New event' }).click()
      // The start time is a button with its value in its name, so the dialog is known to have its
      // default of 09:00 filled in.
      await expect(
        page.getByRole('dialog', { name: 'New PTM event' }).getByRole('button', { name: 'From 09:00' }),
      ).toBeVisible()
    },
  },
  {
    name: 'ptm slot booking',
    account: ['parent@demo', '/parent'],
    open: async (page) => {
      await navigateInApp(page, '/ptm')
      const teacher = page.getByRole('combobox', { name: 'Teacher' })
      // The desk types and takes the match with Enter; the phone opens a sheet and taps the name.
      // In both cases the slots are loaded only after the teacher has been chosen.
      if (isDesk(page)) {
        await teacher.focus()
        await page.keyboard.type('Priya Sharma')
        await page.keyboard.press('Enter')
      } else {
        await teacher.click()
        await page.getByRole('dialog', { name: 'Teacher' }).getByRole('button', { name: 'Priya Sharma' }).click()
      }
      // The slot that the parent has already booked is offered for cancelling. It is the one state
      // of a slot that needs a seeded booking to be seen.
      await expect(page.getByRole('button', { name: 'Cancel your booking at 09:30' })).toBeVisible()
      await expect(page.getByRole('region', { name: /^My bookings \(/ })).toBeVisible()
    },
  },
  {
    name: 'ptm teacher bookings',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await openModule(page, 'PTM', '/ptm')
      // The pattern holds on to the end of the region's name, which gives two bookings. Which
      // event it is does not matter.
      await expect(page.getByRole('region', { name: / \(2 bookings\)$/ }).first()).toBeVisible()
    },
  },
  {
    name: 'asset registration dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/assets')
      await expect(page.getByText('Physics lab projector').first()).toBeVisible()
      await page.getByRole('button', { name: 'Register asset' }).click()
      // The cost field is one of the last in the form, so the form is known to be drawn in full.
      await expect(
        page.getByRole('dialog', { name: 'Register asset' }).getByRole('textbox', { name: 'Cost' }),
      ).toBeVisible()
    },
  },
  {
    name: 'stock register',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Inventory', '/inventory')
      await expect(page.getByText('Whiteboard markers').first()).toBeVisible()
    },
  },
  {
    name: 'stock movement dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/inventory')
      await expect(page.getByText('Whiteboard markers').first()).toBeVisible()
      // Takes the first item's button, and the dialog's title then has to name the item expected
      // to stand first. The exact name keeps other buttons with the word out.
      await page.getByRole('button', { name: 'Move', exact: true }).first().click()
      await expect(
        page
          .getByRole('dialog', { name: 'Stock movement · Whiteboard markers' })
          .getByRole('textbox', { name: 'Quantity' }),
      ).toBeVisible()
    },
  },
  {
    name: 'asset care maintenance',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Asset Care', '/invassets2')
      // A job that is still open has this button, so the list is there and holds at least one of
      // them.
      await expect(page.getByRole('button', { name: 'Complete' }).first()).toBeVisible()
    },
  },
  {
    name: 'asset care depreciation schedule',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/invassets2')
      await page.getByRole('tab', { name: 'Depreciation' }).click()
      await page.getByRole('combobox', { name: 'Asset' }).click()
      // A list on the desk, a sheet of buttons on a phone.
      const projector = 'Physics lab projector (AST-0001)'
      await page
        .getByRole('option', { name: projector })
        .or(page.getByRole('dialog', { name: 'Asset' }).getByRole('button', { name: projector }))
        .click()
      // The schedule is made for the chosen asset, a line for each financial year. One such year
      // is awaited, since the tab has no lines before the choice.
      await expect(page.getByText('2026-27').first()).toBeVisible()
    },
  },
  {
    name: 'asset care barcodes with a tag being assigned',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/invassets2')
      await page.getByRole('tab', { name: 'Barcodes' }).click()
      // The tag of one asset is awaited before the dialog is opened, so the list behind the dialog
      // is filled.
      await expect(page.getByText('890000000001')).toBeVisible()
      await page.getByRole('button', { name: 'Assign barcode' }).click()
      await expect(
        page.getByRole('dialog', { name: 'Assign barcode' }).getByRole('combobox', { name: 'Asset' }),
      ).toBeVisible()
    },
  },
  {
    name: 'asset care scheduling dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/invassets2')
      // The exact name is needed because words that begin the same way stand on the page too. The
      // asset field then shows the dialog with its form.
      await page.getByRole('button', { name: 'Schedule', exact: true }).click()
      await expect(
        page.getByRole('dialog', { name: 'Schedule maintenance' }).getByRole('combobox', { name: 'Asset' }),
      ).toBeVisible()
    },
  },
  {
    name: 'asset care completion dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/invassets2')
      await page.getByRole('button', { name: 'Complete' }).first().click()
      await expect(
        page.getByRole('dialog', { name: 'Complete maintenance' }).getByRole('textbox', { name: 'Cost (₹)' }),
      ).toBeVisible()
    },
  },
  {
    name: 'fleet maintenance log',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      await openModule(page, 'Fleet & Routes', '/transport2')
      // The entry is found by its text within a tile, so the same words elsewhere on the page
      // would not be taken for it.
      await expect(page.getByTestId('drill-tile').filter({ hasText: 'Oil and filters' })).toBeVisible()
    },
  },
  {
    name: 'fleet maintenance dialog',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      await navigateInApp(page, '/transport2')
      await page.getByRole('button', { name: 'Log maintenance' }).click()
      await expect(
        page.getByRole('dialog', { name: 'Log maintenance' }).getByRole('textbox', { name: 'Cost (₹)' }),
      ).toBeVisible()
    },
  },
  {
    name: 'fleet geofences with a new geofence open',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      await navigateInApp(page, '/transport2')
      await page.getByRole('tab', { name: 'Geofences' }).click()
      await expect(page.getByText('School gate')).toBeVisible()
      await page.getByRole('button', { name: 'New geofence' }).click()
      // The map's centre can be typed as numbers, and this field is awaited as the sign that the
      // form is ready, whether or not a map has been drawn.
      await expect(
        page.getByRole('dialog', { name: 'New geofence' }).getByRole('textbox', { name: 'Center lat' }),
      ).toBeVisible()
    },
  },
  {
    name: 'fleet tracking units with a unit being registered',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      await navigateInApp(page, '/transport2')
      await page.getByRole('tab', { name: 'AIS-140 GPS' }).click()
      // The address to which units report is shown for each unit, so the first line of this kind
      // shows that the units have been read.
      await expect(page.getByText(/^Webhook: /).first()).toBeVisible()
      await page.getByRole('button', { name: 'Register AIS-140 Unit' }).click()
      await expect(
        page.getByRole('dialog', { name: 'Register AIS-140 Unit' }).getByRole('textbox', { name: 'IMEI' }),
      ).toBeVisible()
    },
  },
  {
    name: 'fleet stop reordering previewed',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      await navigateInApp(page, '/transport2')
      await page.getByRole('tab', { name: 'Optimize' }).click()
      await page.getByRole('combobox', { name: 'Route' }).click()
      await page
        .getByRole('option', { name: 'Route 1 · Jayanagar' })
        .or(page.getByRole('dialog', { name: 'Route' }).getByRole('button', { name: 'Route 1 · Jayanagar' }))
        .click()
      // The new order is only proposed by "Run". The button to apply it is awaited and not
      // pressed, so the route keeps its stops.
      await page.getByRole('button', { name: 'Run' }).click()
      await expect(page.getByRole('button', { name: 'Apply new order' })).toBeVisible()
    },
  },
  {
    name: 'fleet reordered stop record',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      await navigateInApp(page, '/transport2')
      await page.getByRole('tab', { name: 'Optimize' }).click()
      await page.getByRole('combobox', { name: 'Route' }).click()
      await page
        .getByRole('option', { name: 'Route 1 · Jayanagar' })
        .or(page.getByRole('dialog', { name: 'Route' }).getByRole('button', { name: 'Route 1 · Jayanagar' }))
        .click()
      await page.getByRole('button', { name: 'Run' }).click()
      // A proposed stop is a button with its new place in its name, here the second. It leads to a
      // record of that step, which is only there after the run.
      await page
        .getByRole('list', { name: 'Proposed stop order' })
        .getByRole('button', { name: /^Stop 2: Jayanagar 9th Block/ })
        .click()
      await expect(page.getByText('Route optimization stop sequence record')).toBeVisible()
    },
  },
  {
    name: 'feedback and grievance',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Feedback & Grievance', '/grievance')
      // The average is a figure with a name of its own, the feedback a register below it. They are
      // read apart, so there is a wait for each.
      await expect(page.getByRole('button', { name: /Average faculty feedback/ })).toBeVisible()
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'grievance register with a new grievance open',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/grievance')
      await page.getByRole('tab', { name: 'Grievances' }).click()
      await expect(firstRecord(page)).toBeVisible()
      await page.getByRole('button', { name: 'New grievance' }).click()
      // The switch for filing without a name is part of this dialog alone and has a role that the
      // scan should see labelled.
      await expect(
        page.getByRole('dialog', { name: 'New grievance' }).getByRole('switch', { name: 'File anonymously' }),
      ).toBeVisible()
    },
  },
  {
    name: 'fees cockpit',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Fees Cockpit', '/fees-cockpit')
      await expect(page.getByRole('region', { name: 'Chase list' })).toBeVisible()
      // The line tells how many students are listed and how many invoices were looked at, in the
      // singular or the plural, hence the optional letters. It is written when the list has been
      // worked out.
      await expect(page.getByText(/ students? · scanned \d+ invoices?/)).toBeVisible()
    },
  },
  {
    name: 'concessions',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Concessions & NSP', '/concessions')
      await expect(page.getByText('By ground:')).toBeVisible()
      // A request that still waits for a decision has this button, so the list is there with at
      // least one of them.
      await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible()
    },
  },
  {
    name: 'NSP applications',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/concessions')
      // Matched exactly, since the page's own name ends in the same letters.
      await page.getByRole('tab', { name: 'NSP', exact: true }).click()
      await expect(page.getByRole('button', { name: 'Sync NSP (sandbox)' }).first()).toBeVisible()
    },
  },
  {
    name: 'new fee concession dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/concessions')
      await page.getByRole('button', { name: 'New concession' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New fee concession' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'new NSP application dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/concessions')
      await page.getByRole('tab', { name: 'NSP', exact: true }).click()
      // The button on this tab is "New application", where the tab before has "New concession", so
      // the tab must be changed first.
      await page.getByRole('button', { name: 'New application' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New NSP application' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'document library',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Documents', '/docmgmt')
      await expect(page.getByText('By access:')).toBeVisible()
      // Each document has this button, while the access filter above is drawn from the list as a
      // whole.
      await expect(page.getByRole('button', { name: 'New version' }).first()).toBeVisible()
    },
  },
  {
    name: 'document library e-sign requests',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/docmgmt')
      await page.getByRole('tab', { name: 'E-Sign' }).click()
      // The exact name keeps the tab "E-Sign" and similar words out, so a request that can be
      // signed is what is found.
      await expect(page.getByRole('button', { name: 'Sign', exact: true }).first()).toBeVisible()
    },
  },
  {
    name: 'document detail sheet',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/docmgmt')
      // The tile as a whole is clicked, which opens the sheet with the document's facts. The print
      // button may be there more than once, so the first is taken.
      await page.getByTestId('drill-tile').filter({ hasText: 'Staff service rules' }).click()
      await expect(page.getByText('Institution')).toBeVisible()
      await expect(page.getByRole('button', { name: 'Print / PDF' }).first()).toBeVisible()
    },
  },
  ...(
    [
      ['Add document', 'Upload documents', 'No files chosen yet.'],
      ['New version', /^New version — /, 'Choose file'],
    ] as const
  ).map(([button, title, shown]): Screen => ({
    name: `document ${button.toLowerCase()} dialog`,
    account: ['office@demo', '/monitor'],
    // Two dialogs made from a table of three columns: the button, the title, and a text from
    // inside. The title of the second goes on with the document's name, so a pattern is used for
    // it.
    open: async (page) => {
      await navigateInApp(page, '/docmgmt')
      await page.getByRole('button', { name: button }).first().click()
      await expect(page.getByRole('dialog', { name: title }).getByText(shown)).toBeVisible()
    },
  })),
  {
    name: 'new e-sign request dialog',
    account: ['office@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/docmgmt')
      await page.getByRole('tab', { name: 'E-Sign' }).click()
      await page.getByRole('button', { name: 'New request' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New e-sign request' }).getByRole('combobox', { name: 'Document' }),
      ).toBeVisible()
    },
  },
  {
    name: 'budget heads',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await openModule(page, 'Budget & POs', '/budget')
      await expect(page.getByRole('region', { name: 'Overall utilization' })).toBeVisible()
      // A head that is not approved yet has this button. The region above is computed from all
      // heads and comes on its own.
      await expect(page.getByRole('button', { name: 'Approve', exact: true }).first()).toBeVisible()
    },
  },
  {
    name: 'budget purchase orders',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/budget')
      await page.getByRole('tab', { name: 'Purchase orders', exact: true }).click()
      await expect(page.getByRole('button', { name: 'Change status' }).first()).toBeVisible()
      // One seeded order has no amount, and the page says that its status cannot be changed until
      // it is read again. This warning is the state that the case is there to scan.
      await expect(page.getByText('Amount unavailable. Refresh before changing status.')).toBeVisible()
    },
  },
  {
    name: 'budget vendors',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/budget')
      await page.getByRole('tab', { name: 'Vendors', exact: true }).click()
      // The vendor is looked for inside the tab's panel, since the same name can stand on purchase
      // orders too.
      await expect(page.getByRole('tabpanel', { name: 'Vendors' }).getByText('Alpha Traders')).toBeVisible()
    },
  },
  {
    name: 'new purchase order dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/budget')
      await page.getByRole('tab', { name: 'Purchase orders', exact: true }).click()
      await page.getByRole('button', { name: 'New PO' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New purchase order' }).getByRole('combobox', { name: 'Vendor' }),
      ).toBeVisible()
    },
  },
  {
    name: 'finance accounts',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Finance', '/finance')
      await expect(page.getByText('Bank — current account').first()).toBeVisible()
    },
  },
  {
    name: 'finance reports',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/finance')
      await page.getByRole('tab', { name: 'Reports' }).click()
      // Three reports stand on one tab and each is computed on its own, so the total of each is
      // awaited. The loop is in the order of the page, but the order does not matter to the
      // result.
      for (const card of ['Trial balance', 'Income & Expenditure', 'Balance sheet'])
        await expect(
          page.getByRole('region', { name: card }).getByText('Total', { exact: false }).first(),
        ).toBeVisible()
    },
  },
  {
    name: 'finance vouchers',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/finance')
      await page.getByRole('tab', { name: 'Vouchers' }).click()
      // The number may follow the word with or without a space, depending on how the tile is
      // built, so any white space between them is allowed.
      await expect(page.getByRole('button', { name: /^Vouchers\s*\d+/ })).toBeVisible()
      await expect(page.getByText('Fee collection, Term 2').first()).toBeVisible()
    },
  },
  {
    name: 'voucher dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/finance')
      await page.getByRole('tab', { name: 'Vouchers' }).click()
      await expect(page.getByText('Fee collection, Term 2').first()).toBeVisible()
      await page.getByRole('button', { name: 'New voucher' }).click()
      const form = page.getByRole('dialog', { name: 'Post voucher' })
      await expect(form.getByRole('combobox', { name: 'Account, line 2' })).toBeVisible()
      // A single point is a possible start of an amount but not an amount, so the field marks it.
      // This brings the error state into the scan without posting anything.
      await form.getByRole('textbox', { name: 'Debit, line 1' }).fill('.')
      await expect(form.getByText('Enter a valid amount')).toBeVisible()
    },
  },
  {
    name: 'canteen wallets',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Canteen', '/canteen')
      await expect(page.getByRole('button', { name: /^Total balance/ })).toBeVisible()
      await expect(page.getByText('Aadhya Bhat').first()).toBeVisible()
    },
  },
  {
    name: 'canteen wallet dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/canteen')
      await expect(page.getByText('Aadhya Bhat').first()).toBeVisible()
      // Some wallets cannot be charged and have the button switched off. Asking for one that is
      // not disabled finds the first that opens the dialog.
      await page.getByRole('button', { name: 'Spend', exact: true, disabled: false }).first().click()
      const form = page.getByRole('dialog', { name: /^Record spend/ })
      // The same trick with a single point as in the voucher, but here the message comes only when
      // "Record" is pressed.
      await form.getByRole('textbox', { name: 'Amount' }).fill('.')
      await form.getByRole('button', { name: 'Record' }).click()
      await expect(form.getByText('Enter a valid amount greater than zero.')).toBeVisible()
    },
  },
  {
    name: 'canteen menu',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/canteen')
      await page.getByRole('tab', { name: 'Menu' }).click()
      await expect(page.getByRole('group', { name: 'Masala dosa' })).toBeVisible()
      await expect(page.getByRole('group', { name: 'Category' })).toBeVisible()
    },
  },
  {
    name: 'bank reconciliation',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Bank Reco', '/bank-reco')
      await expect(page.getByRole('button', { name: /^Statement lines 11/ })).toBeVisible()
      // The number of lines, 11, and the two with a status that cannot be read come from the seed.
      // The notice about them is what makes this state different from a plain register.
      await expect(page.getByText('2 statement lines have an unavailable status', { exact: false })).toBeVisible()
    },
  },
  {
    name: 'data import with a preview, dry-run results and a photo archive answered',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Data import', '/imports')
      // The text has a header line and three lines below it, of which the middle one has only
      // commas. That one is dropped, so the preview counts 2 rows; the other two stay, one good
      // and one with a class that does not exist.
      await page
        .getByRole('textbox', { name: 'CSV data' })
        .fill('name,roll_no,class_name,section_name\nIlsa Venn,901,Class 6,A\n,,,\nNo Class,902,Class 99,A')
      await page.getByRole('button', { name: 'Parse & preview' }).click()
      await expect(page.getByRole('heading', { name: '3 · Preview — 2 row(s)' })).toBeVisible()
      await page.getByRole('button', { name: 'Dry-run' }).click()
      // The dry run sends the rows to the service, which answers row by row without saving. Class
      // 99 is unknown there, so the result has an error line to scan.
      await expect(page.getByText('Unknown class "Class 99".')).toBeVisible()
      // And a photo archive's answer: one file matched, one not.
      const chooser = page.waitForEvent('filechooser')
      // The wait for the file chooser was set up on the line before, without awaiting it. Had the
      // click come first, the chooser could open before anyone listened for it.
      await page.getByRole('button', { name: 'Pick .zip' }).click()
      await (
        await chooser
      ).setFiles({
        name: 'photos.zip',
        mimeType: 'application/zip',
        buffer: zipOf([
          { name: 'SPS-2026-0001.jpg', bytes: Buffer.from(kApplicantPhotoJpeg, 'base64') },
          { name: 'notes.txt', bytes: 'not a photo' },
        ]),
      })
      // The archive has one photo named after a student's number and one text file. The second is
      // refused by its kind, so both sorts of answer are on the page.
      await expect(page.getByText('Not a JPG or PNG photo.')).toBeVisible()
    },
  },
  {
    name: 'bank reconciliation match dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/bank-reco')
      await page.getByRole('searchbox', { name: 'Search description or reference…' }).fill('CHQ004519')
      // The search leaves a single line, and the heading counts it. Only then is the row or card
      // looked for, so the click cannot hit a line that is about to be filtered out.
      await expect(page.getByRole('heading', { name: 'Statement lines (1)', level: 2 })).toBeVisible()
      if (isDesk(page))
        await page
          .getByRole('grid', { name: 'Statement lines' })
          .getByRole('row')
          .filter({ hasText: 'Cheque 004519' })
          .getByRole('gridcell')
          .first()
          .click()
      else
        await page
          .getByRole('group', { name: /Cheque 004519 Stationery supplier.*Match to a voucher\./ })
          .getByRole('button')
          .first()
          .click()
      // The dialog offers vouchers for this line. A candidate with the same amount is marked as
      // such, and its button shows that the candidates have been found.
      const dialog = page.getByRole('dialog', { name: 'Match to a voucher' })
      await expect(dialog.getByRole('button', { name: /Amount match/ })).toBeVisible()
    },
  },
  {
    name: 'finance controls reconciliation',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Finance Controls', '/finance-controls')
      // One of five accounts is reconciled in the seed, and the figure says so. The sources of a
      // single account are a button in the row for it.
      await expect(page.getByRole('button', { name: '1 / 5 reconciled' })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Sub-ledger sources of 1500' })).toBeVisible()
    },
  },
  {
    name: 'finance controls periods',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/finance-controls')
      await page.getByRole('tab', { name: 'Periods' }).click()
      // The month is looked for within the region of the periods, because it may also stand in a
      // filter. A closed period has the button to reopen it.
      await expect(page.getByRole('region', { name: 'Periods', exact: true }).getByText('Oct 2026')).toBeVisible()
      await expect(page.getByRole('button', { name: 'Reopen' }).first()).toBeVisible()
    },
  },
  {
    name: 'online fees',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Online Fees', '/fees2')
      // The amount collected and the payments below it are separate, so a button of a payment is
      // awaited as well.
      await expect(page.getByRole('button', { name: /^Gateway collected/ })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Actions' }).first()).toBeVisible()
    },
  },
  {
    name: 'collect online dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/fees2')
      await expect(page.getByRole('button', { name: 'Actions' }).first()).toBeVisible()
      await page.getByRole('button', { name: 'Collect Online' }).click()
      await expect(
        page.getByRole('dialog', { name: 'Collect online fee' }).getByRole('combobox', { name: 'Invoice' }),
      ).toBeVisible()
    },
  },
  {
    name: 'online fees installments tab',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/fees2')
      await page.getByRole('tab', { name: 'Installments', exact: true }).click()
      // Reads like "1/3 paid", the parts paid out of all. Both numbers are open, while the anchors
      // keep longer texts out.
      await expect(page.getByText(/^\d+\/\d+ paid$/).first()).toBeVisible()
    },
  },
  {
    name: 'online fees refunds tab',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/fees2')
      await page.getByRole('tab', { name: 'Refunds', exact: true }).click()
      // A refund that has not been decided has this button, and it shows that the tab's own list
      // is the one on the page.
      await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible()
    },
  },
  {
    name: 'online fees AutoPay tab',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/fees2')
      await page.getByRole('tab', { name: 'AutoPay & BBPS', exact: true }).click()
      // Each mandate is a group named by its own number, so the start of the name is enough to
      // find one.
      await expect(page.getByRole('group', { name: /^Mandate / }).first()).toBeVisible()
    },
  },
  {
    name: 'UPI AutoPay dialog',
    account: ['parent@demo', '/parent'],
    // The child's page draws its charts, its register and the fee band before the dialog opens.
    timeout: 120_000,
    open: async (page) => {
      // The child's name on the parent's page is the way to the child's page, where the payment
      // buttons are. There is no address used for it here, so the case starts from the landing
      // page.
      await page.getByText('Meera Iyer', { exact: true }).click()
      await page.getByRole('button', { name: 'UPI AutoPay' }).click()
      const dialog = page.getByRole('dialog', { name: 'UPI AutoPay e-Mandate' })
      await expect(dialog.getByRole('group', { name: /^Mandate / }).first()).toBeVisible()
    },
  },
  {
    name: 'online checkout payment stage',
    account: ['parent@demo', '/parent'],
    // The child's page draws its charts, its register and the fee band before the checkout opens.
    timeout: 120_000,
    open: async (page) => {
      await page.getByText('Meera Iyer', { exact: true }).click()
      await page.getByRole('button', { name: 'Pay Online' }).click()
      await page
        .getByRole('dialog', { name: 'Pay fee online' })
        .getByRole('button', { name: 'Continue to Pay' })
        .click()
      // Paying passes through two dialogs. The second replaces the first after the service has
      // made an order, and the code to be scanned with a phone is drawn from that order.
      const stage = page.getByRole('dialog', { name: 'Complete UPI / BBPS payment' })
      await expect(stage.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible()
    },
  },
  {
    name: 'finance ledger sync',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/finance')
      await page.getByRole('tab', { name: 'Ledger Sync', exact: true }).click()
      // The text is looked for in its region and tells that the figures read back are simulated,
      // so no outside system is needed for this case.
      await expect(page.getByRole('region', { name: 'Reconciliation' }).getByText('Simulated read-back')).toBeVisible()
    },
  },
  {
    name: 'finance voucher XML',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/finance')
      await page.getByRole('tab', { name: 'Ledger Sync', exact: true }).click()
      await page.getByRole('button', { name: 'Export Voucher XML' }).click()
      // The file is shown in the page as text. Its outermost element is looked for, which shows
      // that the export has been made and not only the box for it.
      await expect(page.getByLabel('Voucher XML', { exact: true })).toContainText('<ENVELOPE>')
    },
  },
  {
    name: 'finance GST and bridge',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/finance')
      await page.getByRole('tab', { name: 'GST & Bridge', exact: true }).click()
      // Eight batches are in the seed, and all are awaited, since the list is the longest part of
      // the tab.
      await expect(page.getByRole('list', { name: 'Bridge batches' }).getByRole('listitem')).toHaveCount(8)
    },
  },
  {
    name: 'admissions CRM',
    account: ['office@demo', ''],
    open: async (page) => {
      await openModule(page, 'Admissions', '/admissions-crm')
      await expect(page.getByRole('heading', { name: 'Conversion' })).toBeVisible()
      // The buttons name the enquiry they are for. One of them shows the list, and the heading
      // before it belongs to the figures.
      await expect(page.getByRole('button', { name: /^Set status of / }).first()).toBeVisible()
    },
  },
  {
    name: 'admissions CRM with a new application open',
    account: ['office@demo', ''],
    open: async (page) => {
      await navigateInApp(page, '/admissions-crm')
      await page.getByRole('tab', { name: 'Applications' }).click()
      await page.getByRole('button', { name: 'New application' }).click()
      // The button for scanning a document belongs to the form, so the dialog is complete with its
      // extra tools when it is there.
      await expect(
        page.getByRole('dialog', { name: 'New application' }).getByRole('button', { name: 'Scan a document' }),
      ).toBeVisible()
    },
  },
  {
    name: 'admission counselling rounds with a round open',
    account: ['office@demo', ''],
    open: async (page) => {
      await openModule(page, 'Admission Counseling', '/admission-counseling')
      await page.getByRole('button', { name: 'Rounds', exact: true }).click()
      await page.getByTestId('drill-tile').filter({ hasText: 'Round 1' }).click()
      // Opening a round shows its allotments below it with their number, which is left open. The
      // button to decline belongs to a single allotment.
      await expect(page.getByRole('heading', { name: /^Round 1 allotments \(\d+\)$/ })).toBeVisible()
      await expect(page.getByRole('button', { name: 'Decline' }).first()).toBeVisible()
    },
  },
  {
    name: 'admission counselling scores with the bulk entry open',
    account: ['office@demo', ''],
    open: async (page) => {
      await navigateInApp(page, '/admission-counseling')
      await page.getByRole('button', { name: 'Scores', exact: true }).click()
      await expect(page.getByRole('heading', { name: 'Candidate scores (30)' })).toBeVisible()
      await page.getByRole('button', { name: 'Paste CSV' }).click()
      const bulk = page.getByRole('dialog', { name: 'Bulk score entry' })
      // Two lines, one good and one without a name. The service takes the first and refuses the
      // second, so the dialog shows "1 of 2 imported" together with its error.
      await bulk.getByRole('textbox', { name: 'Score lines' }).fill('Mirel Venn, 92\n, 40')
      await bulk.getByRole('button', { name: 'Import' }).click()
      await expect(bulk.getByText('1 of 2 imported · 1 failed.')).toBeVisible()
    },
  },
  {
    name: 'admission application record with its photo and documents',
    account: ['office@demo', ''],
    open: async (page) => {
      // The helper does all the work and waits for the documents itself, so nothing more is
      // needed.
      await openSeededApplicationRecord(page)
    },
  },
  {
    name: 'admission document preview',
    account: ['office@demo', ''],
    open: async (page) => {
      await openSeededApplicationRecord(page)
      await page.getByRole('region', { name: 'Documents' }).getByRole('button').first().click()
      // The first of the four documents is the form, which gives the dialog its name. The picture
      // in it is awaited, as it is loaded after the dialog has opened.
      await expect(page.getByRole('dialog', { name: 'Application Form' }).getByRole('img')).toBeVisible()
    },
  },
  {
    name: 'activities overview',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/activities')
      await expect(page.getByRole('region', { name: 'Average participation' })).toBeVisible()
      await expect(page.getByText('Annual science quiz').first()).toBeVisible()
    },
  },
  {
    name: 'activity contributors',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/activities')
      await page.getByRole('button', { name: /^Points awarded \d+/ }).click()
      // Tells how the points add up, over how many enrolments. It is written from the list of
      // contributors, so the list has been read when it shows.
      await expect(page.getByText(/^\d+ points across \d+ participated enrollments\./)).toBeVisible()
    },
  },
  {
    name: 'activities student view',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await navigateInApp(page, '/activities')
      await expect(page.getByRole('button', { name: /^Register for / }).first()).toBeVisible()
    },
  },
  {
    name: 'new activity dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/activities')
      await page.getByRole('button', { name: 'New activity' }).click()
      await expect(page.getByRole('dialog', { name: 'New activity' }).getByLabel('Points')).toBeVisible()
    },
  },
  {
    name: 'gallery albums',
    account: ['parent@demo', '/parent'],
    open: async (page) => {
      await navigateInApp(page, '/gallery')
      await expect(page.getByRole('button', { name: /^Consent needed/ })).toBeVisible()
      // The album's button has the number of its photos in it. The consent note above comes from
      // the parent's own data, and the two are read apart.
      await expect(page.getByRole('button', { name: /^Annual Sports Day/ })).toContainText('4 photos')
    },
  },
  {
    name: 'gallery album photos',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/gallery')
      await page.getByRole('button', { name: /^Science Exhibition/ }).click()
      // One photo of this album cannot be loaded, and its place is marked as failed. The count of
      // one shows that the attempt has ended, so the replacement text is what gets scanned.
      await expect(page.getByRole('list', { name: 'Photos' }).locator('[data-image-state="failed"]')).toHaveCount(1)
    },
  },
  {
    name: 'gallery photo viewer',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/gallery')
      await page.getByRole('button', { name: /^Annual Sports Day/ }).click()
      await page.getByRole('list', { name: 'Photos' }).getByRole('button', { name: 'Relay finals' }).click()
      // The viewer's name goes on with the zoom in use, so only its start is given. The image
      // inside has to be marked as shown, which comes after it has been loaded.
      const viewer = page.getByRole('group', { name: /^Relay finals, zoom/ })
      await expect(viewer.locator('[data-image-state="shown"]')).toBeVisible()
    },
  },
  {
    name: 'new album dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/gallery')
      await page.getByRole('button', { name: 'New album' }).click()
      const form = page.getByRole('dialog', { name: 'New album' })
      await form.getByLabel('Cover image URL').fill('data:image/png;base64,AAAA')
      // Pressed a first time with the address filled in and no title, and again after the title
      // has been added. The address is still refused, since it is not an https one, so the dialog
      // stays open on that message.
      await form.getByRole('button', { name: 'Create' }).click()
      await form.getByLabel('Title').fill('Winter Carnival')
      await form.getByRole('button', { name: 'Create' }).click()
      await expect(form.getByText('Use an https:// image address.')).toBeVisible()
    },
  },
  {
    name: 'gallery newsletters with a card unfolded',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/gallery')
      await page.getByRole('tab', { name: 'Newsletters' }).click()
      const card = page.getByRole('button', { name: /^Winter break and the new term/ })
      await card.click()
      // The card says by `aria-expanded` whether it is open, which is what the scan reads as well.
      // The text below it is then awaited.
      await expect(card).toHaveAttribute('aria-expanded', 'true')
      await expect(page.getByText(/^Please label winter uniforms/)).toBeVisible()
    },
  },
  {
    name: 'new newsletter dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/gallery')
      await page.getByRole('tab', { name: 'Newsletters' }).click()
      await page.getByRole('button', { name: 'New newsletter' }).click()
      const form = page.getByRole('dialog', { name: 'New newsletter' })
      await form.getByRole('button', { name: 'Publish' }).click()
      await expect(form.getByText('Title is required')).toBeVisible()
    },
  },
  {
    name: 'add photo dialog with the consent blocker',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/gallery')
      await page.getByRole('button', { name: /^Annual Sports Day/ }).click()
      await page.getByRole('button', { name: 'Add photo' }).click()
      const form = page.getByRole('dialog', { name: 'Add photo' })
      // The photo is a file of the demo service itself, so nothing outside is needed to load it.
      await form.getByLabel('Image URL').fill('/api/media/gallery/freshers-2.svg')
      const label = 'Featuring students from section (optional)'
      const section = form.getByRole('combobox', { name: label })
      if ((page.viewportSize()?.width ?? 1440) > 900) {
        await section.click()
        await page.getByRole('option', { name: 'Class 3 · B', exact: true }).click()
      } else {
        await section.tap()
        await page.getByRole('dialog', { name: label }).getByRole('button', { name: 'Class 3 · B', exact: true }).tap()
      }
      // The chosen section has to be in the field before the form is sent. Without it the photo
      // would be added with no check of consent, and the dialog under test would not come.
      await expect(section).toHaveValue('Class 3 · B')
      await form.getByRole('button', { name: 'Add' }).click()
      const sheet = page.getByRole('dialog', { name: 'Photo consent' })
      // Two students of the section have not agreed to photos. The sheet gives their number and
      // lists them, and both are checked so that the list is known to be complete.
      await expect(sheet.getByText('2 student(s) lack photo consent')).toBeVisible()
      await expect(sheet.getByRole('listitem')).toHaveCount(2)
    },
  },
  {
    name: 'scholarships overview',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Scholarships', '/scholarships')
      await expect(page.getByRole('region', { name: 'Disbursal progress' })).toBeVisible()
      // The name ends in a number and is matched exactly, so that a scheme 10 or 11 would not be
      // taken for scheme 1.
      await expect(page.getByText('Merit scheme 1', { exact: true }).first()).toBeVisible()
    },
  },
  {
    name: 'scholarship sources',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/scholarships')
      await page.getByRole('button', { name: /^Applicants \d+/ }).click()
      // Counts people and awards separately, since one student may hold several awards. The line
      // is written from the sources, so they are in when it shows.
      await expect(page.getByText(/^\d+ distinct applicants across \d+ awards\./)).toBeVisible()
    },
  },
  {
    name: 'scholarships student view',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await navigateInApp(page, '/scholarships')
      await expect(page.getByRole('button', { name: /^Apply to / }).first()).toBeVisible()
    },
  },
  {
    name: 'new scheme dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/scholarships')
      await page.getByRole('button', { name: 'New scheme' }).click()
      // The field for the conditions is looked for by its label, which shows that the long text
      // box has one.
      await expect(page.getByRole('dialog', { name: 'New scholarship scheme' }).getByLabel('Eligibility')).toBeVisible()
    },
  },
  {
    name: 'student progression',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/progression')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      await expect(page.getByTestId('drill-tile').first()).toBeVisible()
    },
  },
  {
    name: 'progression analytics',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/progression')
      await page.getByRole('tab', { name: 'Analytics' }).click()
      // The analytics are drawn when the tab is opened. The transitions are a real table with a
      // name, so the scan can check its headers.
      await expect(page.getByRole('table', { name: 'Class transitions' })).toBeVisible()
    },
  },
  {
    name: 'progression promote dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/progression')
      await page.getByRole('button', { name: 'Promote a section' }).click()
      await expect(
        page.getByRole('dialog', { name: 'Promote a section' }).getByRole('combobox', { name: 'Section' }),
      ).toBeVisible()
    },
  },
  {
    name: 'interventions board',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Interventions', '/interventions')
      await expect(
        page
          .getByRole('region', { name: /^Open \(\d+\)$/ })
          .getByRole('group')
          .first(),
      ).toBeVisible()
    },
  },
  {
    name: 'interventions board with a follow-up sheet open',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/interventions')
      // The group for the student is a card on the board, and a click on it opens the sheet. The
      // number in the heading is that of the seeded follow-ups.
      await page.getByRole('group', { name: 'Aditya Pillai' }).click()
      await expect(page.getByRole('heading', { name: 'Follow-ups (1)' })).toBeVisible()
    },
  },
  {
    name: 'risk snapshot source with its saved inputs',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/monitor/student/sps-stu-0006')
      await page.getByRole('button', { name: 'Open risk snapshot source' }).click()
      // The snapshot keeps the inputs as they were when the risk was computed. Their number is
      // open here, as it depends on the student's invoices.
      await expect(page.getByRole('heading', { name: /^Saved overdue invoice inputs \(\d+\)$/ })).toBeVisible()
    },
  },
  {
    name: 'risk contributor source beside its current record',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/monitor/student/sps-stu-0006')
      await page.getByRole('button', { name: 'Open risk snapshot source' }).click()
      // From the saved input the way leads to the invoice as it is now. The page then shows both
      // side by side, and the field with "Current" in its name is the one that had to be fetched.
      await page.getByRole('button', { name: 'Open current invoice', exact: true }).first().click()
      await expect(page.getByRole('textbox', { name: 'Current Paid', exact: true })).toBeVisible()
    },
  },
  {
    name: 'exam mark source beside its current record',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/monitor/student/sps-stu-0001')
      await page.getByRole('button', { name: 'Open risk snapshot source' }).click()
      // The same comparison for an exam mark, with another student, as the snapshot used before
      // has invoices where this one has marks.
      await page.getByRole('button', { name: 'Open current exam mark' }).first().click()
      await expect(page.getByRole('textbox', { name: 'Current score', exact: true })).toBeVisible()
    },
  },
  {
    name: 'progression rules',
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/progrules')
      await expect(page.getByTestId('kpi-card')).toHaveCount(3)
      await expect(page.getByRole('article').first()).toBeVisible()
    },
  },
  {
    name: 'new progression rule dialog',
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/progrules')
      await page.getByRole('button', { name: 'New rule' }).click()
      await expect(page.getByRole('dialog', { name: 'New progression rule' })).toBeVisible()
    },
  },
  ...(['Semesters & Credits', 'Grade Points'] as const).map((tab): Screen => ({
    name: `cbcs ${tab.toLowerCase()}`,
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/cbcs')
      // The tab names are used both for the entry's name and for the click, so a tab that gets
      // another name has to be changed in one place only.
      await page.getByRole('tab', { name: tab, exact: true }).click()
      await expect(page.getByTestId('drill-tile').first()).toBeVisible()
    },
  })),
  ...(
    [
      ['Add semester', 'Add semester'],
      ['Add course', 'Add course credit'],
    ] as const
  ).map(([button, title]): Screen => ({
    name: `cbcs ${title.toLowerCase()} dialog`,
    account: ['hod@demo', '/monitor'],
    // The button and the title are given apart because the second pair differs: "Add course" opens
    // "Add course credit".
    open: async (page) => {
      await navigateInApp(page, '/cbcs')
      await page.getByRole('button', { name: button, exact: true }).click()
      await expect(page.getByRole('dialog', { name: title })).toBeVisible()
    },
  })),
  ...(['Publications', 'Grants', 'Patents', 'Scholars', 'Ph.D. Lifecycle'] as const).map((tab): Screen => ({
    name: `research ${tab.toLowerCase()}`,
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/research')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      // The tab is kept in a variable because it is used twice, for the click and for the check
      // that it has been selected.
      const segment = page.getByRole('tablist', { name: 'Research views' }).getByRole('tab', { name: tab })
      await segment.click()
      await expect(segment).toHaveAttribute('aria-selected', 'true')
      // The other four tabs have a group of filters by status or by type. The tab for the Ph.D.
      // has none, so waiting for one there would only run into the time limit.
      if (tab !== 'Ph.D. Lifecycle') await expect(page.getByRole('group', { name: /status|type/ })).toBeVisible()
    },
  })),
  {
    name: 'new research grant dialog',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/research')
      await page.getByRole('tab', { name: 'Grants' }).click()
      await page.getByRole('button', { name: 'Add grant' }).click()
      // The form opens as a region in the page and not as a dialog, so it is looked for by that
      // role.
      await expect(page.getByRole('region', { name: 'New research grant' }).getByLabel('Project title')).toBeVisible()
    },
  },
  ...(['Offerings', 'Enrollments'] as const).map((tab): Screen => ({
    name: `course registration ${tab.toLowerCase()}`,
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/coursereg')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      await page.getByRole('tablist', { name: 'Course registration views' }).getByRole('tab', { name: tab }).click()
      // The tile is looked for in the panel of the chosen tab, since the other panel may have
      // tiles of its own.
      await expect(page.getByRole('tabpanel', { name: tab }).getByTestId('drill-tile').first()).toBeVisible()
    },
  })),
  {
    name: 'course registration new offering dialog',
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/coursereg')
      // The button is called "Offering", which is also the start of the tab's name. The panel and
      // the exact match together leave only the button.
      await page
        .getByRole('tabpanel', { name: 'Offerings' })
        .getByRole('button', { name: 'Offering', exact: true })
        .click()
      await expect(
        page.getByRole('dialog', { name: 'New course offering' }).getByRole('combobox', { name: 'Subject' }),
      ).toBeVisible()
    },
  },
  {
    name: 'course registration enroll dialog',
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/coursereg')
      await page
        .getByRole('tablist', { name: 'Course registration views' })
        .getByRole('tab', { name: 'Enrollments' })
        .click()
      // Again within the panel, as the tab "Enrollments" begins with the same letters as the
      // button.
      await page.getByRole('tabpanel', { name: 'Enrollments' }).getByRole('button', { name: 'Enroll' }).click()
      await expect(
        page.getByRole('dialog', { name: 'Enroll student' }).getByRole('combobox', { name: 'Student' }),
      ).toBeVisible()
    },
  },
  {
    name: 'credit bank accounts with a ledger open',
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/abc')
      await expect(page.getByTestId('kpi-card')).toHaveCount(3)
      const first = page.getByRole('article').first()
      // Unfolds the first account's ledger, with six entries in the seed, so that the figures, the
      // cards and an open list are scanned together.
      await first.getByRole('button', { name: 'Credit ledger' }).click()
      await expect(first.getByRole('listitem')).toHaveCount(6)
    },
  },
  ...(
    [
      ['open credit account dialog', 'Open account', 'Open ABC account'],
      ['record credits dialog', 'Credits', 'Record credits'],
    ] as const
  ).map(([name, button, title]): Screen => ({
    name,
    account: ['admin@demo', '/group'],
    open: async (page) => {
      // The campus picker is on the desk bar: pick the college wide on this screen, then come back to the size under test.
      const size = page.viewportSize()!
      await page.setViewportSize({ width: 1440, height: 900 })
      await navigateInApp(page, '/abc')
      // The account belongs to the whole group and sees no accounts until a college is chosen. The
      // page is opened first, so that the choice is made on it.
      await pickCampus(page, /Sunrise College of Arts and Science/)
      await page.setViewportSize(size)
      // The five accounts are awaited after the window has gone back to its size. The layout has
      // then been drawn for the size under test, and the scan does not meet the wide one.
      await expect(page.getByRole('article')).toHaveCount(5)
      await page.getByRole('button', { name: button, exact: true }).first().click()
      await expect(page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Cancel' })).toBeVisible()
    },
  })),
  ...(['Timetable', 'Seating', 'Ranks', 'CoE OSM', 'CBT & ATKT'] as const).map((tab): Screen => ({
    name: `exam planner ${tab.toLowerCase()}`,
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/exam2')
      await page.getByRole('tab', { name: tab, exact: true }).click()
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true')
      // The panel is asked for its loading marks only after the tab is known to be selected, so
      // the panel that was open before cannot answer for it.
      await expect(page.getByRole('tabpanel', { name: tab }).getByRole('status')).toHaveCount(0)
    },
  })),
  {
    name: 'holistic progress card',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      // The tabs may still be moving while the page above them fills. The click waits until
      // scrolling has settled, so that it does not land on a neighbour.
      await scrollSettled(page.getByRole('tab', { name: /^HPC/ }))
      await page.getByRole('tab', { name: /^HPC/ }).click()
      await expect(page.getByRole('button', { name: 'Add observation' })).toBeVisible()
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
    },
  },
  ...(
    [
      ['', async () => {}],
      [
        ' participation sources',
        async (page: Page) => {
          await page.getByRole('button', { name: /^Recent activities, / }).click()
          await expect(page.getByRole('heading', { name: /^Recent 20 participations/ })).toBeVisible()
        },
      ],
    ] as const
  ).map(([what, then]): Screen => ({
    name: `holistic progress card in full${what}`,
    account: ['principal@demo', '/monitor'],
    // Uses a student whose card has all its parts, six observations among them. `then` goes one
    // step further in one of the two entries, to the participations, and does nothing in the
    // other.
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0475')
      await scrollSettled(page.getByRole('tab', { name: /^HPC/ }))
      await page.getByRole('tab', { name: /^HPC/ }).click()
      await expect(page.getByRole('list', { name: 'Observations', exact: true }).getByRole('listitem')).toHaveCount(6)
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
      await then(page)
    },
  })),
  {
    name: 'holistic progress card add observation dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await page.goto('/monitor/student/sps-stu-0001')
      await scrollSettled(page.getByRole('tab', { name: /^HPC/ }))
      await page.getByRole('tab', { name: /^HPC/ }).click()
      await page.getByRole('button', { name: 'Add observation' }).click()
      // The title goes on with the student's name, so it is matched by its start. The remark is
      // the field that the dialog is for.
      await expect(page.getByRole('dialog', { name: /^Add observation — / }).getByLabel('Remark')).toBeVisible()
    },
  },
  ...(
    [
      ['student', 'student@demo', '/student'],
      ['parent', 'parent@demo', '/parent'],
    ] as const
  ).map(([who, email, landing]): Screen => ({
    name: `holistic progress card on the ${who} dashboard`,
    account: [email, landing],
    open: async (page) => {
      // A parent's progress card is on the child's page.
      if (who === 'parent') await page.getByText('Meera Iyer', { exact: true }).click()
      // The card is far below the top of the landing page and is only drawn when it comes near the
      // window, so it is brought into sight by the helper. Its label begins with the card's name
      // and ends with the term.
      await revealBelowLanding(page, page.getByLabel(/^Progress card .* T1$/))
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
    },
  })),
  {
    name: "the student's home with today's classes",
    account: ['student@demo', '/student'],
    open: async (page) => {
      await revealBelowLanding(page, page.getByRole('region', { name: "Today's classes" }).getByRole('button').first())
      // The page keeps a live connection and says so. The wait for "Live" avoids a scan while the
      // state, and with it its colour, is changing.
      await expect(page.getByRole('status', { name: 'Real-time connection: Live' })).toBeVisible()
    },
  },
  {
    name: "a class record of the student's day",
    account: ['student@demo', '/student'],
    open: async (page) => {
      const slot = page.getByRole('region', { name: "Today's classes" }).getByRole('button').first()
      // The slot is brought into sight before it is clicked, since the list of classes is below
      // the part that the landing page shows first.
      await revealBelowLanding(page, slot)
      await slot.click()
      await expect(page.getByText("Source: today's timetable")).toBeVisible()
    },
  },
  {
    name: "the parent's home with the children's live figures",
    account: ['parent@demo', '/parent'],
    open: async (page) => {
      // The notice counts the children whose consent is missing, and the second text belongs to a
      // child's attendance. They come from different requests.
      await expect(page.getByText('1 child needs your consent decision.')).toBeVisible()
      await expect(page.getByText('Attendance requires review · Open records')).toBeVisible()
    },
  },
  {
    name: "a child's detail on the parent's home",
    account: ['parent@demo', '/parent'],
    // The charts, the register and the fee tab: 22 to 26 s alone at a load of 100, past the minute beside two others.
    timeout: 120_000,
    open: async (page) => {
      await page.getByText('Kabir Iyer', { exact: true }).click()
      // The way back is there as soon as the child's page opens, while the admission number is
      // part of the child's record and comes later.
      await expect(page.getByRole('button', { name: 'Back to children' })).toBeVisible()
      await expect(page.getByText('Adm No')).toBeVisible()
    },
  },
  {
    name: 'holistic progress card assessment sources',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await revealBelowLanding(page, page.getByLabel(/^Progress card .* T1$/))
      await page
        .getByRole('button', { name: /^Source / })
        .first()
        .click()
      // The sources are opened from a value on the card. The text says that they were kept with
      // the card, and the loading marks have to be gone before the page is read.
      await expect(page.getByText(/^Assessment values captured with this card\./)).toBeVisible()
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
    },
  },
  {
    name: 'exam planner new paper dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/exam2')
      await page.getByRole('button', { name: 'New paper' }).click()
      await expect(page.getByRole('dialog', { name: 'New exam paper' }).getByLabel('Exam name')).toBeVisible()
    },
  },
  {
    name: 'exam planner evaluate dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/exam2')
      await page.getByRole('tab', { name: 'CoE OSM', exact: true }).click()
      await page.getByRole('button', { name: 'Evaluate OSM' }).first().click()
      // The title goes on with the paper that is being evaluated. The first one in the list is
      // taken, as any of them shows the same form.
      await expect(page.getByRole('dialog', { name: /^OSM Evaluation/ })).toBeVisible()
    },
  },
  {
    name: 'examinations',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/examinations')
      await expect(page.getByRole('button', { name: 'New assessment' })).toBeVisible()
      // The button is there before the list is. The absence of loading marks is checked after it,
      // when the page has certainly begun to load.
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
    },
  },
  {
    name: 'examinations register in cards',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/examinations')
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
      const box = page.getByRole('combobox', { name: 'Class & section' })
      // Chooses the section first, since the register shows the assessments of one section. The
      // phone goes through the list's sheet and the desk types into the field, and both end with
      // the same value in it.
      if ((page.viewportSize()?.width ?? 0) < 600) {
        await page
          .getByRole('region', { name: 'Section' })
          .getByRole('button', { name: 'Show the list' })
          .first()
          .click()
        await page.getByText('Class 8 · A', { exact: true }).click()
      } else {
        await box.fill('Class 8 · A')
        await page.keyboard.press('Enter')
      }
      await expect(box).toHaveValue('Class 8 · A')
      // Leaves only the assessments of type exam and then changes to cards. The card's name has
      // the title and the type at its start, so it confirms both steps.
      await page.getByRole('group', { name: 'Type' }).getByRole('button', { name: 'Exam', exact: true }).click()
      await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Cards' }).click()
      await expect(page.getByRole('group', { name: /^Model exam, Exam, / })).toBeVisible()
    },
  },
  {
    name: 'examinations new assessment dialog',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/examinations')
      await page.getByRole('button', { name: 'New assessment' }).click()
      await expect(page.getByRole('dialog', { name: 'New assessment' }).getByLabel('Term')).toBeVisible()
    },
  },
  {
    name: 'examinations gradebook',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/examinations')
      await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0)
      const box = page.getByRole('combobox', { name: 'Class & section' })
      // A phone picks from the list's sheet; the desk types into the field.
      if ((page.viewportSize()?.width ?? 0) < 600) {
        await page
          .getByRole('region', { name: 'Section' })
          .getByRole('button', { name: 'Show the list' })
          .first()
          .click()
        await page.getByText('Class 8 · A', { exact: true }).click()
      } else {
        await box.fill('Class 8 · A')
        await page.keyboard.press('Enter')
      }
      await expect(box).toHaveValue('Class 8 · A')
      // An assessment is a group in the cards and a row in the grid, so either is accepted and the
      // first one clicked. Only rows with an id are records.
      await page
        .getByRole('group', { name: /^Unit test 1, / })
        .or(
          page
            .getByRole('grid', { name: 'Assessments' })
            .locator('[role="row"][id]')
            .filter({ hasText: 'Unit test 1' }),
        )
        .first()
        .click()
      // 99 is more than this test allows, so the field is marked and the page refuses to save.
      // This is the error state of the gradebook, and no mark is changed by it.
      await page
        .getByRole('textbox', { name: /^Marks for / })
        .first()
        .fill('99')
      await expect(page.getByText('Fix highlighted marks to save.')).toBeVisible()
    },
  },
  {
    name: 'examinations remark drafts',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/examinations')
      await page.getByRole('button', { name: 'Draft remarks (AI)' }).click()
      const remarks = page.getByRole('dialog', { name: /^Draft remarks \(AI\)/ })
      // The button in the dialog has nearly the same name as the one that opened it, so it is
      // looked for inside the dialog. The text then says that the drafts were made by rules.
      await remarks.getByRole('button', { name: 'Draft remarks' }).click()
      await expect(remarks.getByText('Rules drafted')).toBeVisible()
    },
  },
  {
    name: 'examinations paper generator dialog',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/examinations')
      await page.getByRole('button', { name: 'Generate paper (AI)' }).click()
      const blueprint = page.getByRole('dialog', { name: 'Generate paper (AI)' })
      await blueprint.getByRole('button', { name: 'Add section' }).click()
      // The second section gets a count of 0, which is below the least allowed. The message names
      // row 2, so the first section, left as it was, is known to be accepted.
      await blueprint.getByRole('group', { name: 'Section 2' }).getByLabel('Count').fill('0')
      await blueprint.getByRole('button', { name: 'Generate' }).click()
      await expect(blueprint.getByRole('alert')).toHaveText('Row 2: count must be at least 1')
    },
  },
  {
    name: 'examinations paper preview',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/examinations')
      await page.getByRole('button', { name: 'Generate paper (AI)' }).click()
      // With the values that the dialog starts with, the paper has five questions. Counting them
      // shows that the preview is complete.
      await page.getByRole('dialog', { name: 'Generate paper (AI)' }).getByRole('button', { name: 'Generate' }).click()
      await expect(page.getByRole('dialog', { name: 'Paper preview' }).getByRole('listitem')).toHaveCount(5)
    },
  },
  {
    name: 'class list',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/classes')
      await expect(firstRecord(page)).toBeVisible()
    },
  },
  {
    name: 'class details',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/classes')
      await page.getByRole('searchbox', { name: /Search class, level, year/ }).fill('Class 9')
      // The list is narrowed as the text is typed, and the first record has to be the wanted class
      // before it is opened. Otherwise the one that stood first before would be taken.
      await expect(firstRecord(page)).toContainText('Class 9')
      if (isDesk(page)) {
        // The grid gets the focus and Enter opens its current row, so the desk's way is checked
        // from the keyboard here.
        await page.getByRole('grid', { name: /^Classes/ }).focus()
        await page.keyboard.press('Enter')
      } else await firstRecord(page).click()
      await expect(page.getByRole('button', { name: /^Class board/ })).toBeVisible()
      await expect(page.getByRole('heading', { name: /^Teachers/ })).toBeVisible()
    },
  },
  {
    name: 'room booking',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/rooms')
      await expect(page.getByRole('region', { name: /^Rooms \(\d+\)$/ })).toBeVisible()
      // The button is matched exactly, as other buttons on the page contain the word. It belongs
      // to a room that can be booked.
      await expect(page.getByRole('button', { name: 'Book', exact: true }).first()).toBeVisible()
    },
  },
  {
    name: 'room booking dialog',
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/rooms')
      await page.getByRole('button', { name: 'Book', exact: true }).first().click()
      // The title goes on with the room's name, which is open, as the first room is taken whatever
      // it is.
      await expect(page.getByRole('dialog', { name: /^Book / })).toBeVisible()
    },
  },
  {
    name: "substitutions with an absent teacher's periods and the confirmation open",
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/substitutions')
      const field = page.getByRole('combobox', { name: 'Absent teacher', exact: true })
      // The desk types the name and takes it with Enter. The phone has a sheet with its own search
      // box, and its first row is taken once the name has been typed there.
      if (isDesk(page)) {
        await field.fill('Priya Sharma')
        await page.keyboard.press('Enter')
      } else {
        await field.click()
        const sheet = page.getByRole('dialog', { name: 'Absent teacher' })
        await sheet.getByTestId('lookup-search').fill('Priya Sharma')
        await sheet.getByTestId('lookup-row-0').click()
      }
      // The periods of the absent teacher are regions, named by number and subject. The free
      // teachers are found for each of them on its own, so a button to assign one is awaited
      // before it is pressed.
      const period = page.getByRole('region', { name: /^Period \d+ · / }).first()
      await expect(period.getByRole('button', { name: 'Assign' }).first()).toBeVisible()
      await period.getByRole('button', { name: 'Assign' }).first().click()
      // The question is left open and not answered, so no substitution is made.
      await expect(page.getByRole('dialog', { name: 'Confirm substitution?' })).toBeVisible()
    },
  },
  {
    name: "a teacher's substitutions and the slot one covers",
    account: ['faculty@demo', '/faculty'],
    open: async (page) => {
      await navigateInApp(page, '/substitutions')
      await expect(page.getByRole('heading', { name: 'My substitutions today (1)' })).toBeVisible()
      // Opens the substitution by the shared helper and then the slot that it covers. The text
      // names the current timetable as the source, so the slot has been read again and not copied
      // from the list.
      await openFirstRecord(page)
      await page.getByRole('button', { name: 'Open timetable slot' }).click()
      await expect(page.getByText('Source: current timetable slot')).toBeVisible()
    },
  },
  ...diaryScreens(),
  ...hostelTripScreens(),
  ...myTransportScreens(),
  ...tenantAdminScreens(),
  ...(['Live Classes', 'Video Library'] as const).map((tab): Screen => ({
    name: `lms ${tab.toLowerCase()}`,
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/lms')
      await page.getByRole('tab', { name: tab, exact: true }).click()
      // The item is looked for in the panel of the chosen tab, and its role shows that the classes
      // or the videos are a real list.
      await expect(page.getByRole('tabpanel', { name: tab }).getByRole('listitem').first()).toBeVisible()
    },
  })),
  {
    name: 'lms zoom settings',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/lms')
      await page.getByRole('button', { name: 'Configure Zoom' }).click()
      // The secret is a field of the form like the others, and its label is what the scan has to
      // find. Nothing is typed into it.
      await expect(page.getByRole('dialog', { name: 'Zoom integration' }).getByLabel('Client secret')).toBeVisible()
    },
  },
  ...([false, true] as const).map((editing): Screen => ({
    name: editing ? 'research record being edited' : 'research record',
    account: ['admin@demo', '/group'],
    // Makes two entries from one opening: the record as it is read, and the same record while it
    // is being changed. The first returns after the heading, so the edit button is pressed in the
    // second alone.
    open: async (page) => {
      await navigateInApp(page, '/research/grants/inst-scas-grant-1?institution_id=inst-scas')
      await expect(page.getByRole('heading', { name: 'Grant project 2', level: 2 })).toBeVisible()
      if (!editing) return
      await page.getByRole('button', { name: 'Edit record' }).click()
      await expect(page.getByLabel('Sanctioned amount (INR)')).toBeVisible()
    },
  })),
  {
    name: 'Ph.D. milestone dialog',
    account: ['admin@demo', '/group'],
    open: async (page) => {
      await navigateInApp(page, '/research')
      await page.getByRole('tablist', { name: 'Research views' }).getByRole('tab', { name: 'Ph.D. Lifecycle' }).click()
      await page.getByRole('button', { name: 'Add Milestone' }).click()
      const dialog = page.getByRole('dialog', { name: 'Record Ph.D. Lifecycle Milestone' })
      // Sent without an answer, so the dialog refuses and says what it wants, a percentage from 0
      // to 100.
      await dialog.getByRole('button', { name: 'Record' }).click()
      await expect(dialog.getByText('Enter the similarity as a percentage from 0 to 100.')).toBeVisible()
    },
  },
  ...(['Drives', 'Companies', 'Offers'] as const).map((tab): Screen => ({
    name: `placement ${tab.toLowerCase()}`,
    account: ['hod@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/placement')
      await expect(page.getByTestId('kpi-card')).toHaveCount(4)
      await page.getByRole('tablist', { name: 'Placement views' }).getByRole('tab', { name: tab }).click()
      await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible()
      // The panel is there at once and its list comes later. The loading mark is looked for within
      // the panel, as the figures above may have marks of their own.
      await expect(page.getByRole('tabpanel', { name: tab }).getByRole('status', { name: 'Loading' })).toHaveCount(0)
      await expect(
        page
          .getByText(tab === 'Offers' ? /Infosys/ : tab === 'Drives' ? 'Graduate Engineer Trainee' : 'HDFC Bank')
          .first(),
      ).toBeVisible()
    },
  })),
  ...(
    [
      ['New drive', 'Drives', 'New drive'],
      ['Add company', 'Companies', 'Add recruiter'],
    ] as const
  ).map(([button, tab, title]): Screen => ({
    name: `placement ${title.toLowerCase()} dialog`,
    account: ['principal@demo', '/monitor'],
    // The two buttons are on different tabs, so the tab is part of the table. "Add company" opens
    // a dialog that speaks of a recruiter, hence a title of its own.
    open: async (page) => {
      await navigateInApp(page, '/placement')
      await page.getByRole('tablist', { name: 'Placement views' }).getByRole('tab', { name: tab }).click()
      await page.getByRole('button', { name: button }).click()
      await expect(page.getByRole('dialog', { name: title })).toBeVisible()
    },
  })),
  {
    name: 'transport view',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      await expect(page.getByRole('heading', { name: 'Routes (3)' })).toBeVisible()
      await expect(page.getByRole('region', { name: 'Stops & passengers' })).toBeVisible()
      // The age of the bus's last report is shown in words, and it depends on the time. The
      // service is reset before each case, so the report is recent when it is read.
      await expect(page.getByText('Recent report', { exact: true }).first()).toBeVisible()
      // The route map with its stop and bus badges, drawn once its card is in the window. The card's
      // placeholder gives way to the map's own card as its code arrives, so a heading replaced while it
      // scrolls is looked up again.
      await expect(() => page.getByRole('heading', { name: 'Route map' }).scrollIntoViewIfNeeded()).toPass()
      // The bus is a button on the map, named by its plate. It is drawn last, after the map and
      // its stops.
      await expect(page.getByRole('button', { name: /^Vehicle KA-01-F-4521/ })).toBeVisible()
    },
  },
  {
    name: 'transport vehicle details',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      const open = page.getByRole('button', { name: 'Open vehicle' }).first()
      // The button is there before the vehicle's data and can be pressed only when they have
      // arrived.
      await expect(open).toBeEnabled()
      await open.click()
      await expect(page.getByText(/Nearest stop: /)).toBeVisible()
    },
  },
  {
    name: 'transport student page',
    account: ['transport@demo', '/transport'],
    open: async (page) => {
      // Two steps down: a stop, then one of its passengers, found by the roll number in the
      // button's name. The driver is shown on the student's page together with the bus.
      await page.getByRole('region', { name: 'Stops & passengers' }).getByRole('button').first().click()
      await page.getByRole('button', { name: /Roll / }).first().click()
      await expect(page.getByText('Driver', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'library catalogue',
    account: ['library@demo', '/library'],
    open: async (page) => {
      await expect(page.getByRole('heading', { name: 'Library', level: 1 })).toBeVisible()
      // The button names the book, so that the same word on many rows can be told apart. The same
      // book may be there in several copies, hence the first.
      await expect(page.getByRole('button', { name: 'Issue Wings of Fire' }).first()).toBeVisible()
    },
  },
  {
    name: 'library issue dialog',
    account: ['library@demo', '/library'],
    open: async (page) => {
      await page.getByRole('button', { name: 'Issue Wings of Fire' }).first().click()
      // The title has the book's name in typographic quotation marks; straight ones would not
      // match.
      const issue = page.getByRole('dialog', { name: 'Issue “Wings of Fire”' })
      await expect(issue.getByRole('combobox', { name: 'Student' })).toBeVisible()
    },
  },
  {
    name: 'library loans',
    account: ['library@demo', '/library'],
    open: async (page) => {
      await page.getByRole('tab', { name: 'Loans' }).click()
      // A loan that is still running has a button to return it, named by the book or the reader,
      // so its start is enough.
      await expect(page.getByRole('button', { name: /^Return / }).first()).toBeVisible()
    },
  },
  {
    name: 'library plus reservations with the new reservation dialog',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/library2')
      // A reservation is awaited before the dialog is opened, so that the list below it has come
      // to rest.
      await expect(page.getByRole('button', { name: /^Fulfil the reservation of / }).first()).toBeVisible()
      await page.getByRole('button', { name: 'New reservation' }).click()
      await expect(
        page.getByRole('dialog', { name: 'New reservation' }).getByRole('combobox', { name: 'Book' }),
      ).toBeVisible()
    },
  },
  {
    name: 'platform console',
    account: ['platform@demo', '/platform'],
    open: async (page) => {
      await expect(page.getByRole('button', { name: /^Sunrise Education Trust/ })).toBeVisible()
      // The errors are a list of their own, below the tenants. The loading texts are checked last,
      // when both lists have shown at least one entry.
      await expect(
        page.getByRole('region', { name: 'Errors' }).getByRole('button', { name: 'Resolve' }).first(),
      ).toBeVisible()
      await expect(page.getByText('Loading')).toHaveCount(0)
    },
  },
  {
    name: 'library plus digital library',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Library Plus', '/library2')
      await page.getByRole('tab', { name: 'Digital Library' }).click()
      // The button names the title it opens, so a reader of the list by ear knows which book it
      // is.
      await expect(page.getByRole('button', { name: 'Open NCERT Physics Part 1' })).toBeVisible()
    },
  },
  {
    name: 'platform tenant page',
    account: ['platform@demo', '/platform'],
    open: async (page) => {
      await navigateInApp(page, '/platform/tenant/t-lotus')
      // The two institutions of this tenant are counted in the heading, and the plan is a field
      // that is filled apart from them.
      await expect(page.getByRole('heading', { name: 'Institutions (2)' })).toBeVisible()
      await expect(page.getByRole('combobox', { name: 'Plan' })).toBeVisible()
    },
  },
  {
    name: 'platform new-tenant dialog',
    account: ['platform@demo', '/platform'],
    open: async (page) => {
      await page.getByRole('button', { name: 'New tenant' }).click()
      const d = page.getByRole('dialog', { name: 'New tenant' })
      // Sent empty, so the fields are marked as required. The second message, about an email that
      // is not valid, must not be there as well, since an empty field is missing and not wrong.
      await d.getByRole('button', { name: 'Create tenant' }).click()
      await expect(d.getByText('Enter a valid email')).toHaveCount(0)
      await expect(d.getByText('Required').first()).toBeVisible()
    },
  },
  {
    name: 'two-step verification with the QR step open',
    account: ['student@demo', '/student'],
    open: async (page) => {
      await navigateInApp(page, '/account/mfa')
      // The service asks for the password again before it gives out a code. The demo password is
      // shared by the seeded accounts and comes from the support module.
      await page.getByLabel('Current password', { exact: true }).fill(kDemoPassword)
      await page.getByRole('button', { name: 'Set up authenticator' }).click()
      await expect(page.getByRole('img', { name: 'Authenticator setup QR code' })).toBeVisible()
    },
  },
  {
    name: 'security console with its devices',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await openModule(page, 'Security', '/security')
      // Half of the users have the second step switched on in the seed, which the figure gives as
      // 50%. The devices are another part of the console with a switch for each.
      await expect(page.getByRole('button', { name: /^MFA enabled 50%/ })).toBeVisible()
      await page.getByRole('button', { name: 'Devices', exact: true }).click()
      await expect(page.getByRole('switch', { name: 'Trusted: Phone' })).toBeVisible()
    },
  },
  {
    name: 'security console password policy',
    account: ['principal@demo', '/monitor'],
    open: async (page) => {
      await navigateInApp(page, '/security')
      await page.getByRole('button', { name: 'Password Policy', exact: true }).click()
      // The button to save shows that the policy has been read and the form filled.
      await expect(page.getByRole('button', { name: 'Save policy' })).toBeVisible()
    },
  },
]

/** The class diary: the faculty view with entries, its compose dialog, the acknowledgements, the feed. */
// The hostel page with its allocate and rebate dialogs, and the field trips of staff and of a parent.
function hostelTripScreens(): Screen[] {
  // Shared by three of the entries below. The zone is set before the module is opened, because the
  // page works out the billing month from the clock when it starts.
  const openHostels = async (page: Page) => {
    await useIndianZone(page)
    await openModule(page, 'Hostel', '/hostels')
    // No resident has been billed at the start, which the reset of the service makes sure of. A
    // bill left from another case would change the number.
    await expect(page.getByRole('region', { name: 'Mess billing' })).toContainText('Residents Billed: 0')
    await expect(page.getByRole('button', { name: /^Occupancy / })).toBeVisible()
  }
  const openTrips = async (page: Page) => {
    await openModule(page, 'Field Trips', '/trips')
    await expect(page.getByRole('region', { name: 'Trips (3)' })).toBeVisible()
  }
  // The entries that start with `openHostels` or `openTrips` do not show an address in their first
  // line, so they pass over the landing page on both sizes.
  return [
    {
      name: 'hostel page',
      account: ['principal@demo', '/monitor'],
      open: async (page) => {
        await openHostels(page)
        await expect(page.getByRole('button', { name: 'Allocate', exact: true })).toBeEnabled()
      },
    },
    {
      name: 'hostel allocate dialog',
      account: ['principal@demo', '/monitor'],
      open: async (page) => {
        await openHostels(page)
        await page.getByRole('button', { name: 'Allocate', exact: true }).click()
        const dialog = page.getByRole('dialog', { name: 'Allocate hostel room' })
        await expect(dialog.getByRole('combobox', { name: 'Student' })).toBeVisible()
        await expect(dialog.getByRole('combobox', { name: 'Hostel' })).toBeVisible()
      },
    },
    {
      name: 'hostel mess bills with the rebate dialog',
      account: ['principal@demo', '/monitor'],
      open: async (page) => {
        await openHostels(page)
        // The bills are made by the case itself, as none exist in the seed. The rebate is then
        // opened on the first of them, which is a group with buttons of its own.
        await page.getByRole('button', { name: 'Generate Prorated Bills' }).click()
        const bill = page.getByRole('group', { name: /^Mess bill of / }).first()
        await bill.getByRole('button', { name: 'Rebate Days' }).click()
        await expect(page.getByRole('textbox', { name: 'Approved Rebate Days' })).toBeVisible()
      },
    },
    {
      name: 'field trips with a roster',
      account: ['principal@demo', '/monitor'],
      open: async (page) => {
        await openTrips(page)
        await page.getByTestId('drill-tile').filter({ hasText: 'Science Museum Visit' }).click()
        // Some parents have agreed already, so the word is in the roster. It has its own colour,
        // which is why the filled roster is scanned.
        await expect(page.getByRole('region', { name: /^Roster \(\d+\)$/ })).toContainText('approved')
      },
    },
    {
      name: 'new field trip dialog',
      account: ['principal@demo', '/monitor'],
      open: async (page) => {
        await openTrips(page)
        await page.getByRole('button', { name: 'New trip' }).click()
        await expect(
          page.getByRole('dialog', { name: 'New field trip' }).getByRole('combobox', { name: 'Class', exact: true }),
        ).toBeVisible()
      },
    },
    {
      name: 'parent field trips',
      account: ['parent@demo', '/parent'],
      // The parent's page shows a trip as a region with the buttons to answer for a child, where
      // staff see a tile and a roster.
      open: async (page) => {
        await navigateInApp(page, '/trips')
        await expect(page.getByRole('region', { name: 'Science Museum Visit' })).toBeVisible()
        await expect(page.getByRole('button', { name: 'Approve' }).first()).toBeVisible()
      },
    },
  ]
}

// The parent's bus page: each child's transport, and the reporting bus on its map.
function myTransportScreens(): Screen[] {
  return [
    {
      name: 'parent bus tracking',
      account: ['parent@demo', '/parent'],
      open: async (page) => {
        await openModule(page, 'Track bus', '/my-transport')
        const meera = page.getByRole('region', { name: 'Meera Iyer', exact: true })
        await expect(meera.getByRole('img', { name: 'Vehicle KA-01-F-4521, recent report' })).toBeVisible()
        // The map is made of pictures that load one by one. One loaded tile is enough to know that
        // the map is drawn; it is asked to be attached, since it may lie outside the visible part.
        await expect(meera.locator('img.leaflet-tile-loaded').first()).toBeAttached()
        await expect(
          page.getByRole('region', { name: 'Kabir Iyer', exact: true }).getByText('ITPL Main Gate'),
        ).toBeVisible()
      },
    },
  ]
}

/**
 * Pages of the tenant's administrator. The account is typed by `Screen['account']`, so the pair
 * keeps its shape when it is shared by the four entries.
 */
function tenantAdminScreens(): Screen[] {
  const account: Screen['account'] = ['admin@demo', '/group']
  const plan = (page: Page) => page.getByRole('region', { name: 'Your plan' })
  return [
    {
      name: 'institutions with the plan card',
      account,
      open: async (page) => {
        await openModule(page, 'Institutions', '/institutions')
        // The plan shows how much of the allowance is used, in bars named after what they count.
        // The list of institutions is read apart from it.
        await expect(plan(page).getByRole('progressbar', { name: 'Students' })).toBeVisible()
        await expect(page.getByRole('region', { name: /^Institutions \(\d+\)$/ })).toBeVisible()
      },
    },
    {
      name: 'add institution dialog',
      account,
      open: async (page) => {
        await navigateInApp(page, '/institutions')
        await expect(plan(page).getByRole('progressbar', { name: 'Students' })).toBeVisible()
        await page.getByRole('button', { name: 'Add institution' }).click()
        // The board can be left out when an institution is added, and the label says so. Seeing it
        // means that the form is drawn.
        await expect(page.getByRole('dialog', { name: 'Add institution' }).getByText('Board (optional)')).toBeVisible()
      },
    },
    {
      name: 'invite user dialog',
      account,
      open: async (page) => {
        await navigateInApp(page, '/invitations')
        // A seeded invitation is awaited before the dialog is opened, so the list under it is
        // filled.
        await expect(page.getByText('new.office@demo').first()).toBeVisible()
        await page.getByRole('button', { name: 'Invite user' }).click()
        await expect(
          page.getByRole('dialog', { name: 'Invite a user' }).getByText('Institution (optional)'),
        ).toBeVisible()
      },
    },
    {
      name: 'invitation record',
      account,
      open: async (page) => {
        await openModule(page, 'Invitations', '/invitations')
        await expect(page.getByText('new.office@demo').first()).toBeVisible()
        // The desk opens the row with a double click inside the grid of the invitations; the phone
        // taps the address on the card. The closing text then tells that the record was read again
        // from the service.
        if ((page.viewportSize()?.width ?? 1440) > 900)
          await page
            .getByRole('grid', { name: /Invitations/ })
            .getByText('new.office@demo')
            .dblclick()
        else await page.getByText('new.office@demo').tap()
        await expect(page.getByText('Reloaded from the authorized invitation register.')).toBeVisible()
      },
    },
  ]
}

function diaryScreens(): Screen[] {
  // Brings the teacher's diary to one section. It is used as an opening by itself and as the first
  // step of two others; since it begins with `page.goto`, the first is opened at its address,
  // while the other two go by the landing page.
  const openDay = async (page: Page) => {
    await page.goto('/diary')
    // The class is chosen before the section, as the list of sections depends on it. The loop
    // takes the pairs in this order.
    for (const [field, value] of [
      ['Class', 'Class 8'],
      ['Section', 'A'],
    ]) {
      // A phone picks from a sheet; the desk types into the field.
      if (isDesk(page)) {
        await page.getByRole('combobox', { name: field }).fill(value)
        await page.keyboard.press('Enter')
      } else {
        await page.getByRole('combobox', { name: field }).tap()
        await page.getByRole('dialog', { name: field }).getByRole('button', { name: value, exact: true }).tap()
      }
    }
    // The chip with the acknowledgements belongs to an entry, so it shows that the entries of the
    // chosen section have been read.
    await expect(page.locator('[data-ack-chip]').first()).toBeVisible()
  }
  return [
    { name: 'diary faculty view', account: ['faculty@demo', '/faculty'], open: openDay },
    {
      name: 'diary compose dialog',
      account: ['faculty@demo', '/faculty'],
      open: async (page) => {
        await openDay(page)
        await page.getByRole('button', { name: 'Compose' }).click()
        // The title goes on with the class, hence the open end. The entry is not saved.
        await expect(page.getByRole('dialog', { name: /^New diary entry/ })).toBeVisible()
      },
    },
    {
      name: 'diary acknowledgements',
      account: ['faculty@demo', '/faculty'],
      open: async (page) => {
        await openDay(page)
        await page.locator('[data-ack-chip]').first().click()
        await expect(page.getByRole('heading', { name: /^Acknowledgements — / })).toBeVisible()
      },
    },
    {
      name: 'diary feed',
      account: ['parent@demo', '/parent'],
      open: async (page) => {
        // The same address as for the teacher gives a parent the feed. An entry that has not been
        // confirmed has the button awaited here.
        await page.goto('/diary')
        await expect(page.getByRole('button', { name: 'Acknowledge' }).first()).toBeVisible()
      },
    },
  ]
}

/** The serious and critical findings, one readable line each. */
/** Waits until no animation that ends is still running: colours read mid-fade are not the page's colours. */
async function animationsSettled(page: Page): Promise<void> {
  // Looks at the page again and again until its condition holds. An animation that repeats without
  // end, such as a spinner, would never finish and is passed over; a paused or finished one does
  // not count as running either.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

// The axe-core that AxeBuilder puts in the page, read here for its rules' impacts.
const axeInPage = createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'))('axe-core') as {
  /**
   * The parts of axe's inner rule table that are read below, and no more. They are not part of its
   * public interface, so a new version of axe is the moment to look at this shape. The module is
   * resolved from the place of the Playwright package, so it is the very copy that the scan uses.
   */
  _audit: {
    rules: { id: string; impact?: string; any: Check[]; all: Check[]; none: Check[] }[]
    checks: Record<string, { metadata?: { impact?: string } } | undefined>
  }
}
/**
 * A rule names a check either by its id alone or by an object with the id and options. Both forms
 * are brought down to the id where the checks are collected.
 */
type Check = string | { id: string }

/**
 * The rules that can only find something minor or moderate: axe gives a finding the rule's own impact,
 * or else the highest of its failed checks', so none of these can give what the scan fails on. Left out,
 * a scan costs a third less where a page has many such findings (every node outside a landmark).
 */
const kBelowSeriousRules = axeInPage._audit.rules
  .filter((rule) => {
    // The three lists are put together because a failed check of any of them can give the finding
    // its impact.
    const checks = [...rule.any, ...rule.all, ...rule.none].map((c) => (typeof c === 'string' ? c : c.id))
    // A rule with an impact of its own is judged by that alone. Otherwise all its checks are
    // looked at, and one without a known impact counts as critical, so that a doubtful rule stays
    // in the scan. With checks of moderate and serious the rule stays; with minor and moderate it
    // is left out.
    const impacts = rule.impact
      ? [rule.impact]
      : checks.map((id) => axeInPage._audit.checks[id]?.metadata?.impact ?? 'critical')
    return impacts.every((impact) => impact === 'minor' || impact === 'moderate')
  })
  .map((rule) => rule.id)

/**
 * Gives one line of text per element found, and an empty list when there is nothing to report, so
 * that callers compare it with `[]` and a failure prints the findings themselves. Waiting for
 * animations comes first, because the contrast rule reads the colours as they are at that moment.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  await animationsSettled(page)
  // The name-mismatch rule is still marked experimental, so it is asked for by name. Only the
  // violations are read: the nodes that pass or are inapplicable are not listed, a third of the scan.
  // The scan runs whole inside the page (axe's own run, same-origin frames included) rather than in parts
  // gathered into a blank page of their own, which took four times as long on the larger screens.
  const rules = Object.fromEntries(kBelowSeriousRules.map((id) => [id, { enabled: false }]))
  // The rule asked for by name is written after the ones that are switched off, so it stays on
  // even if it were among them. The scan is a step of its own, which shows its time in the report
  // apart from the time of the opening.
  const results = await test.step('axe scan', () =>
    new AxeBuilder({ page })
      .setLegacyMode(true)
      .options({
        rules: { ...rules, 'label-content-name-mismatch': { enabled: true } },
        resultTypes: ['violations'],
      })
      .analyze())
  // Other impacts are dropped here, which covers rules whose impact depends on the failed check
  // and which therefore could not be left out beforehand. A line holds the rule's id, the impact,
  // the element's selector and the summary of what to put right.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary ?? ''}`))
}

// The dark skins draw every colour afresh: the screens whose colours they have got wrong before.
const kDarkSkins = ['Modern Dark', 'Crisp Black'] as const
/**
 * The names are also the values that the app keeps for its skin and puts on its theme element, so
 * a case can set one and then check that it was taken.
 */
type DarkSkin = (typeof kDarkSkins)[number]
/**
 * Chosen by name from the whole list. The filter that uses these names simply finds nothing for
 * one that matches no entry, so they have to follow when an entry is renamed.
 */
const kSkinnedScreens = [
  'sign-in after a refused attempt',
  'day sheet',
  'daily attendance',
  'module placeholder',
  'control gallery',
]

// The cases run as tables in one page: those whose set-up is the same (the viewport, the skin, the account,
// and whether it lands before it opens) share a test, a step each, in chunks small enough that the workers
// stay evenly busy. Before each case the page starts afresh: the service from its seed, the app unloaded,
// the device's stores emptied and the case's session put back, the machine's zone and the window's size,
// so that a case sees what a test of its own would, whatever the case before it opened or left behind.

/** A case's time: a scan of the whole control gallery alone takes 20 to 30 s on a loaded machine. */
const caseMs = (screen: Screen) => screen.timeout ?? 60_000

/** A chunk holds at most this much of its cases' time: eight plain cases. */
const kChunkMs = 8 * 60_000

/** What a case's set-up shares with others', as the titles of their tests say it. */
function setUpOf(screen: Screen, viewport: Viewport): string {
  // Cases are grouped by this text, so two cases share a test only if it is the same for both. The
  // size takes part in it: a module opened by `openModule` is "at an address" on the desk and
  // "from" its landing page on a phone.
  if (!screen.account) return 'signed out'
  const [email, landing] = screen.account
  return signsInWithoutLanding(screen, viewport) ? `as ${email} at an address` : `as ${email} from ${landing || '/'}`
}

/**
 * The cases in chunks of one set-up each. A set-up's cases are dealt among its chunks rather than cut in
 * runs, so that slow cases that stand together in the list (the gallery's) are shared out.
 */
function chunksOf(screens: readonly Screen[], viewport: Viewport): Screen[][] {
  // Groups first and deals afterwards. A map keeps its keys in the order in which they were added,
  // so the tests come out in the same order on each run, which the division of work among the
  // workers needs.
  const bySetUp = new Map<string, Screen[]>()
  for (const screen of screens) {
    const setUp = setUpOf(screen, viewport)
    bySetUp.set(setUp, [...(bySetUp.get(setUp) ?? []), screen])
  }
  return [...bySetUp.values()].flatMap((cases) => {
    // With 20 plain cases of 60 s the total is 1200 s; divided by 480 s that is 2.5, rounded up to
    // 3 chunks. Dealing then gives them 7, 7 and 6 cases. A case of 120 s weighs as much as two
    // plain ones.
    const total = cases.reduce((sum, screen) => sum + caseMs(screen), 0)
    const chunks = Array.from({ length: Math.ceil(total / kChunkMs) }, () => ({ ms: 0, cases: [] as Screen[] }))
    for (const screen of cases) {
      // The comparison is strict, so among equally light chunks the first one is taken. The first
      // cases therefore go to the chunks in turn, and later ones fill up whichever has the least
      // time.
      const lightest = chunks.reduce((a, b) => (b.ms < a.ms ? b : a))
      lightest.ms += caseMs(screen)
      lightest.cases.push(screen)
    }
    return chunks.map((chunk) => chunk.cases)
  })
}

/**
 * Where a failed case left its page, for its report: the address, the service's refusals the page met
 * during the case, its open dialogs and sheets, and what its main region showed (a test's page snapshot
 * shows only the last case's).
 */
async function whereThePageIs(page: Page, refused: readonly string[]): Promise<string> {
  // Called after a failure, so nothing in it may wait for long or throw for want of content: the
  // snapshot of the main region has its own limit of two seconds and a text in its place. The
  // outputs are cut, as the report of a whole chunk may hold several of them.
  const at = new URL(page.url())
  const shown = await page
    .locator('main')
    .first()
    .ariaSnapshot({ timeout: 2_000 })
    .catch(() => '(no main region)')
  return [
    `The page was at ${at.pathname}${at.search}.`,
    refused.length > 0 ? `Refused during the case: ${refused.join(', ')}.` : 'No request was refused during the case.',
    `Its overlay held:\n${await overlayState(page)}`,
    `Its main region showed:\n${shown.slice(0, 2_000)}`,
  ].join('\n')
}

/**
 * One test of a chunk's cases, each a step named as its own test would be. Every case runs whatever the
 * others found, and the test fails at its end naming each case that failed with what it found.
 */
function checkInOnePage(viewport: Viewport, cases: readonly Screen[], skin?: DarkSkin): void {
  // The title lists all cases of the chunk, so a case can be found by its name in the list of
  // tests. The set-up is read from the first case, as the others have the same by the way chunks
  // are made.
  test(`${setUpOf(cases[0], viewport)}: ${cases.map((screen) => screen.name).join(' · ')}`, async ({
    context,
    page,
    request,
  }) => {
    // The test's own limit is the sum of its cases' limits. A chunk of eight plain cases has eight
    // minutes, and each step keeps its own minute, so one slow case cannot use up the time of the
    // others.
    test.setTimeout(cases.reduce((sum, screen) => sum + caseMs(screen), 0))
    // The script is given to the context and runs before the app's own code at each load, in pages
    // opened later too. This is needed because the stores are emptied before a case: a skin
    // written only once would be gone after the first.
    if (skin) await context.addInitScript((name) => localStorage.setItem('kx_skin', JSON.stringify(name)), skin)
    let current = page
    const failed: string[] = []
    for (const [i, screen] of cases.entries()) {
      const title = `${screen.name} has no serious or critical accessibility finding`
      // Keeps hold of the page that the case began with. `current` is replaced after a failure,
      // while the listener has to be taken off the page it was put on.
      const casePage = current
      const refused: string[] = []
      // Notes answers with a status of 400 or more, by path and without the query. They do not
      // fail the case, since some openings are refused on purpose; they only help to explain a
      // failure.
      const onResponse = (response: { status(): number; url(): string }) => {
        if (response.status() >= 400) refused.push(`${response.status()} ${new URL(response.url()).pathname}`)
      }
      casePage.on('response', onResponse)
      try {
        await test.step(
          title,
          async () => {
            // The first case starts from the reset before each test.
            if (i > 0) await resetService(request)
            // Undoes a zone that the case before may have set on the page, as the hostel cases do.
            // It comes before the session is restored, so that the app starts with the right zone.
            await useMachineZone(current)
            // Set only if it differs, since an earlier case may have changed the window, as the
            // credit bank dialogs do for a moment. A failure between their two changes would
            // otherwise be carried on.
            const size = current.viewportSize()
            if (size?.width !== viewport.width || size.height !== viewport.height)
              await current.setViewportSize({ width: viewport.width, height: viewport.height })
            if (screen.account)
              await signIn(current, ...screen.account, { land: !signsInWithoutLanding(screen, viewport), afresh: true })
            else await startAfresh(current)
            // From here on the page is as a new test would have it: reset service, zone, size,
            // empty stores and the session. The opening then makes the state and waits for it.
            await screen.open(current, request)
            // Makes sure that the skin was taken before the colours are judged. Without this a
            // skin that was not applied would pass as the light one.
            if (skin) await expect(current.locator('.kx-theme-scope').first()).toHaveAttribute('data-kx-skin', skin)
            // Compared with an empty list and not by its length, so that the message of a failure
            // shows the findings one by one.
            expect(await seriousFindings(current)).toEqual([])
            // On a phone, the state the case opened (a dialog, a tab, a menu, a sheet) fits the window as the
            // screen does.
            if (!skin && viewport.touch) expect(await beyondRightEdge(current)).toEqual([])
          },
          { timeout: caseMs(screen) },
        )
      } catch (error) {
        // The state is read before the page is closed below, as afterwards there would be nothing
        // to read. It looks at the page the case ran on.
        const where = await whereThePageIs(casePage, refused)
        failed.push(`${title}:\n${error instanceof Error ? error.message : String(error)}\n${where}`)
        // What the failed case still waited for ends with its page: the next case opens a page of its own.
        await current.close()
        // The new page comes from the same context, so it has the same size, touch setting and
        // skin script. The throttling is set for a page and has to be asked for again.
        current = await context.newPage()
        await throttleAsAsked(current)
      } finally {
        // Runs after a success and after a failure alike. Without it the page would keep a
        // listener for each case, all of them writing to lists of cases that are over.
        casePage.off('response', onResponse)
      }
    }
    // Thrown only now, so that the cases after a failed one have had their turn. The message gives
    // the number of failures out of all cases and then what each one found.
    if (failed.length > 0)
      throw new Error(`${failed.length} of ${cases.length} cases failed:\n\n${failed.join('\n\n')}`)
  })
}

// Two sizes times two skins give four groups. The skinned cases are chunked by themselves, from
// the short list alone, so they do not share a page with cases in the normal skin.
for (const viewport of kViewports) {
  for (const skin of kDarkSkins) {
    test.describe(`${viewport.name} ${viewport.width}x${viewport.height} in ${skin}`, () => {
      // These options belong to the context, which is made before the test begins, so they are set
      // for the group and not inside the test. The size is set again between cases, but touch and
      // mobile cannot be changed later.
      test.use({
        viewport: { width: viewport.width, height: viewport.height },
        hasTouch: viewport.touch,
        isMobile: viewport.touch,
      })
      for (const cases of chunksOf(
        kCheckedScreens.filter((s) => kSkinnedScreens.includes(s.name)),
        viewport,
      ))
        checkInOnePage(viewport, cases, skin)
    })
  }
}

// The main run: the whole list at both sizes in the app's normal skin. It passes no skin, which
// also switches on the check for content beyond the right edge on the phone.
for (const viewport of kViewports) {
  test.describe(`${viewport.name} ${viewport.width}x${viewport.height}`, () => {
    test.use({
      viewport: { width: viewport.width, height: viewport.height },
      hasTouch: viewport.touch,
      isMobile: viewport.touch,
    })
    for (const cases of chunksOf(kCheckedScreens, viewport)) checkInOnePage(viewport, cases)
  })
}

// The scan above runs inside the page and leaves out the rules that cannot find anything serious: it
// must still find each kind of serious fault, in the page and in a frame of the page's own origin.
test('the scan finds planted serious and critical faults in the page and in its frame', async ({ page }) => {
  // Five faults, one for each rule expected below: grey text on a grey ground with a contrast of
  // about 1.26 to 1, a button without a name, an image without a text, a link that can be focused
  // inside a hidden part, and a list with a child that is not an item.
  const faults =
    '<p style="color:#777;background:#888">faint text</p><button></button><img src="x.png">' +
    '<div aria-hidden="true"><a href="#x">hidden link</a></div><ul><div>not an item</div></ul>'
  // A page of the app's own origin, as every screen is.
  await page.route('/__e2e_planted__', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        `<!doctype html><html lang="en"><title>Planted</title><body><main><h1>Planted</h1>${faults}` +
        `<iframe title="inner" srcdoc='<!doctype html><html lang="en"><title>Inner</title><body>${faults}</body></html>'></iframe>` +
        '</main></body></html>',
    }),
  )
  // The address exists only through the route set up above, which answers in place of the service.
  // The route has to be there before the page is opened.
  await page.goto('/__e2e_planted__')
  // The frame has its content from `srcdoc` and loads on its own. Its text is awaited, since a
  // scan that ran earlier would find only the faults of the outer page.
  await expect(page.frameLocator('iframe').getByText('faint text')).toBeVisible()
  // Cuts a line at the first " (", which leaves the rule's id: "button-name (critical): button —
  // …" becomes "button-name".
  const found = (await seriousFindings(page)).map((line) => line.slice(0, line.indexOf(' (')))
  // Ids of axe rules. A rule wrongly left out by `kBelowSeriousRules`, or a frame that is not
  // scanned, would make the comparison below fall short of its ten entries. Both sides are sorted,
  // so the order in which axe reports does not matter.
  const kinds = ['color-contrast', 'button-name', 'image-alt', 'aria-hidden-focus', 'list']
  // Each kind twice: once in the page, once in its frame.
  expect(found.sort()).toEqual(kinds.flatMap((kind) => [kind, kind]).sort())
})
