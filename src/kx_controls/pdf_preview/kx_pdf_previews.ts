// The library's PDF preview host: the PDF viewer installs a builder at start-up
// and answers whether this device can show a preview; the app installs the
// printer its previews print through.

import type { ReactNode } from 'react'

/** One preview request: the bytes on screen, their title and file name, and what Print and Save do with them. */
export class KxPdfPreview {
  constructor(
    readonly bytes: Uint8Array,
    readonly title: string,
    /** The name a saved copy gets; also the key of the viewer's notes. */
    readonly fileName: string,
    // Every caller passes true and false; no builder reads them.
    readonly first: boolean,
    readonly second: boolean,
    /** Absent: the preview offers no printing. */
    readonly onPrint: ((bytes: Uint8Array) => Promise<void>) | undefined,
    readonly onSave: ((bytes: Uint8Array) => Promise<void>) | undefined,
  ) {
    Object.freeze(this)
  }
}

export type KxPdfPreviewBuilder = (
  context: unknown,
  preview: KxPdfPreview,
  options?: { readonly key?: string },
) => ReactNode

/** Prints PDF bytes with `title` as the job; reports its own failures. */
export type KxPdfPrinter = (bytes: Uint8Array, title: string) => Promise<void>

const _always = () => true

/** The process-wide registry, empty until the viewer registers; nothing clears it. */
export class KxPdfPreviews {
  static builder: KxPdfPreviewBuilder | undefined = undefined
  static _supported: () => boolean = _always
  /** How previews made inside the library (the scheduler's print) print; none hides their Print. */
  static printer: KxPdfPrinter | undefined = undefined

  /** A builder is installed and this device can show its preview. */
  static get isAvailable(): boolean {
    if (!KxPdfPreviews.builder) return false
    try {
      return KxPdfPreviews._supported()
    } catch {
      return false
    }
  }
}
