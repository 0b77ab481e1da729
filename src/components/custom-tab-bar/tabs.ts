// The tab table of the shell's tab bar. Pictures are files of the app's static folder, addressed
// relative to the page because the app is served from any base.

export interface TabItem {
  /** The tab page's route with a leading "/". */
  pagePath: string
  /** The picture while not selected. */
  iconPath: string
  /** The selection animation; the centre tab has none. */
  selectedGifPath: string
  /** The picture once the animation has played. */
  selectedIconPath: string
  /** The picture the selected tab shows now. */
  currentSrc: string
  text: string
  /** Rises with each played animation, so the picture is drawn anew. */
  gifKey: number
  /** Overrides the default animation length (ms). */
  gifDuration?: number
}

/** The good-stuff tab, the one open without a login and the one with the "new" badge. */
export const GOOD_STUFF_TAB = 3
/** How long the tab bar's route hook waits after a route change. */
export const TAB_SYNC_DELAY = 50

function tab(pagePath: string, text: string, icon: string, gif: string, selected: string): TabItem {
  return { pagePath, text, iconPath: icon, selectedGifPath: gif, selectedIconPath: selected, currentSrc: icon, gifKey: 0 }
}

export const TAB_LIST: readonly TabItem[] = [
  tab('/pages/tabBar/home/index', '物品', 'static/tab/tab1.png', 'static/tab/File_Bookmark_lottie.gif', 'static/tab/tab1_1.png'),
  tab('/pages/tabBar/space/index', '空间', 'static/tab/tab2.png', 'static/tab/Move_3d_lottie.gif', 'static/tab/tab2_1.png'),
  tab('/pages/app/notice/question-chat-home', '', 'static/tab/tab3_1.gif', '', ''),
  tab('/pages/tabBar/goodStuff/index', '好物', 'static/tab/tab4.png', 'static/tab/Gift_lottie.gif', 'static/tab/tab4_1.png'),
  tab('/pages/tabBar/mine/mine', '我的', 'static/tab/tab5.png', 'static/tab/FingerPrint_lottie.gif', 'static/tab/tab5_1.png'),
]
