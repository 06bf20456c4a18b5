// The notification template editor in the machine's Chromium: 200 characters
// typed at the end of a 2,000-character body holding every sample placeholder,
// each keystroke timed from the key going down to the frame painted after it
// (the live preview filled again with the sample values and drawn), beside a
// plain KxFormInput over the same text, by turns in one browser, each in a
// fresh page. Goal: keystrokes within 1.3x of the plain field. A report, never
// a failure.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchPage, kTextBodyStyle, loadText } from './page_build.ts'
import { percentile } from './stats.ts'

const kRuns = 5
const kTyped = 'Please bring the signed form {{student_name}} by {{date}}. '.repeat(4).slice(0, 200)
type View = 'editor' | 'bare'

type Bench = { ready: boolean; samples(): number[] }
declare const __bench: Bench

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function typeOnce(page: Page, url: string, view: View): Promise<number[]> {
  await page.goto(`${url}?view=${view}`)
  await page.waitForFunction(() => typeof __bench !== 'undefined' && __bench.ready, null, { timeout: 120_000 })
  const body = page.getByRole('textbox', { name: 'Body' })
  await body.focus()
  await page.keyboard.press('Control+End')
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
  const before = await page.evaluate(() => __bench.samples().length)
  let keys = 0
  for (const key of kTyped) {
    await page.keyboard.type(key)
    keys++
    await page.waitForFunction((n) => __bench.samples().length >= n, before + keys)
  }
  if (view === 'editor') {
    // The preview followed every key: the typed text is there with its placeholders filled.
    const shown = await page.getByTestId('preview-pane').textContent()
    if (!shown?.includes('Please bring the signed form Tamsin Oakes by 30 Jun 2026.'))
      throw new Error('The live preview did not follow the typing.')
  }
  return page.evaluate((from) => __bench.samples().slice(from), before)
}

export default async function bench(): Promise<void> {
  console.log('\ntemplate editor in Chromium: building the bench page ...')
  const dir = await buildBenchPage(new URL('./template_editor_page', import.meta.url), 'calvio-template-bench-', {
    title: 'Template editor bench',
    bodyStyle: kTextBodyStyle,
  })
  await inBenchPage(dir, async (page, url) => {
    const loadBefore = loadText()
    for (const view of ['editor', 'bare'] as const) await typeOnce(page, url, view)
    const ms: Record<View, number[]> = { editor: [], bare: [] }
    for (let run = 0; run < kRuns; run++)
      for (const view of ['editor', 'bare'] as const) ms[view].push(...(await typeOnce(page, url, view)))
    const ratio = median(ms.editor) / Math.max(median(ms.bare), 0.001)
    const row = (label: string, a: number, b: number) =>
      console.log(
        `  ${label.padEnd(44)} ${a.toFixed(1).padStart(8)} ms ${b.toFixed(1).padStart(8)} ms   ${(a / Math.max(b, 0.001)).toFixed(2)}x`,
      )
    console.log(
      `  2,000-character body, 200 keys typed, ${ms.editor.length} keystrokes each   editor   plain field   ratio`,
    )
    row('key down to the painted preview, median', median(ms.editor), median(ms.bare))
    row('90th percentile', percentile(ms.editor, 0.9), percentile(ms.bare, 0.9))
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(
      `goal: keystrokes within 1.3x of the plain field: ${ratio <= 1.3 ? 'PASS' : 'MISS'} (${ratio.toFixed(2)}x)\n`,
    )
  })
}
