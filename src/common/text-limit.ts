// Length limits that refuse with a word instead of cutting what was typed.

/** The characters of a text as a user counts them: a character outside the basic plane is one. */
export function charCount(text: string): number {
  return [...text].length
}

/** The refusal for `label` typed longer than `max` characters; undefined while it fits. */
export function tooLongFault(text: string, max: number, label: string): string | undefined {
  return charCount(text) > max ? `${label}不能超过${max}个字符` : undefined
}
