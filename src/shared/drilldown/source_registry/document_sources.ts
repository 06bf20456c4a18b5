// The record kinds of the registers whose rows carry issued documents
// (payslips, vouchers, the document library, a board meeting's agenda), for
// every register that shows them (record_kinds.ts brings them with every family).

import { BoardAgendaItem } from '../../../core/models/board_agenda'
import { ManagedDocument } from '../../../core/models/documents'
import { VoucherRow } from '../../../core/models/finance'
import { PayslipRow } from '../../../core/models/payroll'
import { registerRecordType } from '../../widgets/record_type_registry'

registerRecordType(PayslipRow, { kind: 'PayslipRow', person: (r) => ({ name: r.staffName }) })
registerRecordType(VoucherRow, { kind: 'VoucherRow' })
registerRecordType(ManagedDocument, { kind: 'ManagedDocument' })
registerRecordType(BoardAgendaItem, { kind: 'BoardAgendaItem' })
