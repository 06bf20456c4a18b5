// The engine adapter over the rendering library; loaded with the first document.

import { KxPdfException, type KxPdfEngine } from './pdf_engine'

/** The process-wide adapter. */
export function platformPdfEngine(): KxPdfEngine {
  return {
    open: () => Promise.reject(new KxPdfException('The PDF engine could not start: not built yet')),
  }
}
