import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/nav'
import { readQuestionChatQuery } from '@/pages/app/notice/question-chat-query'

// The page stack decodes the address once; the page takes what it hands over.
const read = (url: string) => readQuestionChatQuery(parseUrl(url).query)

describe('the question chat\'s query', () => {
  it.each([
    ['a plain title', 'pages/app/notice/question-chat?title=智能录入', '智能录入'],
    ['an encoded title', `pages/app/notice/question-chat?title=${encodeURIComponent('智能录入')}`, '智能录入'],
    ['a lone percent sign', 'pages/app/notice/question-chat?title=100%', '100%'],
    ['an encoded percent sign, decoded only once', `pages/app/notice/question-chat?title=${encodeURIComponent('%E6')}`, '%E6'],
    ['no title', 'pages/app/notice/question-chat', ''],
  ])('should take %s', (_, url, title) => {
    expect(read(url).title).toBe(title)
  })

  it.each([
    ['home', 1],
    ['space', 1],
    ['search', 0],
    ['question', 0],
    ['', 0],
    ['HOME', 0],
  ])('should allow pictures per question by from=%j: %i', (from, limit) => {
    expect(read(`pages/app/notice/question-chat?from=${from}&type=chat`).limit).toBe(limit)
  })

  it('should take no limit and no place without a query', () => {
    expect(read('pages/app/notice/question-chat')).toEqual({
      title: '',
      from: '',
      type: '',
      limit: 0,
      locationContext: { roomId: null, storageSpaceId: null, compartmentId: null, boxId: null, sideIndex: null, storageLocationPath: '' },
    })
  })

  it('should read the place as numbers, keeping 0, and leave out empty or wrong ids', () => {
    const path = '我的家/一楼/客厅/电视柜/正面/台面'
    const url = `pages/app/notice/question-chat?from=space&type=chat&title=Mavrel&roomId=0&furnitureId=1111&compartmentId=abc&boxId=&storageLocationPath=${encodeURIComponent(path)}&sideIndex=1`
    expect(read(url).locationContext).toEqual({ roomId: 0, storageSpaceId: 1111, compartmentId: null, boxId: null, sideIndex: 1, storageLocationPath: path })
  })
})
