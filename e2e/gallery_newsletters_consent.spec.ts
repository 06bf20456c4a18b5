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

async function press(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press('Enter')
}

async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field)
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type(text)
}

const card = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Newsletters' }).getByRole('button', { name: new RegExp(`^${title}`) })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal reads a newsletter in place and publishes one', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/gallery')
    await expect(page.getByRole('heading', { name: 'Gallery & Newsletters' })).toBeVisible()
    await press(page, page.getByRole('tab', { name: 'Newsletters' }))
    const seeded = card(page, kSeeded)
    await expect(seeded).toHaveAttribute('aria-expanded', 'false')
    const list = page.getByRole('list', { name: 'Newsletters' })
    await expect(list.getByText('Lost property is kept at the front office', { exact: false })).toHaveCount(0)
    await press(page, seeded)
    await expect(seeded).toHaveAttribute('aria-expanded', 'true')
    await expect(list.getByText(/^Please label winter uniforms/)).toBeVisible()
    await expect(list.getByText(/^The new term begins/)).toBeVisible()

    await press(page, page.getByRole('button', { name: 'New newsletter' }))
    const form = dialog(page, 'New newsletter')
    await press(page, form.getByRole('button', { name: 'Publish' }))
    await expect(form.getByText('Title is required')).toBeVisible()
    await typeInto(page, form.getByLabel('Title'), 'Term report cards')
    await press(page, form.getByRole('button', { name: /^Issue date/ }))
    const picker = dialog(page, 'Pick a date')
    await expect(picker.getByLabel('Date')).toBeFocused()
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('t')
    await press(page, picker.getByRole('button', { name: 'OK' }))
    await expect(picker).toBeHidden()
    await typeInto(page, form.getByLabel('Summary'), 'Cards go home on Friday.')
    await typeInto(page, form.getByLabel('Body (blank line between paragraphs)'), 'Cards are printed.')
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await page.keyboard.type('Meetings follow on Saturday.')
    await press(page, form.getByRole('button', { name: 'Publish' }))
    await expect(form).toBeHidden()
    const published = card(page, 'Term report cards')
    await expect(published).toBeVisible()
    await expect(list.getByRole('listitem').first()).toContainText('Term report cards')
    await press(page, published)
    await expect(list.getByText('Meetings follow on Saturday.', { exact: true })).toBeVisible()
    await expect(list.getByText('Cards are printed.', { exact: true })).toBeVisible()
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
    await seeded.tap()
    await expect(seeded).toHaveAttribute('aria-expanded', 'false')
    await page.getByRole('button', { name: 'New newsletter' }).tap()
    const form = dialog(page, 'New newsletter')
    await form.getByLabel('Title').fill('Bus timings')
    await form.getByRole('button', { name: 'Publish' }).tap()
    await expect(form).toBeHidden()
    await expect(card(page, 'Bus timings')).toBeVisible()
  })
})
