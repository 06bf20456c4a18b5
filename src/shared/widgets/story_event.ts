// One event of a student's story, apart from the timeline that draws it, so
// the rules that gather events load without any screen.

/** One event of a student's story. */
export class StoryEvent {
  readonly occurredAt: Date
  readonly title: string
  readonly detail: string
  /** The domain it comes from ("Library"). */
  readonly domain: string
  /** A CSS colour. */
  readonly color: string
  /** Shown without the time. */
  readonly dateOnly: boolean
  readonly onOpen: (() => void) | undefined

  constructor(init: {
    occurredAt: Date
    title: string
    detail?: string
    domain: string
    color: string
    dateOnly?: boolean
    onOpen?: () => void
  }) {
    this.occurredAt = init.occurredAt
    this.title = init.title
    this.detail = init.detail ?? ''
    this.domain = init.domain
    this.color = init.color
    this.dateOnly = init.dateOnly ?? false
    this.onOpen = init.onOpen
    Object.freeze(this)
  }
}
