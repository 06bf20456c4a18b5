// Writes a document definition to PDF bytes with the PDF writer, which loads
// on first use. Fonts are handed over as files; each is registered once.

import type { ReportFont } from './report_fonts'

type PdfMake = typeof import('pdfmake/build/pdfmake.js').default

let _writer: Promise<PdfMake> | undefined
const _registered = new WeakMap<Uint8Array, string>()
let _nextFont = 0

function loadWriter(): Promise<PdfMake> {
  _writer ??= import('pdfmake/build/pdfmake.js').then((m) => {
    const pdfMake = ((m as { default?: PdfMake }).default ?? m) as PdfMake
    // Documents use only the fonts handed over here: no address or file is ever read.
    pdfMake.setUrlAccessPolicy(() => false)
    pdfMake.setLocalAccessPolicy?.(() => false)
    return pdfMake
  })
  return _writer
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(binary)
}

/** The PDF bytes of `definition`, every font in `fonts` usable under its name in all four styles. */
export async function writePdf(definition: object, fonts: ReadonlyMap<ReportFont, Uint8Array>): Promise<Uint8Array> {
  const pdfMake = await loadWriter()
  const table: PdfMake['fonts'] = {}
  for (const [name, bytes] of fonts) {
    let file = _registered.get(bytes)
    if (file === undefined) {
      file = `font-${++_nextFont}-${name}.ttf`
      pdfMake.addVirtualFileSystem({ [file]: base64Of(bytes) })
      _registered.set(bytes, file)
    }
    // Reports never show a heavier weight: one face serves every style.
    table[name] = { normal: file, bold: file, italics: file, bolditalics: file }
  }
  pdfMake.fonts = table
  const bytes = await pdfMake.createPdf(definition).getBuffer()
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}

let _helvetica: Promise<void> | undefined

/** The PDF bytes of `definition` set in the standard font Helvetica, for when no font file could be loaded. */
export async function writeHelveticaPdf(definition: object): Promise<Uint8Array> {
  const pdfMake = await loadWriter()
  _helvetica ??= import('pdfmake/build/standard-fonts/Helvetica.js').then((m) => {
    const container = ((m as { default?: object }).default ?? m) as object
    pdfMake.addFontContainer(container)
  })
  await _helvetica
  pdfMake.fonts = {
    Helvetica: { normal: 'Helvetica', bold: 'Helvetica', italics: 'Helvetica', bolditalics: 'Helvetica' },
  }
  const bytes = await pdfMake.createPdf(definition).getBuffer()
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
}
