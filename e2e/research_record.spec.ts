/*
 * Follows single research records and Ph.D. milestones from the form to the service and back to
 * the page. The desk tests for a record share openRecordAsAdmin, and the milestone tests on the
 * desk share lifecycle; both helpers return only when seeded content is visible, so later steps
 * act on loaded data. Saves are judged twice where it matters: by the text the page shows
 * afterwards and by the request that the service logged. resetService before each test restores
 * the starting point that the fixed titles and counts rely on.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// One research record of the college read, edited and saved against the
// version it was read with, a save over a newer version refused with the
// service's text, the saved record printed, an address of no known kind, and
// a Ph.D. milestone recorded; by keyboard on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * The address names the institution as well as the record, so it can be opened directly, as the
 * second window and the phone test do.
 */
const kRecord = '/research/publications/inst-scas-pub-2?institution_id=inst-scas'
const kStaleText = 'This record was changed by someone else after you opened it. Reopen it to see the latest version.'

/**
 * The record whose id ends in 2 has a title that ends in 3; the two numbers are not meant to
 * agree.
 */
const heading = (page: Page) => page.getByRole('heading', { name: /^Study of .* 3$/, level: 2 })
/**
 * Works on the read view, where the value is the first paragraph after its label under the same
 * parent. The edit form is reached with getByLabel instead. The exact match keeps a longer text
 * that contains the label from being taken.
 */
const fieldValue = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=following-sibling::p[1]')

async function openRecordAsAdmin(page: Page) {
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, kRecord)
  await expect(heading(page)).toBeVisible()
}

