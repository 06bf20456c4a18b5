/*
 * Exercises the newsletters tab and the consent gate in front of adding a photo, as the principal,
 * first by keyboard and then by touch. A newsletter is unfolded in its list, and new ones are
 * published through a dialog and looked for in that same list. For photos the path runs from an
 * album to the form, from a blocked section to the consent sheet, and back to the still open form,
 * where another section lets the photo through. The service is reset before each test, because
 * requesting consent, publishing and adding all change its data. The keyboard photo test also
 * records the upload requests, to show that the blocked attempt never sent one.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// The gallery's newsletters, read in place and published, and "Add photo"
// behind the section's photo consent: Class 3 B has two students whose
// guardians have not granted it, so the upload is blocked and the guardians
// are asked; a consented section's photo is added. By keyboard alone on the
// desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const kSeeded = 'Winter break and the new term'

/**
 * The target is reached through the Tab order and not by a direct focus call, so each use also
 * proves that the control can be reached from the keyboard.
 */
async function press(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press('Enter')
}

/**
 * Selects what the field holds before typing, so the text replaces it. The image address and the
 * section are both entered twice and depend on this. Focus stays in the field, so an Enter pressed
 * next acts on it.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field)
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type(text)
}

/**
 * Looks inside the newsletters list only, so a button elsewhere on the page with the same opening
 * words is not taken. The title is used as a pattern.
 */
const card = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Newsletters' }).getByRole('button', { name: new RegExp(`^${title}`) })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal reads a newsletter in place and publishes one', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/gallery')
    await expect(page.getByRole('heading', { name: 'Gallery & Newsletters' })).toBeVisible()
    const strip = page.getByRole('tablist', { name: 'Gallery and newsletters' })
    const newsletters = strip.getByRole('tab', { name: 'Newsletters' })
    // The strip is one stop, nearer from the page's end than through the menu; its arrow chooses the tab.
    await expect(page.getByRole('button', { name: /^Annual Sports Day/ })).toBeVisible()
    await tabTo(page, strip.getByRole('tab', { selected: true }), { back: true })
    await page.keyboard.press('ArrowRight')
    await expect(newsletters).toHaveAttribute('aria-selected', 'true')
    const seeded = card(page, kSeeded)
    await expect(seeded).toHaveAttribute('aria-expanded', 'false')
    const list = page.getByRole('list', { name: 'Newsletters' })
    // While folded, the body is absent from the page and not merely hidden, hence a count of zero.
    await expect(list.getByText('Lost property is kept at the front office', { exact: false })).toHaveCount(0)
    await press(page, seeded)
    await expect(seeded).toHaveAttribute('aria-expanded', 'true')
    // Both patterns are anchored, so each phrase must begin an element's text: the body is shown
    // as separate paragraphs.
    await expect(list.getByText(/^Please label winter uniforms/)).toBeVisible()
    await expect(list.getByText(/^The new term begins/)).toBeVisible()

    await press(page, page.getByRole('button', { name: 'New newsletter' }))
    const form = dialog(page, 'New newsletter')
    await press(page, form.getByRole('button', { name: 'Publish' }))
    await expect(form.getByText('Title is required')).toBeVisible()
    await typeInto(page, form.getByLabel('Title'), 'Term report cards')
    await press(page, form.getByRole('button', { name: /^Issue date/ }))
    const picker = dialog(page, 'Pick a date')
    // The picker puts the focus in its own date field, which is why the next keys are sent without
    // walking there by Tab.
    await expect(picker.getByLabel('Date')).toBeFocused()
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('t')
    await press(page, picker.getByRole('button', { name: 'OK' }))
    // The picker has to be gone before the Tab walk goes on in the form beneath it.
    await expect(picker).toBeHidden()
    await typeInto(page, form.getByLabel('Summary'), 'Cards go home on Friday.')
    await typeInto(page, form.getByLabel('Body (blank line between paragraphs)'), 'Cards are printed.')
    // The focus is still in the body field. Two Enters end the line and leave one blank line,
    // which the field's label names as the break between paragraphs, so the text typed next
    // becomes a second one.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await page.keyboard.type('Meetings follow on Saturday.')
    await press(page, form.getByRole('button', { name: 'Publish' }))
    await expect(form).toBeHidden()
    const published = card(page, 'Term report cards')
    await expect(published).toBeVisible()
    // The newly published newsletter is expected at the head of the list, before the seeded one.
    await expect(list.getByRole('listitem').first()).toContainText('Term report cards')
    await press(page, published)
    // Exact matching compares an element's whole text, so the check would fail if both paragraphs
    // were run together in one element.
    await expect(list.getByText('Meetings follow on Saturday.', { exact: true })).toBeVisible()
    await expect(list.getByText('Cards are printed.', { exact: true })).toBeVisible()
  })
})

