// Lengths as a user counts them (and as the app's own limits do): one per character, so an emoji is one, not two.
export function charCount(text: string): number {
  return [...text].length
}

/** The first `max` characters, never cutting a character in two. */
export function firstChars(text: string, max: number): string {
  return [...text].slice(0, max).join('')
}
