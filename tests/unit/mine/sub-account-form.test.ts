/*
 * Covers the rules of the sub-account form in three stages: the password pattern, the first
 * complaint raised before saving, and the body sent. Creating and editing differ throughout: an
 * edit accepts an empty password and does not check the account name, and its body carries no
 * password at all.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword } from '@/flows/login'
import { emptyForm, firstFault, saveBody } from '@/pages/tabBar/mine/member/sub-account-form'
import type { SubAccountForm } from '@/pages/tabBar/mine/member/sub-account-form'

/**
 * Passes the checks in both modes, so a row that overrides one field shows the effect of that
 * field alone.
 */
const FULL: SubAccountForm = { name: '阿姨', username: 'ayi', password: 'abc123', homeIds: [1], floorIds: [11], roomIds: [112, 111], permissionKeys: ['goods:edit'] }

describe('the password rule', () => {
  // The edges of the length are 16 characters, which pass, and 17, which fail; ab12 is too short
  // with 4. A letter and a digit are both needed, and of the other signs tried, _ and - pass while
  // + and a space do not.
  it.each([
    ['abc123', true],
    ['a1b2c3d4e5f6g7h8', true],
    ['A_b-12', true],
    ['a1b2c3d4e5f6g7h8i', false],
    ['abc 123', false],
    ['abc+123', false],
    ['abcdef', false],
    ['123456', false],
    ['ab12', false],
  ])('%j passes: %s', (password, passes) => {
    expect(isValidPassword(password)).toBe(passes)
  })
})

describe('the checks before saving', () => {
  // Several rows leave more than one field bad, which fixes the order: account name, password,
  // space, floor, room, right. The emoji row matters because 30 of them have a string length of
  // 60, so the limit must count characters and not UTF-16 units.
  it.each([
    ['create', 'every field empty', {}, '请输入账户名称'],
    ['create', 'no password', { username: 'ayi' }, '请输入密码'],
    ['create', 'letters only', { username: 'ayi', password: 'abcdef' }, '密码必须包含：大小写字母、数字，6-16位'],
    ['create', 'a 17-character password', { ...FULL, password: 'abcdefgh123456789' }, '密码必须包含：大小写字母、数字，6-16位'],
    ['create', 'a 31-character nickname', { ...FULL, name: '阿'.repeat(31) }, '用户昵称不能超过30个字符'],
    ['create', 'a 30-character nickname of emoji', { ...FULL, name: '😀'.repeat(30) }, undefined],
    ['create', 'a 33-character account name', { ...FULL, username: 'a'.repeat(33) }, '账户名称不能超过32个字符'],
    ['create', 'a 32-character account name', { ...FULL, username: 'a'.repeat(32) }, undefined],
    ['edit', 'a 31-character nickname', { ...FULL, name: '阿'.repeat(31) }, '用户昵称不能超过30个字符'],
    ['edit', 'a stored 33-character account name', { ...FULL, username: 'a'.repeat(33), password: '' }, undefined],
    ['create', 'no space', { username: 'ayi', password: 'abc123' }, '请选择空间'],
    ['create', 'no floor', { ...FULL, floorIds: [] }, '请选择楼层'],
    ['create', 'no room', { ...FULL, roomIds: [] }, '请选择房间'],
    ['create', 'no right', { ...FULL, permissionKeys: [] }, '请选择权限'],
    ['create', 'an empty nickname', { ...FULL, name: '' }, undefined],
    ['edit', 'no account name nor password', { homeIds: [1] }, '请选择楼层'],
    ['edit', 'no space', {}, '请选择空间'],
    ['edit', 'everything chosen', { ...FULL, password: '' }, undefined],
  ])('%s with %s: %j', (mode, _case, fields, toast) => {
    expect(firstFault({ ...emptyForm(), ...fields }, mode === 'edit')).toBe(toast)
  })
})

describe('the body sent', () => {
  // Any non-empty id means an edit, so a/b still drops the password, but its id becomes null
  // instead of NaN.
  it.each([
    ['create', '', { ...FULL, id: null }],
    ['edit', '7', { name: '阿姨', username: 'ayi', homeIds: [1], floorIds: [11], roomIds: [112, 111], permissionKeys: ['goods:edit'], id: 7 }],
    ['edit with an id that is no number', 'a/b', { name: '阿姨', username: 'ayi', homeIds: [1], floorIds: [11], roomIds: [112, 111], permissionKeys: ['goods:edit'], id: null }],
  ])('%s', (_mode, sonId, body) => {
    // toStrictEqual also rejects a password key that is present but undefined.
    expect(saveBody(FULL, sonId)).toStrictEqual(body)
  })
})
