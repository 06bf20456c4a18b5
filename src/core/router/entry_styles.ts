// index.html asks for the start-up stylesheet as print styles, so it does not hold the first paint (the
// sign-in page's first frame is drawn from index.html's own rules meanwhile), and the start-up code applies
// it once it has come, before or after this code ran. The app is drawn only after that: nothing is ever
// drawn without its styles.

/** The attribute index.html marks the start-up stylesheet with (scripts/entry_styles.ts). */
export const kEntryStylesAttr = 'data-calvio-styles'

/** Resolves once the start-up stylesheet applies: at once where it already does or there is none (the dev server). */
export function entryStylesApplied(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>(`link[${kEntryStylesAttr}]`)
  if (!link || link.media !== 'print') return Promise.resolve()
  // Come before this code ran: its load event is gone, its sheet is there.
  if (link.sheet !== null) {
    link.media = 'all'
    return Promise.resolve()
  }
  return new Promise((done) => {
    const applied = () => {
      link.media = 'all'
      done()
    }
    link.addEventListener('load', applied, { once: true })
    // A stylesheet that failed is applied as a failed one is today: the page is drawn without it.
    link.addEventListener('error', applied, { once: true })
  })
}
