// The student page's documents menu and administrative actions. Documents
// are fetched for the institution read at the choice, and refused once the
// account or the institution changed meanwhile; a status change goes to the
// institution the page was built with, and nowhere once that changed.

import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { hallTicketPdf, libraryCardPdf, studentIdPdf } from '../../core/api/documents_api'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { setStudentStatus } from '../../core/api/students_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { useScopeGeneration } from '../../core/auth/scope_generation'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import { pushDrill } from '../../shared/drilldown/detail_navigation'
import { apiPath } from '../../core/api/path'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { kStudentStatusLabels } from '../../core/models/monitoring'
import { codeLabel } from '../../core/format/code_labels'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kStatusRefused = "You are not authorized to change this student's status."
export const kStatusFailed = 'Could not update status.'

/**
 * Pairs of the code sent to the service and the label shown, in the order the status menu lists
 * them. The outer `as const` keeps each pair a tuple, so the menu can take it apart as value and
 * text.
 */
export const kStudentStatuses = (['active', 'tc', 'transferred', 'inactive'] as const).map(
  (code) => [code, kStudentStatusLabels[code]] as const,
)

/** A button that opens a menu of `entries` under itself. */
function MenuButton({
  label,
  tooltip,
  icon,
  entries,
}: {
  label: string
  tooltip: string
  icon: number
  entries: () => KxMenuEntry[]
}) {
  const ref = useRef<HTMLButtonElement>(null)
  const open = () => {
    const el = ref.current
    if (!el) return
    KxContextMenu.showBelow(el, entries())
  }
  return (
    <button ref={ref} type="button" title={tooltip} aria-haspopup="menu" onClick={open} className="kx-outlined-button">
      <AppIcon codePoint={icon} size={16} />
      {label}
    </button>
  )
}

type PdfRead = (api: ApiClient, studentId: string, institutionId: string) => Promise<Uint8Array>

/**
 * Menu label, dialog title, file name and reader, in the order the entries appear. A row without a
 * reader is not fetched as a PDF: `choose` opens the marksheet dialog for it and returns before
 * title and file name are used.
 */
const kDocuments: readonly [string, string, string, PdfRead | undefined][] = [
  ['ID card', 'student ID card', 'student-id-card.pdf', studentIdPdf],
  ['Hall ticket', 'hall ticket', 'hall-ticket.pdf', hallTicketPdf],
  ['Marks card', '', '', undefined],
  ['Library card', 'library card', 'library-card.pdf', (api, id, inst) => libraryCardPdf(api, id, inst)],
]

export function DocsMenu({ studentId }: { studentId: string }) {
  const { store, drill } = useActionTools()
  // Every change of the session or the monitored institution moves the generation.
  const { generation, mounted } = useScopeGeneration()
  // Runs one menu choice. Without a reader it opens the marksheet dialog; with one it fixes the
  // api, the institution and the scope generation first and hands on a fetch that checks the
  // generation on both sides of the request.
  const choose = async (title: string, fileName: string, read: PdfRead | undefined) => {
    if (!read) {
      const [{ KxDialog }, { MarksheetDialog }] = await Promise.all([
        import('../../kx_controls/dialog/dialog'),
        import('../certificates/marksheet_dialog'),
      ])
      await KxDialog.showBuilder<void>(null, (modal) => (
        <MarksheetDialog studentId={studentId} onClose={() => modal.close()} />
      ))
      return
    }
    // Read from the store before the print modules are awaited, so the request uses the values of
    // the moment of choice. Reading them after the import could pair a new institution with a
    // choice made under the old one.
    const api = store.get(apiClientProvider)
    const institution = store.get(monitorInstitutionIdProvider)
    const seen = generation.current
    // Compares generations, not ids: leaving an institution and coming back still counts as a
    // change, since the generation has moved on. An unmounted menu fails the check as well.
    const holds = () => mounted.current && generation.current === seen
    const [{ showScopeScopedDocumentActions }, { _DocumentAccountChanged }] = await Promise.all([
      import('../../shared/print_document'),
      import('../../shared/document_output'),
    ])
    // Refused as the dialog refuses a changed account, so the user reads why.
    const scopedPdf = async () => {
      if (!holds()) throw new _DocumentAccountChanged()
      const bytes = await read(api, studentId, institution)
      // Checked again because the scope can change while the bytes are on their way; a document
      // fetched under the earlier scope is then dropped instead of shown.
      if (!holds()) throw new _DocumentAccountChanged()
      return bytes
    }
    await showScopeScopedDocumentActions(drill, { title, fileName, fetch: scopedPdf })
  }
  return (
    <MenuButton
      label="Documents"
      tooltip="Documents · Print / PDF"
      icon={AppIcons.print}
      entries={() =>
        kDocuments.map(
          ([label, title, file, read]) => new KxMenuEntry({ label, action: () => void choose(title, file, read) }),
        )
      }
    />
  )
}

