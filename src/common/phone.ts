// Phone numbers as people paste them: "138 0000 0000", "138-0000-0000", "+86 138 0000 0000".

/** The digits of the longest phone number taken. */
export const PHONE_LENGTH = 11

const SEPARATORS = /[\s\-\u2010-\u2015\u2212]+/g
const COUNTRY_PREFIX = /^\+86/
const FORMATTED_PHONE = /^\s*(?:\+86)?[\d\s\-\u2010-\u2015\u2212]+$/

/** The number without its blanks, dashes and leading "+86"; anything else is left as it is. */
export function barePhone(text: string): string {
  return text.replace(SEPARATORS, '').replace(COUNTRY_PREFIX, '')
}

/**
 * The text a phone field keeps: blanks, dashes and a leading "+86" dropped first, then only digits
 * (when `digitsOnly`), then the first 11 characters. A field that takes any text cleans only what
 * reads as a formatted number, and cuts the rest as typed.
 */
export function phoneFieldText(text: string, digitsOnly: boolean): string {
  if (digitsOnly || FORMATTED_PHONE.test(text))
    return barePhone(text).replace(/\D+/g, '').slice(0, PHONE_LENGTH)
  return text.slice(0, PHONE_LENGTH)
}
