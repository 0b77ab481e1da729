// The one password rule of the service: resets, changes and sub-accounts all go by it, with the app's own message.

/** 6 to 16 Latin letters, digits, "_" or "-", with at least one letter and one digit. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d_-]{6,16}$/

/** The same text the app shows, so a refusal reads the same from either side. */
export const PASSWORD_RULE_TEXT = '密码必须包含：大小写字母、数字，6-16位'

/** The refusal's text for a password that breaks the rule, undefined for a fit one. */
export function passwordProblem(password: string): string | undefined {
  return PASSWORD_RULE.test(password) ? undefined : PASSWORD_RULE_TEXT
}
