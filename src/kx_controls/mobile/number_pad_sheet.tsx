import type { KxPopupContext } from '../popup/popup'
import { KxBottomSheet } from './bottom_sheet'
import { KxNumberPad } from './number_pad'
import styles from './mobile.module.css'

export const KxNumberPadSheet = {
  /**
   * The number pad in a bottom sheet. Completes with the accepted number as
   * text, the empty text for "Use" on an empty pad, or none when the sheet was
   * closed without "Use" (null).
   */
  show(
    context: KxPopupContext,
    decimals: number,
    value: string | null | undefined,
    allowNegative: boolean,
    prefix: string | undefined,
    title: string,
    max: number,
  ): Promise<string | null> {
    return KxBottomSheet.show<string>(
      context,
      (_, close) => (
        <div className={styles.scroll}>
          <KxNumberPad
            value={value}
            decimals={decimals}
            allowNegative={allowNegative}
            min={0.01}
            max={max}
            prefix={prefix}
            onUse={close}
          />
        </div>
      ),
      title,
    )
  },
}
