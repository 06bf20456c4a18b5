// The text of a PDF the service sent, page by page in reading order, as a
// reader extracts it: what a user copying from the document would get.

import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const fonts = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/')

interface TextItem {
  readonly str?: string
  readonly hasEOL?: boolean
}

/** The document's text, each line of the page on a line of its own; its title from the document's properties. */
export async function pdfText(bytes: Uint8Array): Promise<{ text: string; title: string }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: fonts,
    isEvalSupported: false,
  }).promise
  try {
    let text = ''
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n)
      for (const item of (await page.getTextContent()).items as TextItem[]) {
        text += item.str ?? ''
        if (item.hasEOL) text += '\n'
      }
      text += '\n'
    }
    const info = (await doc.getMetadata()).info as { Title?: string }
    return { text, title: info.Title ?? '' }
  } finally {
    await doc.destroy()
  }
}
