/*
 * Exercises lens boards through the page while reading and seeding their localStorage entry
 * directly. A test usually signs in, writes boards under the shared key, moves to the boards page
 * and compares both the screen and the stored text. Seeding needs a loaded page of the app,
 * because storage belongs to its origin. Moves inside the app are used where the document must
 * survive, above all after writes have been made to fail.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn } from './support'

// Lens boards: a records view pinned to a board from its screen, the boards
// page that lists and opens them, and the store on the device they live in,
// shared by every tab and sometimes refusing writes.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * The app stores its boards under this key. The helpers read and write it directly, so the two
 * have to agree.
 */
const kBoardsKey = 'tessaly.lensBoards'
const kInvoices = '/records/invoices?institution_id=inst-sps'
const kOverdue = '/records/invoices-overdue?institution_id=inst-sps'
const kPending = '/records/fees-pending?institution_id=inst-sps'

/**
 * Returns the raw text, so tests can tell "nothing was ever written" (null) from an empty list
 * (`[]`).
 */
const storedText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), kBoardsKey)

/**
 * Replaces the whole list. A `storage` event goes to other documents of the origin and not to the
 * one that wrote, so the page isn't told of this change. `as const` keeps the argument a pair,
 * which lets it be destructured into two strings.
 */
async function storeBoards(page: Page, boards: unknown) {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [kBoardsKey, JSON.stringify(boards)] as const)
}

/** From now on the device refuses every write, as a full or private store does. */
async function refuseWrites(page: Page) {
  // The replacement lives in the current document; a reload or `page.goto` would bring the native
  // method back. `sessionStorage` has the same prototype and refuses writes too.
  await page.evaluate(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
  })
}

/**
 * The order of the items matters: Open all pushes them in this order, and one test walks back
 * through it.
 */
const kRound = {
  id: 'mr1',
  name: 'Morning round',
  items: [
    { name: 'Invoices', url: kInvoices },
    { name: 'Overdue invoices', url: kOverdue },
    { name: 'Fees pending', url: kPending },
  ],
}

/**
 * `exact` matters here: "Invoices" would otherwise also match "Overdue invoices", since names
 * match by substring and ignore case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true })
const boardCards = (page: Page) => page.getByRole('list', { name: 'Lens boards' }).getByRole('button')

/**
 * Moves within the app instead of calling `page.goto`, which would load a new document and undo
 * `refuseWrites`.
 */
async function openBoards(page: Page) {
  await navigateInApp(page, '/boards')
  await expect(heading(page, 'Lens boards')).toBeVisible()
}

test('Add to board with no boards makes one; the boards page lists it and its lens', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, kInvoices)
  await expect(heading(page, 'Invoices')).toBeVisible()

  await page.getByRole('button', { name: 'Add to board' }).click()
  const dialog = page.getByRole('dialog', { name: 'Add to board' })
  // With no board stored, the dialog falls back to "New board" and therefore asks for a board name
  // too.
  await expect(dialog.getByRole('combobox', { name: 'Board' })).toHaveValue('New board')
  await expect(dialog.getByRole('textbox', { name: 'Lens name' })).toHaveValue('Invoices')
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  // The error is exposed as an image whose accessible name is the message, so it is looked up by
  // role and not by text.
  await expect(dialog.getByRole('img', { name: 'Board name is required.' })).toBeVisible()
  // The rejected attempt must leave the key unset; even an empty list would count as a write.
  expect(await storedText(page)).toBeNull()

  await dialog.getByRole('textbox', { name: 'Board name' }).fill('Morning round')
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(page.getByText('Added "Invoices" to "Morning round".')).toBeVisible()
  await expect(dialog).toBeHidden()
  const [board] = JSON.parse((await storedText(page)) ?? '[]')
  // Compares the text and not the parsed value, which also fixes the order of the keys and rules
  // out extra fields. The id is generated, so it is taken from the store and its form is checked
  // separately.
  expect(await storedText(page)).toBe(
    `[{"id":"${board.id}","name":"Morning round","items":[{"name":"Invoices","url":"${kInvoices}"}]}]`,
  )
  expect(board.id).toMatch(/^[0-9a-z]{10}$/)

  await openBoards(page)
  await expect(boardCards(page)).toHaveCount(1)
  await expect(boardCards(page).first()).toContainText('Morning round')
  await expect(boardCards(page).first()).toContainText('1 lens')
  await boardCards(page).first().click()
  await expect(heading(page, 'Morning round')).toBeVisible()
  await expect(page.getByText('1 lens · back walks them in order')).toBeVisible()
  await page.getByRole('button', { name: 'Open Invoices' }).click()
  await expect(heading(page, 'Invoices')).toBeVisible()

  // The same view again, under another name: one lens, renamed, which the board shows on the way back.
  await page.getByRole('button', { name: 'Add to board' }).click()
  // Now that a board exists it is preselected, so adding again needs no board name.
  await expect(dialog.getByRole('combobox', { name: 'Board' })).toHaveValue('Morning round')
  await dialog.getByRole('textbox', { name: 'Lens name' }).fill('All invoices')
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(page.getByText('Added "All invoices" to "Morning round".')).toBeVisible()
  await page.goBack()
  await expect(heading(page, 'Morning round')).toBeVisible()
  // The count stays at one because the stored lens has the same address; a second entry would read
  // "2 lenses".
  await expect(page.getByText('1 lens · back walks them in order')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Open All invoices' })).toBeVisible()
})

