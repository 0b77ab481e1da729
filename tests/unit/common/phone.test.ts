import { describe, expect, it } from 'vitest'
import { barePhone, phoneFieldText } from '@/common/phone'

describe('a phone number as pasted', () => {
  it.each([
    ['138 0000 0000', true, '13800000000'],
    ['138-0000-0000', true, '13800000000'],
    ['+86 138 0000 0000', true, '13800000000'],
    ['+86-138-0000-0000', true, '13800000000'],
    ['+8613800000000', true, '13800000000'],
    ['138 0000 00001234', true, '13800000000'],
    ['13a8', true, '138'],
    ['138 0000 0000', false, '13800000000'],
    ['+86 138 0000 0000', false, '13800000000'],
    ['abcdefghijklm', false, 'abcdefghijk'],
    ['ab 12', false, 'ab 12'],
  ])('should keep $0 as $2 when digits only is $1', (pasted, digitsOnly, kept) => {
    expect(phoneFieldText(pasted, digitsOnly as boolean)).toBe(kept)
  })

  it.each([
    [' 138 0000 0000 ', '13800000000'],
    ['+86 1380000000012', '1380000000012'],
    ['86 138', '86138'],
  ])('should bare %j to %j, leaving the length for the caller to judge', (typed, bare) => {
    expect(barePhone(typed)).toBe(bare)
  })
})
