// The part of the PDF writer's browser build that the app uses.
declare module 'pdfmake/build/pdfmake.js' {
  interface PdfMakeOutput {
    getBuffer(): Promise<Uint8Array>
  }
  interface PdfMakeStatic {
    addVirtualFileSystem(files: Record<string, string>): void
    fonts: Record<string, { normal: string; bold: string; italics: string; bolditalics: string }>
    setUrlAccessPolicy(allow: (url: string) => boolean): void
    setLocalAccessPolicy?(allow: (path: string) => boolean): void
    createPdf(definition: object): PdfMakeOutput
    addFontContainer(container: object): void
  }
  const pdfMake: PdfMakeStatic
  export default pdfMake
}

// The metrics of the standard font Helvetica, for documents without a font file.
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const container: object
  export default container
}
