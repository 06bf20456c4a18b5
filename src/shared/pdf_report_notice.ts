// The screen workbook's PDF writer is not built yet; its report still says so.
export const kPdfReportNotAvailable = 'PDF report is not available yet.'
