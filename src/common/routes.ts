// Page addresses, built once and typed. Every page of the route table is named here; a page that takes a query has
// one builder, which encodes each value once, and the reader its page takes the query through, so an opener and the
// page it opens agree on the keys by construction.

/** Every path of the route table (`src/pages.ts` checks its entries against it), without the leading "/". */
export type PageRoute =
  | 'pages/common/white' | 'pages/shell' | 'pages/app/guide/index' | 'pages/login/index' | 'pages/scan/scan'
  | 'pages/login/phone-login' | 'pages/login/account-login' | 'pages/login/forgot-password' | 'pages/common/webview'
  | 'pages/agreement/user-agreement' | 'pages/agreement/privacy-policy' | 'pages/tabBar/home/index'
  | 'pages/app/notice/question-chat-home' | 'pages/tabBar/space/index' | 'pages/tabBar/goodStuff/index'
  | 'pages/tabBar/mine/mine' | 'pages/tabBar/space/create-space' | 'pages/tabBar/space/create-room'
  | 'pages/tabBar/space/edit-furniture' | 'pages/tabBar/space/furniture-detail' | 'pages/tabBar/space/edit-furniture-good'
  | 'pages/tabBar/space/furniture-good-detail' | 'pages/tabBar/space/add-box-for-search'
  | 'pages/tabBar/space/add-furniture-storage' | 'pages/tabBar/space/add-furniture-storage-for-search'
  | 'pages/tabBar/space/goods-move-select-furniture' | 'pages/tabBar/space/add-furniture'
  | 'pages/tabBar/space/add-furniture-middle-station' | 'pages/tabBar/space/edit-furniture-struct'
  | 'pages/tabBar/space/edit-furniture-struct-table' | 'pages/tabBar/space/space-manager-list'
  | 'pages/tabBar/space/space-detail' | 'pages/tabBar/space/space-detail-furniture' | 'pages/tabBar/space/space-member-list'
  | 'pages/tabBar/space/space-member-detail' | 'pages/tabBar/space/space-member-edit'
  | 'pages/tabBar/space/space-furniture-permission-map' | 'pages/tabBar/space/space-detail-goods'
  | 'pages/app/notice/notice' | 'pages/app/notice/notice-expired-detail' | 'pages/app/notice/notice-good-expired-detail'
  | 'pages/app/notice/notice-expired-setting' | 'pages/app/notice/notice-promotion'
  | 'pages/app/notice/notice-promotion-detail' | 'pages/app/notice/notice-service'
  | 'pages/app/notice/notice-service-feedback-submit' | 'pages/app/notice/notice-service-feedback-detail'
  | 'pages/app/notice/common-question' | 'pages/app/notice/question-chat' | 'pages/app/search/search'
  | 'pages/app/search/search-question-detail' | 'pages/app/notice/search-goods-detail' | 'pages/tabBar/home/unset-position'
  | 'pages/tabBar/home/add-good' | 'pages/tabBar/home/custom-expire-time' | 'pages/tabBar/home/batch-add-good'
  | 'pages/tabBar/home/batch-add-good-common' | 'pages/tabBar/home/good-expired-time'
  | 'pages/tabBar/home/add-good-select-furniture' | 'pages/tabBar/home/add-good-select-position'
  | 'pages/tabBar/home/relative-statistic' | 'pages/tabBar/home/relative-statistic-detail' | 'pages/tabBar/home/test'
  | 'pages/tabBar/mine/report' | 'pages/tabBar/mine/user-info' | 'pages/tabBar/mine/change-phone'
  | 'pages/tabBar/mine/change-password' | 'pages/tabBar/mine/feedback' | 'pages/tabBar/mine/sign/index'
  | 'pages/tabBar/mine/sign/exchange-point' | 'pages/tabBar/mine/sign/exchange-detail' | 'pages/tabBar/mine/sign/my-prize'
  | 'pages/tabBar/mine/middle-station/index' | 'pages/tabBar/mine/help/index' | 'pages/tabBar/mine/help/detail'
  | 'pages/tabBar/mine/business-partner/index' | 'pages/tabBar/mine/member/index' | 'pages/tabBar/mine/member/create'
  | 'pages/tabBar/goodStuff/apply' | 'pages/tabBar/goodStuff/message' | 'pages/tabBar/goodStuff/message-detail-chat'

