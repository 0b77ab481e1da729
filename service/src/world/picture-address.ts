// The addresses the service stores and hands back to be shown or opened: pictures are uploads of ours or web
// addresses, outside links are web addresses only; anything else (javascript:, data:) is refused.
const MAX_ADDRESS = 500
const PICTURE_ADDRESS = /^(\/files\/\S*|https?:\/\/\S+)$/i
const LINK_ADDRESS = /^https?:\/\/\S+$/i

/** An empty address, or a picture the app can show safely. */
export function isPictureAddress(value: string): boolean {
  return value === '' || (value.length <= MAX_ADDRESS && PICTURE_ADDRESS.test(value))
}

/** An empty address, or a web page to open. */
export function isLinkAddress(value: string): boolean {
  return value === '' || (value.length <= MAX_ADDRESS && LINK_ADDRESS.test(value))
}

/** A list of picture addresses, none of them empty. */
export function arePictures(values: unknown[]): values is string[] {
  return values.every((value) => typeof value === 'string' && value !== '' && isPictureAddress(value))
}
