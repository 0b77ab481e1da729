/*
 * Checks in one table which scanned code formats suit the kinds a scan asked for.
 */
import { describe, expect, it } from 'vitest'
import { isWantedCode } from '@/platform/code-kinds'

describe('the kinds of code a scan takes', () => {
  // A missing or empty list, or one with no known kind, filters nothing, so Aztec passes there.
  // With a known kind the filter applies: Data Matrix fails against barCode.
  it.each([
    ['a QR code', 'QR_CODE', ['qrCode'], true],
    ['an EAN-13 barcode', 'EAN_13', ['qrCode'], false],
    ['an EAN-13 barcode', 'EAN_13', ['barCode'], true],
    ['a Code 128 barcode', 'CODE_128', ['barCode'], true],
    ['a QR code', 'QR_CODE', ['barCode'], false],
    ['a Data Matrix code', 'DATA_MATRIX', ['barCode'], false],
    ['a QR code', 'QR_CODE', ['barCode', 'qrCode'], true],
    ['a Data Matrix code', 'DATA_MATRIX', undefined, true],
    ['an Aztec code', 'AZTEC', [], true],
    ['an Aztec code', 'AZTEC', ['somethingElse'], true],
  ] as const)('should say whether %s (%s) suits a scan asking for %j: %s', (_name, format, kinds, wanted) => {
    expect(isWantedCode(format, kinds)).toBe(wanted)
  })
})