test('Add to a board deleted in the meantime says so and keeps the dialog open', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  // Seeded before the move to the records view, so the dialog finds this board when it opens.
  await storeBoards(page, [{ id: 'gone1', name: 'Gone', items: [] }])
  await navigateInApp(page, kOverdue)
  await page.getByRole('button', { name: 'Add to board' }).click()
  const dialog = page.getByRole('dialog', { name: 'Add to board' })
  await expect(dialog.getByRole('combobox', { name: 'Board' })).toHaveValue('Gone')
  await expect(dialog.getByRole('textbox', { name: 'Board name' })).toHaveCount(0)
  // Empties the store behind the open dialog, which still offers "Gone". Add therefore has to
  // check the store again and not trust the list it opened with.
  await storeBoards(page, [])
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(dialog.getByRole('alert')).toHaveText('That board no longer exists. Choose another board.')
  // The alert is awaited first, so the absence of a success message is checked once the attempt
  // has been answered.
  await expect(page.getByText(/^Added /)).toHaveCount(0)
  await expect(dialog.getByRole('combobox', { name: 'Board' })).toHaveValue('New board')
  // The failed attempt must not bring the deleted board back or create another in its place.
  expect(await storedText(page)).toBe('[]')
})

test('Open all pushes the lenses in order; Back walks them back to the board', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/figure-tiles')
  await storeBoards(page, [kRound])
  await openBoards(page)
  await expect(boardCards(page).first()).toContainText('3 lenses')
  await boardCards(page).first().click()
  await expect(page.getByText('3 lenses · back walks them in order')).toBeVisible()
  await page.getByRole('button', { name: 'Open all' }).click()
  await expect(heading(page, 'Fees pending')).toBeVisible()
  await expect(page).toHaveURL(/\/records\/fees-pending\?institution_id=inst-sps$/)
  // Open all stacks board, Invoices, Overdue invoices and Fees pending in the history, with the
  // last one showing. Three steps back give Overdue invoices, Invoices and then the board.
  for (const title of ['Overdue invoices', 'Invoices', 'Morning round']) {
    await page.goBack()
    await expect(heading(page, title)).toBeVisible()
  }
  // The board is shown at `/boards` itself, so leaving the last lens returns to that address.
  await expect(page).toHaveURL(/\/boards$/)
})

test('renaming moves the card to the end; deleting asks once and returns to the grid', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await storeBoards(page, [kRound, { id: 'fe1', name: 'Fees', items: [] }])
  await openBoards(page)
  // An array of patterns checks the number of cards as well as their order. `\s*` allows for the
  // gap between name and summary, whose whitespace depends on the markup.
  await expect(boardCards(page)).toHaveText([/Morning round/, /Fees\s*Empty board/])

  await boardCards(page).first().click()
  await page.getByRole('button', { name: 'Rename board' }).click()
  const rename = page.getByRole('dialog', { name: 'Rename board' })
  await rename.getByRole('textbox', { name: 'Board name' }).fill('Evening round')
  await rename.getByRole('button', { name: 'Rename', exact: true }).click()
  await expect(page.getByText('Renamed board to "Evening round".')).toBeVisible()
  await expect(heading(page, 'Evening round')).toBeVisible()
  await page.getByRole('button', { name: 'All boards' }).click()
  // "Evening round" was first under its old name and now comes last, with its three lenses kept.
  await expect(boardCards(page)).toHaveText([/Fees/, /Evening round\s*3 lenses/])

  // The renamed board is now the last card, so `first()` would open "Fees".
  await boardCards(page).last().click()
  await page.getByRole('button', { name: 'Rename board' }).click()
  // Renaming it back shows that the delete prompt names the board as it is now and not as it was
  // after the first rename.
  await rename.getByRole('textbox', { name: 'Board name' }).fill('Morning round')
  await rename.getByRole('button', { name: 'Rename', exact: true }).click()
  await page.getByRole('button', { name: 'Delete board' }).click()
  const prompt = page.getByRole('dialog', { name: 'Delete board' })
  await expect(prompt).toContainText(
    'Delete "Morning round" and its 3 lenses? The underlying records views are not touched.',
  )
  await prompt.getByRole('button', { name: 'Delete', exact: true }).click()
  await expect(heading(page, 'Lens boards')).toBeVisible()
  await expect(boardCards(page)).toHaveText([/Fees/])
  // The other board must remain exactly as it was seeded, with no trace of the deleted one.
  expect(JSON.parse((await storedText(page)) ?? '[]')).toEqual([{ id: 'fe1', name: 'Fees', items: [] }])
})

