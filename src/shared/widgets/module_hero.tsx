import { AppIcon } from './app_icon'
import { GlassPanel } from './glass_panel'
import styles from './module_hero.module.css'

/**
 * A module's heading block on its glass panel: the mark, the title and one line under it. A hero under a
 * page heading of the same words leaves its title out and leads with the line, so no heading is said twice.
 */
export function ModuleHero({ icon, title, line }: { icon: number; title?: string; line: string }) {
  return (
    <GlassPanel padding={16}>
      <div className={styles.hero}>
        <span className={styles.emblem} aria-hidden="true">
          <AppIcon codePoint={icon} size={30} />
        </span>
        <div>
          {title !== undefined && <h2 className={styles.title}>{title}</h2>}
          <p className={title === undefined ? styles.lead : styles.line}>{line}</p>
        </div>
      </div>
    </GlassPanel>
  )
}
