import { AppIcon } from './app_icon'
import { GlassPanel } from './glass_panel'
import styles from './module_hero.module.css'

/** A module's heading block on its glass panel: the mark, the title and one line under it. */
export function ModuleHero({ icon, title, line }: { icon: number; title: string; line: string }) {
  return (
    <GlassPanel padding={16}>
      <div className={styles.hero}>
        <span className={styles.emblem} aria-hidden="true">
          <AppIcon codePoint={icon} size={30} />
        </span>
        <div>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.line}>{line}</p>
        </div>
      </div>
    </GlassPanel>
  )
}
