/*
 * Checks the pure decisions behind the notice pages: what a tap does, which picture and preview a
 * notice gets, where a good is located, and what a badge shows. The functions return a description
 * such as open, locate, link, unplaced or none and leave acting on it to the caller, so plain
 * comparisons are enough. Both ways of locating a good lead to the same furniture detail address.
 */
import { describe, expect, it } from 'vitest'
import type { Notification } from '@/api/notice'
import { badgeCount, expiryGoodDecision, furnitureDetailUrl, hasHtmlPreview, locateDecision, noticeAction, noticePicture } from '@/domain/notice/notice-targets'

/**
 * The two ids differ on purpose: an expectation with 7 means the notice itself, one with 42 the
 * thing it is about.
 */
const row = (fields: Partial<Notification>): Notification => ({ id: 7, relatedId: 42, ...fields })

describe('what a tap on a notice does', () => {
  // A promotion leaves through its link only when linkType is EXTERNAL_BROWSER and linkUrl is not
  // empty; otherwise it opens the detail page. The link action carries the notice's own id, 7,
  // where the other actions use relatedId, 42. A relatedId of 0 means there is no good to locate.
  it.each([
    ['a product review', { messageType: 'MALL_PRODUCT_REVIEW' }, { kind: 'open', url: '/pages/tabBar/goodStuff/message-detail-chat?productId=42' }],
    ['a customer-service reply', { messageType: 'CUSTOMER_SERVICE' }, { kind: 'open', url: '/pages/app/notice/notice-service-feedback-detail?id=42' }],
    ['an expiring good', { messageType: 'EXPIRING' }, { kind: 'locate', itemId: 42 }],
    ['an expired good', { messageType: 'EXPIRED' }, { kind: 'locate', itemId: 42 }],
    ['an expiry notice about no good', { messageType: 'EXPIRED', relatedId: 0 }, { kind: 'none' }],
    ['a linked promotion', { messageType: 'ACTIVITY', linkType: 'EXTERNAL_BROWSER', linkUrl: 'https://a.example/x' }, { kind: 'link', id: 7, linkUrl: 'https://a.example/x' }],
    ['a linked promotion without its link', { messageType: 'ACTIVITY', linkType: 'EXTERNAL_BROWSER', linkUrl: '' }, { kind: 'open', url: '/pages/app/notice/notice-promotion-detail?id=42' }],
    ['a promotion of another link type', { messageType: 'ACTIVITY', linkType: 'MINI_PROGRAM', linkUrl: 'https://a.example/x' }, { kind: 'open', url: '/pages/app/notice/notice-promotion-detail?id=42' }],
    ['a promotion without a link', { messageType: 'ACTIVITY' }, { kind: 'open', url: '/pages/app/notice/notice-promotion-detail?id=42' }],
    ['a kind this app does not know', { messageType: 'SYSTEM_UPGRADE' }, { kind: 'none' }],
    ['a notice without a kind', {}, { kind: 'none' }],
  ])('should handle %s', (_name, fields, action) => {
    expect(noticeAction(row(fields))).toEqual(action)
  })

  it('should encode an id that is not a plain number', () => {
    // Left raw, the & would end the id at 5 and add a separate tab parameter.
    expect(noticeAction(row({ messageType: 'CUSTOMER_SERVICE', relatedId: '5&tab=1' }))).toEqual({
      kind: 'open',
      url: '/pages/app/notice/notice-service-feedback-detail?id=5%26tab%3D1',
    })
  })

  // Product reviews and notices without a kind share the customer-service picture.
  it.each([
    ['CUSTOMER_SERVICE', 'answer.png'],
    ['EXPIRED', 'expired.png'],
    ['EXPIRING', 'will_expired.png'],
    ['ACTIVITY', 'youhui.png'],
    ['MALL_PRODUCT_REVIEW', 'answer.png'],
    [undefined, 'answer.png'],
  ])('should picture %s as %s', (messageType, picture) => {
    expect(noticePicture(messageType)).toBe(`static/image/notice/${picture}`)
  })

  // The link type alone decides here: the second row has no linkUrl and is still not drawn as
  // HTML.
  it.each([
    [{ messageType: 'ACTIVITY' }, true],
    [{ messageType: 'ACTIVITY', linkType: 'EXTERNAL_BROWSER' }, false],
    [{ messageType: 'CUSTOMER_SERVICE' }, false],
  ])('should draw the preview of %o as HTML: %s', (fields, html) => {
    expect(hasHtmlPreview(row(fields))).toBe(html)
  })
})

