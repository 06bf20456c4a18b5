/**
 * Installs the PDF viewer as the control library's PDF preview and its
 * "supported" test. The viewer has not landed yet, so there is nothing to
 * install: until it does, the library keeps its own answer (no preview).
 */
export function registerKxPdfViewer(): void {}
