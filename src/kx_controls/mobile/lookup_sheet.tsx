import type { KxPopupContext } from '../popup/popup'
import { KxBottomSheet } from './bottom_sheet'
import { KxLookupSheetBody, type KxLookupSheetResult, type KxLookupSheetSource } from './lookup_sheet_body'

export const KxLookupSheet = {
  /** A full-height sheet over the source's rows; completes with the row or text taken, or none when dismissed. */
  show(
    context: KxPopupContext,
    value: unknown,
    initialText: string,
    source: KxLookupSheetSource,
    title: string,
  ): Promise<KxLookupSheetResult | null> {
    return KxBottomSheet.show<KxLookupSheetResult>(
      context,
      (_, close) => <KxLookupSheetBody source={source} onDone={close} initialText={initialText} value={value} />,
      title,
      true,
    )
  },
}
