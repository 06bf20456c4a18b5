import { readText, type JsonMap } from './json'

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
