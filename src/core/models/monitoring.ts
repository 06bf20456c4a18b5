import { isJsonMap, readAnyText, readText, type JsonMap } from './json'

/** An institution as GET "/institutions" lists it. */
export class InstitutionRow {
  readonly id: string
  readonly name: string
  readonly type: string
  readonly board: string

  constructor(f: { id: string; name: string; type: string; board: string }) {
    this.id = f.id
    this.name = f.name
    this.type = f.type
    this.board = f.board
  }

  /** Types are free text ("School", "school (CBSE)"), so only the start is compared. */
  get isSchool(): boolean {
    return this.type.trim().toLowerCase().startsWith('school')
  }

  static fromJson(json: JsonMap): InstitutionRow {
    return new InstitutionRow({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      type: readText(json, 'type'),
      board: readText(json, 'board'),
    })
  }
}

/** One changed field of an audit entry. */
export class RecordChange {
  constructor(
    readonly field: string,
    readonly old: string,
    readonly new_: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RecordChange {
    return new RecordChange(readAnyText(json, 'field'), readAnyText(json, 'old'), readAnyText(json, 'new'))
  }
}

const kActionLabels: Readonly<Record<string, string>> = {
  'student.create': 'Created',
  'staff.create': 'Created',
  'student.status': 'Status changed',
  'student.update': 'Edited',
  'staff.update': 'Edited',
}

/** One audited event of a student's or staff member's record. */
export class RecordHistoryEntry {
  constructor(
    readonly id: string,
    readonly action: string,
    readonly actorName: string,
    readonly actorRole: string,
    readonly detail: string,
    readonly at: string,
    readonly changes: readonly RecordChange[],
  ) {
    Object.freeze(this)
  }

  /** The action as people read it; an action without a label reads as itself. */
  get actionLabel(): string {
    return Object.hasOwn(kActionLabels, this.action) ? kActionLabels[this.action] : this.action
  }

  static fromJson(json: JsonMap): RecordHistoryEntry {
    return new RecordHistoryEntry(
      readAnyText(json, 'id'),
      readAnyText(json, 'action'),
      readAnyText(json, 'actor_name'),
      readAnyText(json, 'actor_role'),
      readAnyText(json, 'detail'),
      readAnyText(json, 'at'),
      changesOf(json.changes),
    )
  }
}

// "changes" is a JSON text holding a list; anything else reads as no changes.
function changesOf(raw: unknown): RecordChange[] {
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = raw.trim() === '' ? [] : JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(isJsonMap).map(RecordChange.fromJson)
}
