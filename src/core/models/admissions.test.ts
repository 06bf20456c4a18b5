/*
 * Pins down how admission codes become labels, how the funnel's rate becomes a ring fraction, and
 * how an upload reply is read when it is complete or nearly empty. The recurring distinction is
 * between a figure of 0 and one that was not sent.
 */
import { _label, AdmissionsFunnel, DocumentUploadResult } from './admissions'

describe('_label', () => {
  // "a__b" splits into "a", "" and "b"; the empty middle part is kept, which leaves two spaces in
  // "A  B".
  it.each([
    ['', ''],
    ['walk_in', 'Walk-in'],
    ['new', 'New'],
    ['waitlist', 'Waitlist'],
    ['transfer_certificate', 'Transfer Certificate'],
    ['visit_scheduled', 'Visit Scheduled'],
    ['a__b', 'A  B'],
  ])('%j reads %j', (code, label) => {
    expect(_label(code)).toBe(label)
  })
})

describe('AdmissionsFunnel', () => {
  // A rate of 130 would be 1.3 and is held at 1. An absent or null rate must give undefined,
  // because 0 would draw a real rate of nothing.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['a rate above 100', { conversion_rate: 130 }, 1],
    ['a negative rate', { conversion_rate: -5 }, 0],
    ['a rate within range', { conversion_rate: 25 }, 0.25],
    ['no rate', {}, undefined],
    ['a null rate', { conversion_rate: null }, undefined],
  ])('%s gives the fraction %j', (_, json, fraction) => {
    expect(AdmissionsFunnel.fromJson(json).conversionFraction()).toBe(fraction)
  })

  // application_total is sent as 0 and stays 0, while the null and the absent count both become
  // undefined.
  it('cuts fractions of counts and keeps counts not sent as not sent', () => {
    const f = AdmissionsFunnel.fromJson({ enquiry_total: 45.9, application_total: 0, admitted: null })
    expect([f.enquiryTotal, f.applicationTotal, f.admitted, f.enrolled]).toEqual([45, 0, undefined, undefined])
  })

  it('refuses a count sent as text', () => {
    expect(() => AdmissionsFunnel.fromJson({ enquiry_total: '45' })).toThrow()
  })
})

describe('DocumentUploadResult', () => {
  // Spaces around the applicant's name survive, so trimming is left to whoever uses it. An array
  // under "extracted" gives an empty map and does not fail the read.
  it('reads what was sent and leaves the rest empty', () => {
    const full = DocumentUploadResult.fromJson({
      document_id: 'd1',
      doc_type: 'birth_certificate',
      extracted: { applicant_name: ' Ira Bhat ', dob: '2019-04-02' },
      photo_document_id: 'p1',
      photo_base64: 'AAAA',
    })
    expect(full).toMatchObject({ documentId: 'd1', docType: 'birth_certificate', photoDocumentId: 'p1' })
    expect(full.extracted).toEqual({ applicant_name: ' Ira Bhat ', dob: '2019-04-02' })
    const bare = DocumentUploadResult.fromJson({ error: 'Unreadable', extracted: ['not', 'a', 'map'] })
    expect(bare).toMatchObject({ documentId: '', docType: '', error: 'Unreadable', photoBase64: undefined })
    expect(bare.extracted).toEqual({})
  })
})
