// The row drill of the research registers: the research record screen of the
// row's item, carrying "institution_id" whenever the register's query has the
// key, an empty value included.

import { apiPath } from '../../../core/api/path'

type Kind = 'scholars' | 'patents' | 'grants' | 'publications'

export function researchRecordDrill(kind: Kind, type: abstract new (...args: never[]) => { readonly id: string }) {
  return (row: unknown, params: Readonly<Record<string, string>>): string | undefined => {
    if (!(row instanceof type)) return undefined
    const path = apiPath`/research/${kind}/${row.id}`
    if (!Object.hasOwn(params, 'institution_id')) return path
    return `${path}?${new URLSearchParams({ institution_id: params.institution_id }).toString()}`
  }
}
