// The kinds of code a scan may ask for, and the read formats (ZXing's names) each takes in.

const FORMATS_OF_KIND: Readonly<Record<string, readonly string[]>> = {
  qrCode: ['QR_CODE'],
  barCode: ['CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'EAN_8', 'EAN_13', 'ITF', 'RSS_14', 'RSS_EXPANDED', 'UPC_A', 'UPC_E', 'UPC_EAN_EXTENSION'],
  datamatrix: ['DATA_MATRIX'],
  pdf417: ['PDF_417'],
}

/** The failure a scan answers when the code read is not of a kind it asked for. */
export const WRONG_KIND_MESSAGE = 'scanCode:fail wrong code type'

/** Whether a code read in `format` is of a kind in `scanType`; asking for no known kind takes any code. */
export function isWantedCode(format: string, scanType?: readonly string[]): boolean {
  const known = (scanType ?? []).filter(kind => Object.hasOwn(FORMATS_OF_KIND, kind))
  if (known.length === 0)
    return true
  return known.some(kind => FORMATS_OF_KIND[kind]?.includes(format) === true)
}