test('a lens removed from its board goes at once; an address outside the records views is not opened', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  // Writes the outside address straight into the store, so the page has to judge an entry it did
  // not create itself.
  await storeBoards(page, [
    { id: 'x1', name: 'Mixed', items: [{ name: 'Elsewhere', url: 'https://example.com/x' }, kRound.items[0]] },
  ])
  await openBoards(page)
  await boardCards(page).first().click()
  await expect(page.getByRole('button', { name: 'Open Elsewhere' })).toBeDisabled()
  await page.getByRole('button', { name: 'Remove Invoices' }).click()
  await expect(page.getByText('1 lens · back walks them in order')).toBeVisible()
  // Just the outside address is left, so there is no lens to open and Open all is disabled
  // although the board isn't empty.
  await expect(page.getByRole('button', { name: 'Open all' })).toBeDisabled()
  // Being unopenable is no reason to drop an entry: removing one lens must leave the other stored
  // unchanged.
  expect(JSON.parse((await storedText(page)) ?? '[]')).toEqual([
    { id: 'x1', name: 'Mixed', items: [{ name: 'Elsewhere', url: 'https://example.com/x' }] },
  ])
})

test('a board made in a second tab appears in the first; an open board deleted there closes here', async ({
  page,
  context,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await storeBoards(page, [kRound])
  await openBoards(page)
  await boardCards(page).first().click()
  await expect(heading(page, 'Morning round')).toBeVisible()

  // A page of the same context shares localStorage with the first, which makes it a second tab and
  // not a second device.
  const other = await context.newPage()
  await other.goto('/boards')
  await expect(heading(other, 'Lens boards')).toBeVisible()
  // More than one "New board" button may be on the page, so the first is taken; a locator matching
  // several would make the click fail.
  await other.getByRole('button', { name: 'New board' }).first().click()
  const create = other.getByRole('dialog', { name: 'New board' })
  await create.getByRole('textbox', { name: 'Board name' }).fill('Second tab')
  await create.getByRole('button', { name: 'Create', exact: true }).click()
  await expect(other.getByText('Created board "Second tab".')).toBeVisible()

  // The first tab goes back to its grid without reloading, so the new board must have reached it
  // from the other tab.
  await page.getByRole('button', { name: 'All boards' }).click()
  await expect(boardCards(page)).toHaveText([/Morning round/, /Second tab\s*Empty board/])
  await boardCards(page).first().click()
  // The board has to be open in this tab before the other one deletes it, since the test is about
  // closing a board that is being viewed.
  await expect(heading(page, 'Morning round')).toBeVisible()

  await boardCards(other).first().click()
  await other.getByRole('button', { name: 'Delete board' }).click()
  await other.getByRole('dialog', { name: 'Delete board' }).getByRole('button', { name: 'Delete', exact: true }).click()
  await expect(heading(page, 'Lens boards')).toBeVisible()
  await expect(boardCards(page)).toHaveText([/Second tab/])
})

test('with storage refusing writes the message shows and nothing stored changes', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/figure-tiles')
  // Seeding uses `setItem` itself, so it must come before `refuseWrites`.
  await storeBoards(page, [kRound])
  const before = await storedText(page)
  await refuseWrites(page)
  // Creating, deleting and adding each meet the same failed write and are expected to show this
  // one message.
  const kRefused = 'The board could not be saved on this device (storage is full or unavailable).'

  await openBoards(page)
  await page.getByRole('button', { name: 'New board' }).first().click()
  const create = page.getByRole('dialog', { name: 'New board' })
  await create.getByRole('textbox', { name: 'Board name' }).fill('Evening round')
  await create.getByRole('button', { name: 'Create', exact: true }).click()
  await expect(create.getByRole('alert')).toHaveText(kRefused)
  // The dialog stays open with the typed name, so the user can try again without entering it
  // twice.
  await expect(create.getByRole('textbox', { name: 'Board name' })).toHaveValue('Evening round')
  await create.getByRole('button', { name: 'Cancel' }).click()

  await boardCards(page).first().click()
  await page.getByRole('button', { name: 'Delete board' }).click()
  const prompt = page.getByRole('dialog', { name: 'Delete board' })
  await prompt.getByRole('button', { name: 'Delete', exact: true }).click()
  await expect(prompt.getByRole('alert')).toHaveText(kRefused)
  await prompt.getByRole('button', { name: 'Cancel' }).click()
  // After the failed delete the board is still open, so the page has not dropped what the store
  // still holds.
  await expect(heading(page, 'Morning round')).toBeVisible()

  await page.getByRole('button', { name: 'Open Overdue invoices' }).click()
  await expect(heading(page, 'Overdue invoices')).toBeVisible()
  await page.getByRole('button', { name: 'Add to board' }).click()
  const dialog = page.getByRole('dialog', { name: 'Add to board' })
  await dialog.getByRole('textbox', { name: 'Lens name' }).fill('Overdue again')
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(dialog.getByRole('alert')).toHaveText(kRefused)
  await expect(dialog.getByRole('textbox', { name: 'Lens name' })).toHaveValue('Overdue again')
  // After three refused writes the stored text must equal the seeded text character for character.
  expect(await storedText(page)).toBe(before)
})
