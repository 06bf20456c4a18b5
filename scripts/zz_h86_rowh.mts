/*
 * Measures the student rows of the assignment grid bench page at a desk width and a phone width.
 * It serves the folder given as the argument, opens the grid view in a new page for each size,
 * waits until the page reports itself ready, and prints the width with the row figures.
 */
import { chromium } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { serve } from '../bench/static_server.ts'
const { server, url } = await serve(process.argv[2])
const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
for (const vp of [{ width: 1440, height: 900 }, { width: 390, height: 844 }]) {
  const page = await browser.newPage({ viewport: vp })
  await page.goto(`${url}?view=grid`)
  // `__bench` may not exist yet on the first polls; the optional chaining makes that read as not
  // ready rather than throw.
  await page.waitForFunction(() => (window as any).__bench?.ready)
  // Each marks field leads up to the nearest `div` whose class contains "student", and that box's
  // height is taken. The output is field count, smallest height, largest height and full page
  // height: rows of 32, 32 and 48 begin [3, 32, 48]. With no fields the extremes are Infinity and
  // -Infinity, which means that nothing matched.
  console.log(vp.width, await page.evaluate(() => { const rows = [...document.querySelectorAll('input[aria-label^="Marks for"]')].map((i) => i.closest('div[class*="student"]')!.getBoundingClientRect().height); return [rows.length, Math.min(...rows), Math.max(...rows), document.documentElement.scrollHeight] }))
}
await browser.close(); server.close()
