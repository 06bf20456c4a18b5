import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The examination office's question bank and assessments, certificates and
// mark sheets, and the exam forms and revaluations figures, against the demo
// service.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  await search.fill('')
}

const viewTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Assessment views' }).getByRole('tab', { name, exact: true })

async function choose(page: Page, scope: ReturnType<Page['getByRole']>, field: string, value: string) {
  const box = scope.getByRole('combobox', { name: field })
  await box.fill(value)
  await page.keyboard.press('Enter')
  await expect(box).toHaveValue(value)
}

test('the principal adds a question and an assessment of ticked questions, then closes it', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Assessments')
  await expect(viewTab(page, 'Question Bank')).toHaveAttribute('aria-selected', 'true')

  await page.getByRole('button', { name: 'New question' }).click()
  const question = dialog(page, 'New question')
  await choose(page, question, 'Subject', 'Mathematics')
  await question.getByLabel('Question text').fill('Which of these is prime?')
  await question.getByLabel('Option 1').fill('A')
  await question.getByLabel('Option 3').fill('C')
  await choose(page, question, 'Correct option', 'Option 2')
  await question.getByRole('button', { name: 'Create' }).click()
  await expect(question.getByText('Pick a non-empty correct option')).toBeVisible()
  await choose(page, question, 'Correct option', 'Option 3')
  await question.getByLabel('Marks').fill('2.5')
  await question.getByRole('button', { name: 'Create' }).click()
  await expect(question.getByText('Marks must be a whole number')).toBeVisible()
  await question.getByLabel('Marks').fill('2')
  await question.getByRole('button', { name: 'Create' }).click()
  await expect(question).toBeHidden()
  await expect(page.getByText('Which of these is prime?')).toBeVisible()
  await expect(page.getByText('Answer: C')).toBeVisible()

  await viewTab(page, 'Assessments').click()
  await page.getByRole('button', { name: 'New assessment' }).click()
  const create = dialog(page, 'New assessment')
  await create.getByLabel('Title').fill('Primes quiz')
  await expect(create.getByText('Choose a subject to list its questions.')).toBeVisible()
  await choose(page, create, 'Subject', 'Mathematics')
  await choose(page, create, 'Section', 'Class 8 · A')
  await create.getByRole('checkbox', { name: /Which of these is prime\?/ }).check()
  await create.getByRole('button', { name: 'Create' }).click()
  await expect(create).toBeHidden()

  const card = page.getByRole('article', { name: 'Primes quiz' })
  await expect(card.getByText('PUBLISHED', { exact: true })).toBeVisible()
  await expect(card.getByText('30 min · 2 marks · 1 questions · 0 attempts')).toBeVisible()
  await card.getByRole('button', { name: 'Change status of Primes quiz' }).click()
  await page.getByRole('menuitem', { name: 'Close' }).click()
  await expect(card.getByText('CLOSED', { exact: true })).toBeVisible()
})
