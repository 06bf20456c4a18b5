/*
 * Small JSON maps go straight into the wallet's fromJson readers, and the getters are checked on
 * the records they return. Each case builds its own record, so none depends on another.
 */
import { describe, expect, it } from 'vitest'
import { consentPurposeLabel, ConsentWalletData, WalletChild, WalletPurpose } from './consent_wallet'

describe('the consent wallet', () => {
  // The reader compares with === true, so "true" and 1 give false instead of failing the read.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads "attention" %j as %s', (attention, needs) => {
    expect(WalletChild.fromJson({ attention }).attention).toBe(needs)
  })

  it('counts the children needing a decision', () => {
    expect(ConsentWalletData.fromJson({}).attentionCount).toBe(0)
    const three = { children: [{ attention: true }, { attention: false }, { attention: true }] }
    expect(ConsentWalletData.fromJson(three).attentionCount).toBe(2)
  })

  // Empty parts are dropped before the join, so a lone section "B" gets no stray separator.
  it.each([
    [{ class_name: '', section_name: 'B' }, 'B'],
    [{ class_name: 'Class 8', section_name: 'A' }, 'Class 8 · A'],
    [{}, ''],
  ])('labels the child’s group %j as %j', (json, label) => expect(WalletChild.fromJson(json).groupLabel).toBe(label))

  it('reads a purpose without a status as not decided, a number as the notice’s date text, and an unknown code as itself', () => {
    expect(WalletPurpose.fromJson({ purpose: 'photos' })).toMatchObject({ status: 'not_set', isGranted: false })
    expect(ConsentWalletData.fromJson({ notice: { published_at: 20260401 } }).notice.publishedAt).toBe('20260401')
    expect(consentPurposeLabel('photos')).toBe('Photos of my child in school media')
    expect(consentPurposeLabel('sports')).toBe('sports')
  })

  // The last row nests its bad value two lists deep: one wrong field in a purpose must fail the
  // whole wallet.
  it.each([
    ['a number as a name', { children: [{ name: 7 }] }],
    ['text as the children', { children: 'none' }],
    ['a map as a decision time', { children: [{ purposes: [{ granted_at: {} }] }] }],
  ])('refuses %s', (_, json) => expect(() => ConsentWalletData.fromJson(json)).toThrow())
})
