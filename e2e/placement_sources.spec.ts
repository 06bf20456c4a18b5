/*
 * Opens placement records from their registers in a real browser and compares each page with the
 * requests the demo service logged or the answers it was told to give. A test signs in and waits
 * for rows through openRegister, opens one by double-click, then reads the page on top through
 * fact. The request log and the /__test/ switches live in the service and outlast a page, so the
 * reset has to run before each test. The campus tests change the institution under an open record
 * and expect a refusal in place of its facts.
 */
import { expect, test, type Page } from './fixtures'
import { gridRows, loggedRequests, navigateInApp, pickCampus, registerGrid, resetService, signIn } from './support'

// Saved placement records opened from their registers, read again from the
// demo service: a drive with its offers, an offer, and a student on the
// placement roll. Each refuses for good once the campus changes.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * The campus names are patterns for pickCampus. kChanged is the drive page's wording; the student
 * page refuses with a sentence of its own.
 */
const kCollege = /Sunrise College of Arts and Science/
const kSchool = /Sunrise Public School/
const kChanged = 'Account or institution changed. Reopen the placement register.'

/** A fact of the page on top (the pages below stay in the document, hidden). */
const fact = (page: Page, label: string) => page.locator(`[data-fact="${label}"] input`).filter({ visible: true })

// A principal sees one campus; switching campuses takes an account over several.
async function openRegister(page: Page, key: string, [email, home] = ['principal@demo', '/monitor']) {
  // The account and its home path form one pair that is replaced whole, so a caller naming another
  // account must give its home as well, as 'trustee@demo' goes with '/board'.
  await signIn(page, email, home, { land: false })
  await navigateInApp(page, `/records/${key}`)
  // The pattern /./ fits any register with a name, so first() takes the top one. Waiting for a row
  // here lets the callers look for theirs in a list that has loaded.
  await expect(gridRows(registerGrid(page, /./).first()).first()).toBeVisible()
}

/** Opens the row of the page's first register holding `text`. */
async function openRow(page: Page, text: string | RegExp) {
  // The double-click lands 60 pixels in and 8 down from the row's corner instead of at its centre,
  // which is Playwright's default point.
  await gridRows(registerGrid(page, /./).first())
    .filter({ hasText: text })
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
}

test('a drive without a date opens with its facts and offers; an offer opens; Refresh reads the drive again', async ({
  page,
  request,
}) => {
  await openRegister(page, 'placement-drives')
  await openRow(page, 'HDFC Bank')
  await expect(page.getByRole('heading', { name: 'Placement drive', level: 1 })).toBeVisible()
  await expect(fact(page, 'Date')).toHaveValue('Unscheduled')
  await expect(fact(page, 'Company')).toHaveValue('HDFC Bank')
  const offers = registerGrid(page, /Offers/)
  await expect(gridRows(offers).first()).toBeVisible()

  // Opening the drive may already have read it, so the count is taken just before the press and
  // the check is for one more.
  const before = (await loggedRequests(request, '/placement/drives')).length
  await page.getByRole('button', { name: 'Refresh source' }).click()
  await expect(fact(page, 'Date')).toHaveValue('Unscheduled')
  // The date above can match before the new answer arrives, so this poll is what waits for the
  // request: with 2 logged before the press, it ends at 3.
  await expect.poll(async () => (await loggedRequests(request, '/placement/drives')).length).toBe(before + 1)
  // The log runs oldest first, so the last entry is the refresh. toMatchObject lets the query
  // carry further keys but requires these three.
  const sent = (await loggedRequests(request, '/placement/drives')).at(-1)!.query
  expect(sent).toMatchObject({ institution_id: 'inst-sps', drive_id: 'sps-drive-4', company_id: 'sps-company-4' })

  // The offers locator is resolved again on use, so it finds the rows as they stand after the
  // refresh.
  await gridRows(offers)
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(page.getByRole('heading', { name: 'Placement offer', level: 1 })).toBeVisible()
  await expect(page.getByText('Offer · HDFC Bank')).toBeVisible()
  await expect(fact(page, 'Company')).toHaveValue('HDFC Bank')
  await page.getByRole('button', { name: 'Open student' }).click()
  await expect(page).toHaveURL(/\/monitor\/student\/sps-stu-[^/?]+\?institution_id=inst-sps$/)
})

test('a campus switch refuses an open drive, and switching back does not restore it', async ({ page }) => {
  await openRegister(page, 'placement-drives', ['trustee@demo', '/board'])
  await openRow(page, 'Infosys')
  await expect(fact(page, 'Company')).toHaveValue('Infosys')
  await pickCampus(page, kCollege)
  await expect(page.getByText(kChanged).first()).toBeVisible()
  await pickCampus(page, kSchool)
  await expect(page.getByText(kChanged).first()).toBeVisible()
  // fact counts visible inputs only, so zero means that no company is shown, whatever hidden pages
  // still hold.
  await expect(fact(page, 'Company')).toHaveCount(0)
})

test('a drive the service no longer lists, and an answer that does not name the campus, say so', async ({
  page,
  request,
}) => {
  await openRegister(page, 'placement-drives')
  await openRow(page, 'Wipro')
  await expect(fact(page, 'Company')).toHaveValue('Wipro')
  await request.post('/__test/confirm-institution', { data: { path: '/placement/drives', confirm: false } })
  await page.getByRole('button', { name: 'Refresh source' }).click()
  await expect(
    page.getByText('The server could not confirm the selected institution. Update the server and reload this screen.'),
  ).toBeVisible()
  // Confirmation is restored before the drive is dropped; otherwise Retry would meet the campus
  // refusal again and never reach the message about the missing drive.
  await request.post('/__test/confirm-institution', { data: { path: '/placement/drives', confirm: true } })
  await request.post('/__test/drop-record', { data: { path: '/placement/drives', id: 'sps-drive-3' } })
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByText('The selected drive is no longer in this register. Refresh the list.')).toBeVisible()
})

test('a student on the placement roll opens, and a campus switch refuses it', async ({ page }) => {
  await openRegister(page, 'placement-student-roll', ['admin@demo', '/group'])
  // Any student will do here, so the first row is taken and no name is relied on.
  const first = gridRows(registerGrid(page, /./).first()).first()
  await first.dblclick({ position: { x: 60, y: 8 } })
  await expect(page.getByRole('heading', { name: 'Placement student source', level: 1 })).toBeVisible()
  await expect(page.getByText('Student on placement roll')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Open student' })).toBeVisible()
  await pickCampus(page, kCollege)
  await expect(page.getByText('Session or institution changed. Return to the register.')).toBeVisible()
})
