// The PDF benches' pages: built with pdf.js's own assets, the "long" sample
// served beside them.

import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pdfSample } from '../demo-service/src/documents/pdf_sample_routes.ts'
import { pdfjsAssetsPlugin } from '../scripts/pdfjs_assets.ts'
import { buildBenchPage } from './page_build.ts'

/** The built page's folder, holding long.pdf. */
export async function buildPdfBenchPage(root: URL, tempPrefix: string, title: string): Promise<string> {
  const outDir = await buildBenchPage(root, tempPrefix, { title, body: '' }, [pdfjsAssetsPlugin()])
  writeFileSync(join(outDir, 'long.pdf'), await pdfSample('long'))
  return outDir
}