test.describe('on the desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the administrator edits a publication and saves it; the body starts with the version read', async ({
    page,
    request,
  }) => {
    await openRecordAsAdmin(page)
    // The read view shows the stored value with its underscore, while the edit form shows it as
    // 'ugc care'.
    await expect(fieldValue(page, 'Indexing')).toHaveText('ugc_care')
    await page.getByRole('button', { name: 'Edit record' }).click()
    // The blanks around the number are deliberate: ' 125 ' has to be shown as 125 and sent as the
    // number 125.
    await page.getByLabel('Citations').fill(' 125 ')
    await page.getByLabel('Authors').fill('A. Rao, M. Sen, K. Das')
    await page.getByRole('button', { name: 'Save changes' }).click()
    await expect(page.getByText('Research record saved')).toBeVisible()
    // The button's return shows that the page has left edit mode, which fieldValue needs.
    await expect(page.getByRole('button', { name: 'Edit record' })).toBeVisible()
    await expect(fieldValue(page, 'Citations')).toHaveText('125')
    await expect(fieldValue(page, 'Authors')).toHaveText('A. Rao, M. Sen, K. Das')
    // The log for this path can also hold the reads of the record, so only PATCH entries are kept
    // and the first is examined.
    const [patch] = (await loggedRequests(request, '/research/publications/inst-scas-pub-2')).filter(
      (r) => r.method === 'PATCH',
    )
    // Object.keys follows insertion order for names like these, so the first key is the first one
    // in the logged body.
    expect(Object.keys(patch.body ?? {})[0]).toBe('expected_updated_at')
    // Indexing and type were not touched in the form but are sent all the same, so a save carries
    // more than the changed fields.
    expect(patch.body).toMatchObject({ citations: 125, indexing: 'ugc_care', type: 'book_chapter' })
    expect(patch.query.institution_id).toBe('inst-scas')
  })

  test("a save over a newer version shows the service's text and keeps what was typed", async ({ page }) => {
    await openRecordAsAdmin(page)
    // Another window of the same account saves the record first.
    const other = await page.context().newPage()
    // A page made from the same context shares its cookies and storage, so no second sign-in is
    // needed. The first page has already read the record and now holds the older version.
    await other.goto(kRecord)
    await expect(heading(other)).toBeVisible()
    await other.getByRole('button', { name: 'Edit record' }).click()
    await other.getByLabel('Journal / venue').fill('Indian Journal of Letters')
    await other.getByRole('button', { name: 'Save changes' }).click()
    await expect(other.getByText('Research record saved')).toBeVisible()
    await other.close()
    await page.getByRole('button', { name: 'Edit record' }).click()
    await page.getByLabel('Citations').fill('7')
    await page.getByRole('button', { name: 'Save changes' }).click()
    // The first page still sends the version it read before the other window saved, and the
    // service refuses it.
    await expect(page.getByText(kStaleText)).toBeVisible()
    // The form stays open with the typed 7 in it, so a refusal does not cost the user their input.
    await expect(page.getByLabel('Citations')).toHaveValue('7')
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByText(kStaleText)).toBeHidden()
  })

  test('the saved record report is offered as a document', async ({ page }) => {
    await openRecordAsAdmin(page)
    await page.getByRole('button', { name: 'Saved record report' }).click()
    const dialog = page.getByRole('dialog', { name: 'Research record report' })
    await expect(dialog).toBeVisible()
    // The wait is started before the click and awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: 'Download PDF' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.pdf$/)
  })

  test('an address of no known kind asks the service nothing', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group')
    const asked: string[] = []
    page.on('request', (r) => {
      // A document load of /research/x/1 would match this pattern too, so the empty list also
      // relies on navigateInApp changing the address without loading the page anew.
      if (/\/research\//.test(new URL(r.url()).pathname)) asked.push(r.url())
    })
    await navigateInApp(page, '/research/x/1')
    await expect(page.getByText('Unsupported research record type.')).toBeVisible()
    // The absence of a request can't be awaited, so a late one is given 300 ms to appear before
    // the list is checked.
    await page.waitForTimeout(300)
    expect(asked).toEqual([])
  })

  test('a campus switch while the record is open leaves only the changed-account text', async ({ page }) => {
    await openRecordAsAdmin(page)
    await pickCampus(page, /Sunrise Public School/)
    await expect(page.getByText('Account or institution changed. Reopen the research register.')).toBeVisible()
    await expect(heading(page)).toBeHidden()
  })

  test('by keyboard alone: edit, change a choice and save', async ({ page }) => {
    await openRecordAsAdmin(page)
    await tabTo(page, page.getByRole('button', { name: 'Edit record' }))
    await page.keyboard.press('Enter')
    await tabTo(page, page.getByLabel('Year'))
    // Selects the year already in the field, so that typing 2023 replaces it and is not added to
    // it. ControlOrMeta is the Meta key on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('2023')
    const indexing = page.getByRole('combobox', { name: 'Indexing' })
    // The stored choice reads with a blank for its underscore.
    await expect(indexing).toHaveValue('ugc care')
    await tabTo(page, indexing)
    await page.keyboard.type('scopus')
    await page.keyboard.press('Enter')
    await expect(indexing).toHaveValue('scopus')
    await tabTo(page, page.getByRole('button', { name: 'Save changes' }))
    await page.keyboard.press('Enter')
    await expect(page.getByText('Research record saved')).toBeVisible()
    await expect(fieldValue(page, 'Year')).toHaveText('2023')
    await expect(fieldValue(page, 'Indexing')).toHaveText('scopus')
  })
})

/**
 * The seeded count of 2 reviews is both the sign that the lifecycle has loaded and the starting
 * figure for the count of 3 expected after a milestone is added.
 */
const lifecycle = async (page: Page) => {
  await navigateInApp(page, '/research')
  await page.getByRole('tablist', { name: 'Research views' }).getByRole('tab', { name: 'Ph.D. Lifecycle' }).click()
  await expect(page.getByText('RAC Review: 2', { exact: true })).toBeVisible()
}
const milestoneDialog = (page: Page) => page.getByRole('dialog', { name: 'Record Ph.D. Lifecycle Milestone' })

