// Pages that several parts of the app open by path.

export const LOGIN_PAGE = '/pages/login/index'
/** The shell on the goods tab, where every login lands. */
export const SHELL_GOODS_TAB = '/pages/shell?tab=0'
/** The shell on the good-stuff tab, the one open without a login. */
export const SHELL_GOOD_STUFF_TAB = '/pages/shell?tab=3'
