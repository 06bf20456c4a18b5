// What the PDF viewer sees of a PDF: an engine that opens documents and an open
// document, in the viewer's own terms (0-based page indexes, points, boxes from
// the displayed page's top-left corner, images of an exact pixel size, fixed
// user-facing failure texts). The adapter over the rendering library lives in
// pdf_engine_platform.ts and loads with the first document.

import {
  errorText,
  KxPdfException,
  kPdfEngineStartFailedText,
  type KxPdfDocument,
  type KxPdfEngine,
} from './pdf_engine_model'

export * from './pdf_engine_model'

/** Hands out the engine; the adapter's code loads with the first `open`. */
export class KxPdf {
  private static _engine: KxPdfEngine | undefined
  private static _override: KxPdfEngine | undefined

  static get engine(): KxPdfEngine {
    if (KxPdf._override) return KxPdf._override
    KxPdf._engine ??= new _LazyPlatformEngine()
    return KxPdf._engine
  }

  static get isSupported(): boolean {
    return true
  }

  /** Tests and demos put a fake engine in place; `undefined` restores the platform's. */
  static setEngineForTesting(engine: KxPdfEngine | undefined): void {
    KxPdf._override = engine
  }
}

// Keeps the adapter (and the rendering library behind it) out of the viewer's
// chunk: its module is imported on the first open only.
class _LazyPlatformEngine implements KxPdfEngine {
  private _inner: Promise<KxPdfEngine> | undefined

  private async _engine(): Promise<KxPdfEngine> {
    if (!this._inner) {
      // The library's own chunk is fetched beside the adapter's, which would
      // otherwise ask for it only once it has loaded and run.
      import('pdfjs-dist').catch(() => {})
    }
    const inner = (this._inner ??= import('./pdf_engine_platform').then((m) => m.platformPdfEngine()))
    try {
      return await inner
    } catch (e) {
      if (this._inner === inner) this._inner = undefined
      throw new KxPdfException(kPdfEngineStartFailedText + errorText(e))
    }
  }

  async ensureInitialized(): Promise<void> {
    try {
      const engine = await this._engine()
      await engine.ensureInitialized?.()
    } catch {
      // The open that follows tries again and reports the failure.
    }
  }

  async open(bytes: Uint8Array, password?: string): Promise<KxPdfDocument> {
    return (await this._engine()).open(bytes, password)
  }
}
