// The part of the PDF writing library that the demo service's documents use.
declare module 'pdfkit' {
  interface PDFKitOutline {
    addItem(title: string, options?: { pageNumber?: number; expanded?: boolean }): PDFKitOutline
  }
  interface PDFKitPage {
    readonly width: number
    readonly height: number
    readonly dictionary: { data: Record<string, unknown> }
  }
  interface PDFKitOptions {
    size?: string | [number, number]
    layout?: 'portrait' | 'landscape'
    margin?: number
    /**
     * Holds finished pages in memory, which switchToPage needs to go back to an earlier one.
     */
    bufferPages?: boolean
    autoFirstPage?: boolean
    compress?: boolean
    userPassword?: string
    permissions?: { printing?: 'lowResolution' | 'highResolution'; copying?: boolean }
    ownerPassword?: string
    pdfVersion?: '1.3' | '1.4' | '1.5' | '1.6' | '1.7' | '1.7ext3'
    info?: Record<string, string | Date>
  }
  interface PDFKitTextOptions {
    width?: number
    lineGap?: number
    align?: 'left' | 'right' | 'center' | 'justify'
  }
  class PDFDocument {
    constructor(options?: PDFKitOptions)
    x: number
    y: number
    readonly page: PDFKitPage
    readonly outline: PDFKitOutline
    addPage(options?: PDFKitOptions): this
    /**
     * Pages count from 0; one that is no longer buffered throws.
     */
    switchToPage(index: number): this
    font(name: string): this
    fontSize(size: number): this
    registerFont(name: string, file: Buffer): this
    fillColor(colour: string): this
    strokeColor(colour: string): this
    lineWidth(width: number): this
    moveTo(x: number, y: number): this
    lineTo(x: number, y: number): this
    stroke(): this
    /**
     * Measures without drawing. The font, size, width and line gap must match those of the later
     * `text` call, or the height will differ.
     */
    heightOfString(text: string, options?: PDFKitTextOptions): number
    text(text: string, options?: PDFKitTextOptions): this
    /**
     * With x and y the text starts there; without them it starts at the document's current
     * position, which drawing moves on.
     */
    text(text: string, x?: number, y?: number, options?: PDFKitTextOptions): this
    moveDown(lines?: number): this
    /**
     * A number as the target is a page index within the document, not an address.
     */
    link(x: number, y: number, w: number, h: number, target: string | number): this
    widthOfString(text: string): number
    /**
     * Output arrives in pieces, to be joined in order once "end" fires.
     */
    on(event: 'data', listener: (chunk: Buffer) => void): this
    on(event: 'end', listener: () => void): this
    on(event: 'error', listener: (e: Error) => void): this
    /**
     * Finishes the output; "end" does not fire without it.
     */
    end(): void
  }
  export default PDFDocument
}
