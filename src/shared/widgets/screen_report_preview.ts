// Where Alt+P's screen report is shown. The app hands the document preview over
// at start-up (src/app.tsx); the preview's dialogs are form dialogs, which frame
// their forms in the screen export, so the export cannot import them itself.
// A module of its own, so that start-up does not load the export's code.

/** Where the screen report is shown: a document preview over a fetch of its bytes. */
export type ScreenReportPreview = (request: {
  readonly title: string
  readonly fileName: string
  readonly fetch: () => Promise<Uint8Array>
}) => Promise<void>

let _reportPreview: ScreenReportPreview | undefined

/** Sets the document preview the screen report opens in. */
export function setScreenReportPreview(preview: ScreenReportPreview): void {
  _reportPreview = preview
}

/** The preview set at start-up, if any. */
export function screenReportPreview(): ScreenReportPreview | undefined {
  return _reportPreview
}
