// The library's PDF preview host: the PDF viewer installs a builder at start-up
// and answers whether this device can show a preview at all.

import type { ReactNode } from 'react'

/** One preview request: the bytes on screen, their title and file name, and what Print and Download do with them. */
export class KxPdfPreview {
  constructor(
    readonly bytes: Uint8Array,
    readonly title: string,
    readonly fileName: string,
    readonly first: boolean,
    readonly second: boolean,
    readonly onPrint: (bytes: Uint8Array) => Promise<void>,
    readonly onDownload: (bytes: Uint8Array) => Promise<void>,
  ) {
    Object.freeze(this)
  }
}

export type KxPdfPreviewBuilder = (context: unknown, preview: KxPdfPreview) => ReactNode

let _builder: KxPdfPreviewBuilder | undefined
let _supported: () => boolean = () => true

export const KxPdfPreviews = {
  /** Installs the preview builder and its test of this device. */
  register(builder: KxPdfPreviewBuilder | undefined, supported: () => boolean = () => true): void {
    _builder = builder
    _supported = supported
  },
  get builder(): KxPdfPreviewBuilder | undefined {
    return _builder
  },
  /** A builder is installed and this device can show its preview. */
  get isAvailable(): boolean {
    if (!_builder) return false
    try {
      return _supported()
    } catch {
      return false
    }
  },
}