describe('locating a good', () => {
  // Zero, empty text and a missing id all mean no furniture; a reply that is not a record is
  // handled the same way and must not throw.
  it.each([
    ['no data', null],
    ['a list instead of a record', [1]],
    ['no furniture', { selectedSideIndex: 1, compartmentId: 3 }],
    ['furniture 0', { storageSpaceId: 0 }],
    ['an empty furniture id', { storageSpaceId: '' }],
  ])('should say the good has no place for %s', (_name, data) => {
    expect(locateDecision(data, 42)).toEqual({ kind: 'unplaced' })
  })

  // The query keeps all five keys in a fixed order. A 0 or null becomes an empty value, so
  // compartmentId=null never reaches the address. The good's id is the second argument, not part
  // of the reply.
  it.each([
    ['everything given', { storageSpaceId: 9, selectedSideIndex: 2, compartmentId: 31, boxId: 4 }, 'furnitureId=9&sideIndex=2&compartmentId=31&boxId=4&itemId=42'],
    ['no side, compartment or box', { storageSpaceId: 9 }, 'furnitureId=9&sideIndex=&compartmentId=&boxId=&itemId=42'],
    ['zeros and nulls', { storageSpaceId: 9, selectedSideIndex: 0, compartmentId: null, boxId: 0 }, 'furnitureId=9&sideIndex=&compartmentId=&boxId=&itemId=42'],
  ])('should open the furniture detail with %s', (_name, data, query) => {
    expect(locateDecision(data, 42)).toEqual({ kind: 'open', url: `/pages/tabBar/space/furniture-detail?${query}` })
  })

  // The text "0" is the case to watch: it is truthy in JavaScript, so a bare truthiness test would
  // let it through as a furniture id.
  it.each([
    ['no furniture', {}],
    ['furniture 0', { furnitureId: 0 }],
    ['furniture "0"', { furnitureId: '0' }],
    ['an empty furniture id', { furnitureId: '' }],
    ['a furniture that is no id', { furnitureId: Number.NaN }],
  ])('should say an expiry row has no place for %s', (_name, good) => {
    expect(expiryGoodDecision(good)).toEqual({ kind: 'unplaced' })
  })

  it('should open the furniture of an expiry row at its side, compartment, box and good', () => {
    // List rows name their fields furnitureId and sideIndex where the locate reply has
    // storageSpaceId and selectedSideIndex, and they carry their own itemId. The compartment 0 is
    // blanked here as well.
    expect(expiryGoodDecision({ furnitureId: '9', sideIndex: 2, compartmentId: 0, boxId: 4, itemId: 42 }))
      .toEqual({ kind: 'open', url: '/pages/tabBar/space/furniture-detail?furnitureId=9&sideIndex=2&compartmentId=&boxId=4&itemId=42' })
  })

  it('should encode every value', () => {
    // The space must come out as %20; URLSearchParams would write it as +.
    expect(furnitureDetailUrl({ furnitureId: '9?x=1', itemId: 'a b' })).toBe('/pages/tabBar/space/furniture-detail?furnitureId=9%3Fx%3D1&sideIndex=&compartmentId=&boxId=&itemId=a%20b')
  })
})

describe('tile badges', () => {
  // Zero hides the badge both as a number and as text, and a missing info object is accepted. What
  // is shown is text, so the number 3 comes back as '3'.
  it.each([
    [{ unreadCount: 3 }, '3'],
    [{ unreadCount: '12' }, '12'],
    [{ unreadCount: 0 }, undefined],
    [{ unreadCount: '0' }, undefined],
    [{}, undefined],
    [{ unreadCount: null }, undefined],
    [undefined, undefined],
  ])('should show %o as %s', (info, shown) => {
    expect(badgeCount(info, 'unreadCount')).toBe(shown)
  })
})
