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
  }
  const pdfMake: PdfMakeStatic
  export default pdfMake
}
