// Every built-in skin at once, for what carries their values anyway: galleries, benchmarks and tests. The app
// itself asks for them with `loadKxBuiltInSkins` (kx_tokens.ts), so a first frame does not wait for them.
import { kxSkinInits } from './kx_skins'
import { kxSkinsOf, type KxTokens } from './kx_tokens'

/** The library's 23 skins, in the library's order; the first is the default. */
export const kxBuiltInSkins: readonly KxTokens[] = kxSkinsOf(kxSkinInits)