test.describe('keyboard alone at 1440x900, adding a photo', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the unconsented section blocks the photo and its guardians are asked; a consented one adds it', async ({
    page,
  }) => {
    // Bodies of the photo uploads. It must stay empty through the refused address and the blocked
    // section, and hold one entry at the end.
    const photoPosts: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/gallery\/albums\/[^/]+\/photos/.test(r.url())) photoPosts.push(r.postData() ?? '')
    })
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/gallery')
    const album = page.getByRole('button', { name: /^Annual Sports Day/ })
    await expect(album).toContainText('4 photos')
    await press(page, album)
    await expect(page.getByRole('heading', { name: 'Album photos', level: 1 })).toBeVisible()
    // The grid arrives with the album's data. Waiting for its four photos keeps the Tab order from
    // changing during the walk to the button.
    await expect(page.getByRole('list', { name: 'Photos' }).getByRole('button')).toHaveCount(4)
    await press(page, page.getByRole('button', { name: 'Add photo' }))
    const form = dialog(page, 'Add photo')
    const section = form.getByRole('combobox', { name: 'Featuring students from section (optional)' })
    await expect(section).toBeVisible()
    await typeInto(page, form.getByLabel('Image URL'), 'javascript:alert(1)')
    await press(page, form.getByRole('button', { name: 'Add' }))
    await expect(form.getByText('Use an https:// image address.')).toBeVisible()
    await typeInto(page, form.getByLabel('Image URL'), '/api/media/gallery/freshers-2.svg')
    await typeInto(page, form.getByLabel('Caption'), 'Medal ceremony')
    // Typing the section's name and pressing Enter chooses it from the combobox. The value is then
    // checked, since the consent check depends on which section was taken.
    await typeInto(page, section, 'Class 3 · B')
    await page.keyboard.press('Enter')
    await expect(section).toHaveValue('Class 3 · B')
    await press(page, form.getByRole('button', { name: 'Add' }))

    const sheet = dialog(page, 'Photo consent')
    await expect(sheet.getByText('2 student(s) lack photo consent')).toBeVisible()
    await expect(sheet.getByRole('listitem')).toHaveCount(2)
    await expect(sheet.getByText('Kabir Iyer')).toBeVisible()
    await press(page, sheet.getByRole('button', { name: 'Request consent from guardians' }))
    await expect(page.getByText(/^Guardians notified for 2 student\(s\)\. Upload stays blocked/)).toBeVisible()
    await expect(sheet).toBeHidden()
    // The sheet closes back onto the form with the caption kept, so only the section has to be
    // changed for the second attempt.
    await expect(form).toBeVisible()
    await expect(form.getByLabel('Caption')).toHaveValue('Medal ceremony')
    expect(photoPosts).toEqual([])

    await typeInto(page, section, 'Class 5 · A')
    await page.keyboard.press('Enter')
    await expect(section).toHaveValue('Class 5 · A')
    await press(page, form.getByRole('button', { name: 'Add' }))
    await expect(form).toBeHidden()
    await expect(
      page.getByRole('list', { name: 'Photos' }).getByRole('button', { name: 'Medal ceremony' }),
    ).toBeVisible()
    // The whole list is compared, so there was exactly one upload, and its body holds the address
    // and the caption but not the section.
    expect(photoPosts.map((p) => JSON.parse(p))).toEqual([
      { url: '/api/media/gallery/freshers-2.svg', caption: 'Medal ceremony' },
    ])
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal unfolds a newsletter and publishes one without a date', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/gallery')
    await page.getByRole('tab', { name: 'Newsletters' }).tap()
    const seeded = card(page, kSeeded)
    await seeded.tap()
    await expect(seeded).toHaveAttribute('aria-expanded', 'true')
    // The same button folds the newsletter again, so the attribute has to go back to false.
    await seeded.tap()
    await expect(seeded).toHaveAttribute('aria-expanded', 'false')
    await page.getByRole('button', { name: 'New newsletter' }).tap()
    const form = dialog(page, 'New newsletter')
    await form.getByLabel('Title').fill('Bus timings')
    // Only the title is filled: the form accepts a newsletter with no date, summary or body.
    await form.getByRole('button', { name: 'Publish' }).tap()
    await expect(form).toBeHidden()
    await expect(card(page, 'Bus timings')).toBeVisible()
  })
  test('the principal adds a photo by touch once the blocked section is changed for a consented one', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/gallery')
    await page.getByRole('button', { name: /^Annual Sports Day/ }).tap()
    await expect(page.getByRole('list', { name: 'Photos' }).getByRole('button')).toHaveCount(4)
    await page.getByRole('button', { name: 'Add photo' }).tap()
    const form = dialog(page, 'Add photo')
    await form.getByLabel('Image URL').fill('/api/media/gallery/freshers-2.svg')
    await form.getByLabel('Caption').fill('Sack race')
    // One text names both the combobox in the form and the dialog that a tap on it opens, so the
    // helper below uses it for both.
    const label = 'Featuring students from section (optional)'
    const section = form.getByRole('combobox', { name: label })
    // On a phone the section is picked from a dialog and not typed. Waiting for the value to
    // appear makes sure the choice has landed before the form is sent.
    const choose = async (name: string) => {
      await section.tap()
      await dialog(page, label).getByRole('button', { name, exact: true }).tap()
      await expect(section).toHaveValue(name)
    }
    await choose('Class 3 · B')
    await form.getByRole('button', { name: 'Add' }).tap()
    const sheet = dialog(page, 'Photo consent')
    await expect(sheet.getByText('2 student(s) lack photo consent')).toBeVisible()
    await sheet.getByRole('button', { name: 'Request consent from guardians' }).tap()
    await expect(page.getByText(/^Guardians notified for 2 student\(s\)/)).toBeVisible()
    // The sheet lies over the form, so it must be gone before the section can be tapped again.
    await expect(sheet).toBeHidden()
    await choose('Class 5 · A')
    await form.getByRole('button', { name: 'Add' }).tap()
    await expect(form).toBeHidden()
    await expect(page.getByRole('list', { name: 'Photos' }).getByRole('button', { name: 'Sack race' })).toBeVisible()
  })
})
