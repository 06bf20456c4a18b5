import type { ModuleNameTable } from './strings_en'

// Marathi carries only the module names; every other key falls back to English.
export const kStringsMr: ModuleNameTable = {
  pay_online: 'ऑनलाइन भरणा',
  upi_autopay: 'UPI ऑटोपे',
  gst_bridge: 'GST & सेतू',
  sqaaf: 'CBSE SQAAF',
  ais140_gps: 'AIS-140 GPS',
  tds_24q: 'TDS 24Q',
}
