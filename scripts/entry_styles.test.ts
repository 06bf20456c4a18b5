/*
 * Checks, on a small piece of markup, that the rewrite changes the entry's stylesheet link and
 * leaves its neighbours byte for byte.
 */
import { describe, expect, it } from 'vitest'
import { entryStylesHtml } from './entry_styles.ts'

describe("index.html's start-up stylesheet", () => {
  it('is fetched as print styles, with no handler in the markup; other links stay as they are', () => {
    // Only the first link fits both conditions: the second's file name lacks the index- prefix,
    // the third is no stylesheet.
    const html =
      '<link rel="stylesheet" crossorigin href="/assets/index-Cw2YjE5j.css">' +
      '<link rel="stylesheet" href="/assets/login_screen-A1b2.css">' +
      '<link rel="preload" as="font" href="/assets/index-x.woff2">'
    expect(entryStylesHtml(html)).toBe(
      '<link rel="stylesheet" crossorigin href="/assets/index-Cw2YjE5j.css" media="print" data-calvio-styles>' +
        '<link rel="stylesheet" href="/assets/login_screen-A1b2.css">' +
        '<link rel="preload" as="font" href="/assets/index-x.woff2">',
    )
  })
})
