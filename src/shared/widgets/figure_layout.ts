import { useKxMedia } from '../../kx_controls/optical/kx_media'
import { kKxNoScaling, type KxTextScaler } from '../../kx_controls/text_scale/kx_text_scaler'

// What the figure cards read of the screen: the platform's text scaler and
// the width they are given, so their layouts follow both.

/** The platform's text scaler where the component renders; no scaling outside a media scope. */
export function useAppTextScaler(): KxTextScaler {
  return useKxMedia()?.textScaler ?? kKxNoScaling
}

/** How much larger 14-point text is drawn: the scaler applied to 14, divided by 14. */
export function textScaleOf(scaler: KxTextScaler): number {
  return scaler.scale(14) / 14
}

/** The text factor of layouts that grow with the text: `textScaleOf`, kept within 1 and 2. */
export function textFactorOf(scaler: KxTextScaler): number {
  return Math.min(2, Math.max(1, textScaleOf(scaler)))
}

/** The content width of an element, following its changes; null before the first layout. */
export { useElementWidth } from './layout_measure'
