import { KxFrozenRecord } from '../../../kx_controls/frozen_record'
import type { ApiClient } from '../../../core/api/api_client'
import type { ExplainLine } from '../../../core/models/analytics'
import type { DataColumnSpec } from '../../widgets/data_column_spec'
import type { SourceDocument } from '../source_document'

const kDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

/** A text that is wholly a finite decimal number gives it; anything else undefined. */
export function strictNumber(text: string | undefined): number | undefined {
  if (text === undefined || !kDecimal.test(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/** The query a source is loaded with: the address's parameters and the session's institution. */
export class SourceQuery {
  constructor(
    readonly params: Readonly<Record<string, string>>,
    readonly sessionInstitutionId?: string,
  ) {}

  /** The parameter's value, or undefined when the address does not carry it. */
  get(key: string): string | undefined {
    return Object.hasOwn(this.params, key) ? this.params[key] : undefined
  }

  /**
   * A parameter that stands for a number: undefined when absent, empty or not
   * wholly a decimal number ("0.6x" is no 0.6, "" is no 0).
   */
  number(key: string): number | undefined {
    return strictNumber(this.get(key))
  }

  /** The institution a request must name: none when absent or the session's own. */
  get institutionOverride(): string | undefined {
    const id = this.get('institution_id')
    // An empty parameter stays empty: it is sent as nothing either way.
    if (id === undefined || id === '' || id !== this.sessionInstitutionId) return id
    return undefined
  }
}

export interface SourceSpecInit {
  title: string
  breadcrumb: readonly string[]
  fetch: (query: SourceQuery, api: ApiClient) => Promise<readonly unknown[]>
  columns: readonly DataColumnSpec<unknown>[]
  emptyText: string
  exportName: string
  /** Role variant key to the key of the registered source shown in this one's place, tried in order. */
  roleVariants?: ReadonlyMap<string, string>
  /** Groupings the breakdown offers besides the columns: label to a row's group. */
  groupByLabels?: ReadonlyMap<string, (row: unknown) => string>
  /** How the figure is computed: shown above the register and on its explanation page. */
  explain?: (query: SourceQuery) => readonly ExplainLine[]
  /** The in-app address a row opens, given the register's own parameters; none when it has no drill. */
  rowDrill?: (row: unknown, params: Readonly<Record<string, string>>) => string | undefined
  /** The documents attached to a row (receipts, payslips, vouchers). */
  documents?: (row: unknown, api: ApiClient) => Promise<readonly SourceDocument[]>
}

/** One named record source of the drill-down catalogue. */
export class SourceSpec extends KxFrozenRecord<SourceSpecInit> {
  declare readonly title: string
  declare readonly breadcrumb: readonly string[]
  declare readonly fetch: (query: SourceQuery, api: ApiClient) => Promise<readonly unknown[]>
  declare readonly columns: readonly DataColumnSpec<unknown>[]
  declare readonly emptyText: string
  declare readonly exportName: string
  declare readonly roleVariants: ReadonlyMap<string, string>
  declare readonly groupByLabels: ReadonlyMap<string, (row: unknown) => string> | undefined
  declare readonly explain: ((query: SourceQuery) => readonly ExplainLine[]) | undefined
  declare readonly rowDrill:
    ((row: unknown, params: Readonly<Record<string, string>>) => string | undefined) | undefined
  declare readonly documents: ((row: unknown, api: ApiClient) => Promise<readonly SourceDocument[]>) | undefined

  constructor(init: SourceSpecInit) {
    super(init, { roleVariants: new Map() })
  }
}
