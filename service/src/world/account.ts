// The profile fields beyond the user record: gender, birthday and signature.
export interface ProfileFields {
  /** 0 unset, 1 男, 2 女. */
  gender: number
  birthday: string
  signature: string
}

export const GENDER_NAMES: Record<number, string> = { 0: '未设置', 1: '男', 2: '女' }

export class ProfileState {
  profiles = new Map<number, ProfileFields>()

  reset(): void {
    this.profiles = new Map([[1, { gender: 1, birthday: '1995-06-18', signature: '把家里收拾得井井有条' }]])
  }

  of(userId: number): ProfileFields {
    return this.profiles.get(userId) ?? { gender: 0, birthday: '', signature: '' }
  }
}
