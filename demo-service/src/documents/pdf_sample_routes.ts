// Sample PDF files for the in-app PDF viewer's demo page and its benchmark:
// a guide with an outline, links, a landscape and a turned page, the guide
// under a password, a damaged file and a long one. Each is made once, on its
// first request, and kept.

import type { FastifyInstance } from 'fastify'
import PDFDocument from 'pdfkit'
import { ApiError } from '../core/errors.ts'
import { authenticate, type ServiceContext } from '../core/request_context.ts'

export const kSamplePassword = 'calvio-demo'
export const kGuidePages = 12
export const kLongPages = 200

export type PdfSampleName = 'guide' | 'protected' | 'damaged' | 'long'

const kMakers: Record<PdfSampleName, () => Promise<Buffer>> = {
  guide: () => guidePdf(),
  protected: () => guidePdf(kSamplePassword),
  damaged: async () => damagedPdf(),
  long: () => longPdf(),
}

function collect(doc: PDFDocument): Promise<Buffer> {
  const chunks: Buffer[] = []
  return new Promise((resolve, reject) => {
    doc.on('data', (c) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    doc.end()
  })
}

const kIntro =
  'This guide shows how documents open inside Calvio. Receipts, payslips, vouchers and reports ' +
  'open on this page, where they can be searched, marked and printed.'

async function guidePdf(userPassword?: string): Promise<Buffer> {
  const doc = new PDFDocument({
    autoFirstPage: false,
    bufferPages: true,
    margin: 56,
    // A fixed date keeps the file the same on every start.
    info: { Title: 'Calvio sample guide', CreationDate: new Date(Date.UTC(2026, 0, 1)) },
    ...(userPassword
      ? {
          userPassword,
          ownerPassword: `${userPassword}-owner`,
          pdfVersion: '1.7' as const,
          permissions: { printing: 'highResolution' as const, copying: true },
        }
      : {}),
  })
  for (let n = 1; n <= kGuidePages; n++) {
    doc.addPage({ size: 'A4', layout: n === 5 ? 'landscape' : 'portrait', margin: 56 })
    if (n === 9) doc.page.dictionary.data.Rotate = 90
    doc.font('Helvetica-Bold').fontSize(22).text(`Section ${n}`)
    doc.moveDown(0.5)
    doc.font('Helvetica').fontSize(12).text(`Calvio sample guide, page ${n} of ${kGuidePages}.`)
    doc.moveDown()
    doc.text(kIntro)
  }
  // Links and bookmarks name pages by index, so they are added once every page exists.
  doc.switchToPage(1)
  doc.font('Helvetica').fontSize(12)
  const toPage = 'Go to section 7'
  doc.text(toPage, 56, 300)
  doc.link(56, 300, doc.widthOfString(toPage), 14, 6)
  const web = 'https://example.org/calvio'
  doc.text(web, 56, 330)
  doc.link(56, 330, doc.widthOfString(web), 14, web)
  const first = doc.outline.addItem('Getting started', { pageNumber: 0, expanded: true })
  first.addItem('Opening a document', { pageNumber: 1 })
  first.addItem('Links', { pageNumber: 1 })
  doc.outline.addItem('Landscape pages', { pageNumber: 4 })
  doc.outline.addItem('Turned pages', { pageNumber: 8 })
  return collect(doc)
}

async function longPdf(): Promise<Buffer> {
  const doc = new PDFDocument({
    autoFirstPage: false,
    margin: 56,
    info: { Title: 'Calvio long sample', CreationDate: new Date(Date.UTC(2026, 0, 1)) },
  })
  const paragraph =
    'Every page of this long sample holds a few paragraphs of plain text, so that scrolling, ' +
    'searching and rendering can be timed over two hundred pages of an ordinary report.'
  for (let n = 1; n <= kLongPages; n++) {
    doc.addPage({ size: 'A4', margin: 56 })
    doc.font('Helvetica-Bold').fontSize(18).text(`Page ${n} of ${kLongPages}`)
    doc.moveDown()
    doc.font('Helvetica').fontSize(11)
    for (let p = 0; p < 6; p++) {
      doc.text(`${p + 1}. ${paragraph}`, { lineGap: 2 })
      doc.moveDown(0.5)
    }
  }
  return collect(doc)
}

function damagedPdf(): Buffer {
  const tail = Buffer.alloc(2048)
  // A fixed pattern rather than random bytes: the same file on every start.
  for (let i = 0; i < tail.length; i++) tail[i] = (i * 73 + 41) & 0xff
  return Buffer.concat([Buffer.from('%PDF-1.4\n', 'latin1'), tail])
}

const made = new Map<PdfSampleName, Promise<Buffer>>()

/** The sample's bytes, made on first use. */
export function pdfSample(name: PdfSampleName): Promise<Buffer> {
  let bytes = made.get(name)
  if (!bytes) {
    bytes = kMakers[name]()
    // A failed make is not kept: the next request tries again.
    bytes.catch(() => made.delete(name))
    made.set(name, bytes)
  }
  return bytes
}

function isSampleName(name: string): name is PdfSampleName {
  return Object.hasOwn(kMakers, name)
}

export function registerPdfSampleRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/demo/pdf-samples/:name', async (request, reply) => {
    authenticate(request, context)
    const name = String((request.params as { name?: unknown }).name ?? '')
    if (!isSampleName(name)) throw new ApiError(404, 'not_found', 'Unknown sample.')
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Cache-Control', 'private, max-age=3600')
      .send(await pdfSample(name))
  })
}
