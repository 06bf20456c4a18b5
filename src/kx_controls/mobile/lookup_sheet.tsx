import type { KxLookupSource } from '../lookup/lookup_source'
import type { KxPopupContext } from '../popup/popup'
import { KxBottomSheet } from './bottom_sheet'
import { KxLookupSheetBody, type KxLookupSheetResult } from './lookup_sheet_body'

export const KxLookupSheet = {
  /**
   * A sheet 90 % of the screen high (less the keyboard, at least 160) over the
   * source's rows; completes with the row taken, or none when dismissed.
   */
  show(
    context: KxPopupContext,
    value: unknown,
    initialText: string,
    source: KxLookupSource,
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