/** A page of the route table opened as it is, without a query. */
export type PagePath = `/${PageRoute}`

declare const BUILT: unique symbol
/** An address a builder made: a route-table path and its query, each value encoded once. */
export type BuiltAddress = string & { readonly [BUILT]: true }

/** What the page stack opens: a bare path of the table, or a builder's address. */
export type PageAddress = PagePath | BuiltAddress

/** A query value as an opener holds it; `undefined` leaves the key out, '' sends it empty. */
export type QueryValue = string | number | undefined

/** A page's query as its reader hands it over: only its own keys, each as text when the address had it. */
export type PageQueryOf<K extends string> = { readonly [P in K]?: string }

type Values<R extends string, O extends string> = { readonly [P in R]: QueryValue } & { readonly [P in O]?: QueryValue }

/** A page that takes a query: called, it builds the page's address; `read` takes the query the page was opened with. */
export interface PageBuilder<R extends string, O extends string> {
  (values: Values<R, O>): BuiltAddress
  readonly path: PagePath
  read: (query: Readonly<Record<string, string | undefined>>) => PageQueryOf<R | O>
}

function withQuery(path: PagePath, pairs: ReadonlyArray<readonly [string, QueryValue]>): BuiltAddress {
  const query = pairs
    .filter((pair): pair is readonly [string, string | number] => pair[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return (query ? `${path}?${query}` : path) as BuiltAddress
}

/** The builder of one page: `required` then `optional` keys, in the order the address carries them. */
function page<R extends string, O extends string = never>(route: PageRoute, required: readonly R[], optional: readonly O[] = []): PageBuilder<R, O> {
  const path: PagePath = `/${route}`
  const keys: ReadonlyArray<R | O> = [...required, ...optional]
  const build = (values: Values<R, O>) => {
    const given = values as Readonly<Record<string, QueryValue>>
    return withQuery(path, keys.map(key => [key, given[key]] as const))
  }
  const read = (query: Readonly<Record<string, string | undefined>>) => {
    const taken: Record<string, string> = {}
    for (const key of keys) {
      const value = query[key]
      if (value !== undefined)
        taken[key] = value
    }
    return taken as PageQueryOf<R | O>
  }
  return Object.assign(build, { path, read })
}

/**
 * An address that came from outside the app's own code (a push, the launch options, a service link): opened as it
 * is, and the page stack still refuses a path that is not in the table.
 */
export function outsideAddress(url: string): PageAddress {
  return url as BuiltAddress
}

// -- the goods road ------------------------------------------------------------------------------

/** pages/tabBar/space/furniture-good-detail: reads the good's `id` and the opener's `furnitureId` ('' when none). */
export const goodDetailPage = page('pages/tabBar/space/furniture-good-detail', ['id'], ['furnitureId'])

/** pages/tabBar/space/edit-furniture-good: reads the good's `id` and the opener's `furnitureId`. */
export const editGoodPage = page('pages/tabBar/space/edit-furniture-good', ['id'], ['furnitureId'])

/**
 * pages/tabBar/space/furniture-detail: reads `furnitureId`, and the `sideIndex`, `compartmentId`, `boxId` and good
 * (`itemId`) to open it at.
 */
export const furnitureDetailPage = page('pages/tabBar/space/furniture-detail', ['furnitureId'], ['sideIndex', 'compartmentId', 'boxId', 'itemId'])

/** pages/app/notice/notice-good-expired-detail: reads the good's `id`. */
export const expiredGoodPage = page('pages/app/notice/notice-good-expired-detail', ['id'])

/** pages/tabBar/home/custom-expire-time: reads the preset in force, `default` (days) and `type`. */
export const customExpireTimePage = page('pages/tabBar/home/custom-expire-time', ['default', 'type'])

/**
 * pages/tabBar/home/add-good: reads `from`, `spaceId` and the place (`roomId`, `furnitureId`, `compartmentId`,
 * `boxId`, `storageLocationPath`, `sideIndex`).
 */
export const addGoodPage = page('pages/tabBar/home/add-good', [], ['from', 'spaceId', 'roomId', 'furnitureId', 'compartmentId', 'boxId', 'storageLocationPath', 'sideIndex'])

/**
 * pages/tabBar/home/batch-add-good: reads `from`, the opener's `furnitureId` and the place (`roomId`,
 * `compartmentId`, `boxId`, `storageLocationPath` encoded once more by the opener, `sideIndex`).
 */
export const batchAddGoodPage = page('pages/tabBar/home/batch-add-good', ['from', 'furnitureId', 'roomId', 'compartmentId', 'boxId', 'storageLocationPath', 'sideIndex'])

/** pages/tabBar/home/relative-statistic-detail: reads `categoryId`, `spaceId`, `type`, `startDate`, `endDate`, `itemStatus`. */
export const statisticDetailPage = page('pages/tabBar/home/relative-statistic-detail', [], ['categoryId', 'spaceId', 'type', 'startDate', 'endDate', 'itemStatus'])

// -- spaces, furniture and members ---------------------------------------------------------------

/** pages/tabBar/space/create-room: reads `spaceId` (a room for a space) or `spaceName` and `floor` (a new space). */
export const createRoomPage = page('pages/tabBar/space/create-room', [], ['spaceId', 'spaceName', 'floor'])

/** pages/tabBar/space/add-furniture: reads `roomId`. */
export const addFurniturePage = page('pages/tabBar/space/add-furniture', ['roomId'])

/** pages/tabBar/space/add-furniture-middle-station: reads `roomId`. */
export const middleStationPickPage = page('pages/tabBar/space/add-furniture-middle-station', ['roomId'])

/** pages/tabBar/space/edit-furniture: reads `furnitureId`. */
export const editFurniturePage = page('pages/tabBar/space/edit-furniture', ['furnitureId'])

/** pages/tabBar/space/edit-furniture-struct: reads `furnitureId`. */
export const furnitureStructPage = page('pages/tabBar/space/edit-furniture-struct', ['furnitureId'])

/** pages/tabBar/space/edit-furniture-struct-table: reads `furnitureId` and the `sideIndex` to open at. */
export const furnitureStructTablePage = page('pages/tabBar/space/edit-furniture-struct-table', ['furnitureId'], ['sideIndex'])

/** pages/tabBar/space/add-furniture-storage: reads the compartment's `parentId`. */
export const addFurnitureStoragePage = page('pages/tabBar/space/add-furniture-storage', ['parentId'])

/** pages/tabBar/space/add-box-for-search: reads the compartment's `parentId`. */
export const addBoxForSearchPage = page('pages/tabBar/space/add-box-for-search', ['parentId'])

/** pages/tabBar/space/goods-move-select-furniture: reads `spaceId` and `from` (the road it was opened from). */
export const goodsMoveSelectFurniturePage = page('pages/tabBar/space/goods-move-select-furniture', ['spaceId', 'from'])

/** pages/tabBar/space/space-detail: reads `spaceId`. */
export const spaceDetailPage = page('pages/tabBar/space/space-detail', ['spaceId'])

/** pages/tabBar/space/space-detail-furniture: reads `spaceId` and `editSpace`. */
export const spaceFurniturePage = page('pages/tabBar/space/space-detail-furniture', ['spaceId'], ['editSpace'])

/** pages/tabBar/space/space-detail-goods: reads `spaceId`. */
export const spaceGoodsPage = page('pages/tabBar/space/space-detail-goods', ['spaceId'])

/** pages/tabBar/space/space-member-list: reads `spaceId`. */
export const spaceMemberListPage = page('pages/tabBar/space/space-member-list', ['spaceId'])

/** pages/tabBar/space/space-member-detail: reads `spaceId`, `sonId` and `userName`. */
export const spaceMemberDetailPage = page('pages/tabBar/space/space-member-detail', ['sonId', 'spaceId'], ['userName'])

/** pages/tabBar/space/space-member-edit: reads `spaceId` and `sonId`. */
export const spaceMemberEditPage = page('pages/tabBar/space/space-member-edit', ['sonId', 'spaceId'], ['userName'])

/** pages/tabBar/space/space-furniture-permission-map: reads `spaceId` and `sonId`. */
export const spacePermissionMapPage = page('pages/tabBar/space/space-furniture-permission-map', ['sonId', 'spaceId'], ['userName'])

/** pages/tabBar/mine/member/create: reads `sonId` (none for a new sub-account). */
export const memberFormPage = page('pages/tabBar/mine/member/create', [], ['sonId'])

// -- the rest ------------------------------------------------------------------------------------

/** pages/shell: reads the `tab` to show. */
export const shellPage = page('pages/shell', ['tab'])

/** pages/common/webview: reads the `url` to show. */
export const webviewPage = page('pages/common/webview', ['url'])

/**
 * pages/app/notice/question-chat: reads `from`, `type`, `title`, `question_type` and the place (`roomId`,
 * `furnitureId`, `compartmentId`, `boxId`, `storageLocationPath`, `sideIndex`).
 */
export const questionChatPage = page('pages/app/notice/question-chat', [], ['question_type', 'from', 'type', 'title', 'roomId', 'furnitureId', 'compartmentId', 'boxId', 'storageLocationPath', 'sideIndex'])

/** pages/app/search/search-question-detail: reads `from` and the question's `id`. */
export const questionDetailPage = page('pages/app/search/search-question-detail', [], ['from', 'id'])

/** pages/app/notice/notice-promotion-detail: reads the promotion's `id`. */
export const promotionDetailPage = page('pages/app/notice/notice-promotion-detail', ['id'])

/** pages/app/notice/notice-service-feedback-submit: reads the `id` of the feedback it answers (none for a new one). */
export const feedbackSubmitPage = page('pages/app/notice/notice-service-feedback-submit', [], ['id'])

/** pages/app/notice/notice-service-feedback-detail: reads the feedback's `id`. */
export const feedbackDetailPage = page('pages/app/notice/notice-service-feedback-detail', ['id'])

/** pages/tabBar/mine/help/detail: reads the `helpCode`. */
export const helpDetailPage = page('pages/tabBar/mine/help/detail', ['helpCode'])

/** pages/tabBar/goodStuff/message-detail-chat: reads the `productId`. */
export const productChatPage = page('pages/tabBar/goodStuff/message-detail-chat', ['productId'])

/** pages/tabBar/home/add-good-select-furniture: reads `from`. */
export const addGoodSelectFurniturePage = page('pages/tabBar/home/add-good-select-furniture', ['from'])

/** pages/tabBar/home/add-good-select-position: reads `from`. */
export const addGoodSelectPositionPage = page('pages/tabBar/home/add-good-select-position', ['from'])

/** pages/tabBar/home/batch-add-good-common: reads `from` and the handed place. */
export const batchCommonPage = page('pages/tabBar/home/batch-add-good-common', [], ['from', 'furnitureId', 'roomId', 'compartmentId', 'boxId', 'storageLocationPath', 'sideIndex'])

// -- pages that several parts of the app open ------------------------------------------------------

export const LOGIN_PAGE: PagePath = '/pages/login/index'
/** The shell on the goods tab, where every login lands. */
export const SHELL_GOODS_TAB = shellPage({ tab: 0 })
/** The shell on the good-stuff tab, the one open without a login. */
export const SHELL_GOOD_STUFF_TAB = shellPage({ tab: 3 })
