import { HomeCards } from './home_cards'
import { MonitorFigureTiles } from './monitor_figure_tiles'

/**
 * What a landing page adds below its fixed parts, fetched only there: the
 * principal's figure tiles on "/monitor", then the home cards. One chunk, so
 * both appear together and neither pushes the other down when it comes.
 */
export function LandingParts({ pageTitle, tiles }: { pageTitle: string; tiles: boolean }) {
  return (
    <>
      {tiles && <MonitorFigureTiles pageTitle={pageTitle} />}
      <HomeCards />
    </>
  )
}
