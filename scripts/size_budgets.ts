// The size budgets of the demo build, in bytes after brotli (quality 11), as
// a phone on mobile data receives them. `npm test` fails when one is broken.

export const kSizeBudgets = {
  // The sign-in page is the first thing every user loads: React, the router,
  // the REST client, the session, the skins and the page itself fit here, with
  // room for a year of growth; everything else waits for sign-in.
  signInScript: 150_000,
  // Its stylesheets: the theme's custom properties, the page's own rules and
  // the @font-face rules of the default family; other families load on demand.
  signInStyles: 25_000,
  // Its fonts: the latin cut of the default family and the icon font cut to
  // the glyphs the app names; about three round trips' worth on a slow link.
  signInFonts: 120_000,
  // One screen's own chunk (what a visit adds beyond shared code): a register
  // with its dialogs fits; a screen larger than this should be split.
  routeChunk: 120_000,
  // A role's first page after sign-in on a phone (390x844), from a stored
  // session and an empty cache, until it has settled: the start-up code, the
  // shell (its bar, tabs and account menu, but no palette, finder, dialog or
  // desk layout, which come when opened) and the landing screen with what it
  // draws and asks for once idle; no HTTP client, which comes with the first
  // write. 200 KiB.
  landingScript: 200 * 1024,
  // The same page's whole transfer: that JavaScript, the stylesheets, the
  // default family's latin cut, the icon font, the Indian-script face rules
  // declared once it has settled, the document and the service's answers. 300 KiB.
  landingTransfer: 300 * 1024,
} as const

export type SizeBudget = keyof typeof kSizeBudgets
