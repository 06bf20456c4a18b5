import { useSyncExternalStore } from 'react'
import { KxLookupSource, type KxLookupSourceFeed } from '../lookup/lookup_source'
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
    source: KxLookupSource | KxLookupSourceFeed,
    title: string,
  ): Promise<KxLookupSheetResult | null> {
    return KxBottomSheet.show<KxLookupSheetResult>(
      context,
      (_, close) =>
        source instanceof KxLookupSource ? (
          <KxLookupSheetBody source={source} onDone={close} initialText={initialText} value={value} />
        ) : (
          <FedSheetBody feed={source} onDone={close} initialText={initialText} value={value} />
        ),
      title,
      true,
    )
  },
}

/** The sheet over a source its owner may replace while it is open: each new one is asked again. */
function FedSheetBody({
  feed,
  ...rest
}: { feed: KxLookupSourceFeed } & Omit<Parameters<typeof KxLookupSheetBody>[0], 'source'>) {
  const source = useSyncExternalStore(feed.subscribe, feed.current)
  return <KxLookupSheetBody source={source} {...rest} />
}
