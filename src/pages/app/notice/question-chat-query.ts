// What the question chat takes from its query. The page stack has decoded every value once;
// decoding again would break a title that holds a "%" of its own.
import type { PageQuery } from '@/nav'

/** The place every question of the chat is about. */
export interface LocationContext {
  roomId: number | null
  storageSpaceId: number | null
  compartmentId: number | null
  boxId: number | null
  sideIndex: number | null
  storageLocationPath: string
}

export interface QuestionChatQuery {
  title: string
  from: string
  type: string
  /** Pictures per question; 0 means any number. */
  limit: number
  locationContext: LocationContext
}

/** Places started from a goods or space screen send one picture per question. */
const ONE_PICTURE_FROM = ['home', 'space']

/** A place id: a number whenever the text is not empty (so "0" stays 0); text that is no number is none. */
function placeId(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '')
    return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

export function readQuestionChatQuery(query: PageQuery): QuestionChatQuery {
  const from = query.from ?? ''
  return {
    title: query.title ?? '',
    from,
    type: query.type ?? '',
    limit: ONE_PICTURE_FROM.includes(from) ? 1 : 0,
    locationContext: {
      roomId: placeId(query.roomId),
      storageSpaceId: placeId(query.furnitureId),
      compartmentId: placeId(query.compartmentId),
      boxId: placeId(query.boxId),
      sideIndex: placeId(query.sideIndex),
      storageLocationPath: query.storageLocationPath ?? '',
    },
  }
}