test.describe('the Ph.D. lifecycle on the desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('"Add Milestone" asks for a similarity, then records one for the college', async ({ page, request }) => {
    await signIn(page, 'admin@demo', '/group')
    await pickCampus(page, /Sunrise College of Arts and Science/)
    await lifecycle(page)
    await expect(page.getByText('Revision required', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: 'Add Milestone' }).click()
    const dialog = milestoneDialog(page)
    // Pressed with the similarity still blank: the dialog must stay open with the message, and the
    // same dialog is then filled in.
    await dialog.getByRole('button', { name: 'Record' }).click()
    await expect(dialog.getByText('Enter the similarity as a percentage from 0 to 100.')).toBeVisible()
    await dialog.getByLabel('Similarity % (UGC <= 10)').fill('4.5')
    await dialog.getByLabel('RAC / Committee remarks').fill('Chapter plan approved.')
    await dialog.getByRole('button', { name: 'Record' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByText('RAC Review: 3', { exact: true })).toBeVisible()
    await expect(page.getByText(/ · Similarity: 4\.5% · Chapter plan approved\.$/)).toBeVisible()
    const [post] = (await loggedRequests(request, '/research/phd-milestones')).filter((r) => r.method === 'POST')
    expect(post.query.institution_id).toBe('inst-scas')
    // The typed '4.5' is sent as a number. The stage was not chosen in the test, so rac_review is
    // what the dialog starts with.
    expect(post.body).toMatchObject({ stage: 'rac_review', plagiarism_pct: 4.5 })
  })

  test('by keyboard alone: the review date from the calendar editor, then the milestone recorded', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group')
    await pickCampus(page, /Sunrise College of Arts and Science/)
    await lifecycle(page)
    await tabTo(page, page.getByRole('button', { name: 'Add Milestone' }))
    await page.keyboard.press('Enter')
    const dialog = milestoneDialog(page)
    // The button's name carries the chosen date after the label, so the pattern fixes only the
    // beginning; once a date is picked the full name can be checked.
    await tabTo(page, dialog.getByRole('button', { name: /^Review Date / }))
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: 'Pick a date' })
    await expect(picker).toBeVisible()
    await picker.getByLabel('Date').fill('2026-11-20')
    await page.keyboard.press('Enter')
    await tabTo(page, picker.getByRole('button', { name: 'OK' }))
    await page.keyboard.press('Enter')
    await expect(dialog.getByRole('button', { name: 'Review Date 2026-11-20' })).toBeVisible()
    await tabTo(page, dialog.getByLabel('Similarity % (UGC <= 10)'))
    await page.keyboard.type('3')
    await tabTo(page, dialog.getByRole('button', { name: 'Record' }))
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    // The date picked as 2026-11-20 is listed day first, as 20/11/2026. No remarks were typed, so
    // the line ends right after its last separator.
    await expect(page.getByText(/^Date: 20\/11\/2026 · Similarity: 3% · $/)).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the administrator taps through an edit, a refused number and a save', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    // No campus is picked in this test; the address itself says inst-scas.
    await navigateInApp(page, kRecord)
    await expect(heading(page)).toBeVisible()
    await page.getByRole('button', { name: 'Edit record' }).tap()
    // A negative count is refused with a message and the form stays in edit mode, so 40 can be
    // typed over -4 and saved.
    await page.getByLabel('Citations').fill('-4')
    await page.getByRole('button', { name: 'Save changes' }).tap()
    await expect(page.getByText('Enter a non-negative number')).toBeVisible()
    await page.getByLabel('Citations').fill('40')
    await page.getByRole('button', { name: 'Save changes' }).tap()
    await expect(page.getByText('Research record saved')).toBeVisible()
    await expect(fieldValue(page, 'Citations')).toHaveText('40')
  })

  test('the administrator records a milestone by touch', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/research')
    await page.getByRole('tablist', { name: 'Research views' }).getByRole('tab', { name: 'Ph.D. Lifecycle' }).tap()
    await page.getByRole('button', { name: 'Add Milestone' }).tap()
    const dialog = milestoneDialog(page)
    // 101 lies just past the upper bound of 100 and is refused; 8 is then accepted in the same
    // dialog.
    await dialog.getByLabel('Similarity % (UGC <= 10)').fill('101')
    await dialog.getByRole('button', { name: 'Record' }).tap()
    await expect(dialog.getByText('Enter the similarity as a percentage from 0 to 100.')).toBeVisible()
    await dialog.getByLabel('Similarity % (UGC <= 10)').fill('8')
    await dialog.getByRole('button', { name: 'Record' }).tap()
    await expect(dialog).toBeHidden()
    await expect(page.getByText(/ · Similarity: 8% · $/)).toBeVisible()
  })
})