/**
 * Sends the status when the page's institution, session and role still hold.
 * Any 2xx answer is the change made, whatever its body: the summary reads
 * again and the change is confirmed.
 */
export async function _setStatus(
  read: {
    /**
     * A plain value, while the institution, the session and the mounted flag below are functions:
     * they are asked again after the request, when a captured value would still show the state
     * before it.
     */
    api: ApiClient
    institution: () => string
    session: () => AuthSession | undefined
    mounted: () => boolean
    reload: () => void
  },
  studentId: string,
  value: string,
  institutionId: string,
  session: AuthSession,
): Promise<void> {
  if (!read.mounted()) return
  if (read.institution() !== institutionId) return
  // Compared by reference, so a replaced session object stops the change even when it belongs to
  // the same user.
  if (read.session() !== session) return
  if (!Roles.canAdminWrite(session.role)) return
  try {
    await setStudentStatus(read.api, studentId, value, institutionId)
  } catch (e) {
    if (!read.mounted()) return
    if (e instanceof ApiException) {
      showSnackBar(e.statusCode === 403 ? kStatusRefused : e.error, { tone: 'error' })
    } else {
      showSnackBar(kStatusFailed, { durationMs: 4000 })
    }
    return
  }
  // The status has been changed by now; these checks decide only whether this page reloads and
  // confirms it. If the scope moved during the request, both are left out, so the message does not
  // appear under another institution.
  if (!read.mounted() || read.session() !== session || read.institution() !== institutionId) return
  read.reload()
  showSnackBar(`Status updated to ${codeLabel(kStudentStatusLabels, value)}.`)
}

export function AdminActions({
  studentId,
  institutionId,
  session,
}: {
  studentId: string
  institutionId: string
  session: AuthSession
}) {
  const { store, queryClient: client, drill, mounted } = useActionTools()
  const api = useAtomValue(apiClientProvider)
  const set = (value: string) =>
    void _setStatus(
      {
        api,
        // Read from the store at call time, whereas `institutionId` and `session` below are the
        // props of the render. The comparison in `_setStatus` works because the two sides can
        // differ.
        institution: () => store.get(monitorInstitutionIdProvider),
        session: () => store.get(currentSessionProvider),
        mounted: () => mounted.current,
        // React Query matches by key prefix, so each cached query whose key starts with these two
        // parts is invalidated, whatever parts follow.
        reload: () => void client.invalidateQueries({ queryKey: ['studentSummary', studentId] }),
      },
      studentId,
      value,
      institutionId,
      session,
    )
  return (
    <span style={{ display: 'inline-flex', gap: 8 }}>
      <button
        className="kx-outlined-button"
        type="button"
        onClick={() => void pushDrill(drill, apiPath`/students/${studentId}/edit`)}
      >
        <AppIcon codePoint={AppIcons.edit} size={16} />
        Edit
      </button>
      <MenuButton
        label="Status"
        tooltip="Set status"
        icon={AppIcons.swapHoriz}
        entries={() =>
          kStudentStatuses.map(([value, text]) => new KxMenuEntry({ label: text, action: () => set(value) }))
        }
      />
    </span>
  )
}

// The names the page is read by.
export const _DocsMenu = DocsMenu
export const _AdminActions = AdminActions
