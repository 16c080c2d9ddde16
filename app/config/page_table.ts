// The page table: every page of the app with its title, window style and login flag,
// the tab bar and the window defaults. The page host builds the stack and the tab bar from it.

export interface TitleButton {
  /**
   * Button label, e.g. '余额明细' on the account page.
   */
  text: string
  /** CSS width; "auto" sizes the button to its text */
  width: string
  /**
   * CSS length with its unit, e.g. '14px'.
   */
  fontSize: string
}

/**
 * One row of the page table. A flag left out counts as off, so rows name only what departs from a
 * plain page with the platform's title bar that opens without a login.
 */
export interface PageEntry {
  /** page path without a leading "/", e.g. "pages/mall/goods/detail" */
  path: string
  /**
   * Text of the platform's title bar. It is required even for pages that draw their own bar, where
   * that bar is not shown; the upgrade popup leaves it empty.
   */
  title: string
  /** the page draws its own bar (kit navigation bar); the host shows none */
  custom?: boolean
  /** black title-bar text */
  black?: boolean
  /**
   * Logged out, opening such a page puts `login_page` in its place: /pages/mall/order/list?x=1
   * becomes the check page with that address in `kxIdRedirectUrl`. `login_page` itself must stay
   * without the flag.
   */
  needLogin?: boolean
  /** pull-down refresh */
  pull?: boolean
  /**
   * Sits in the platform's title bar, so it belongs on a page without `custom`.
   */
  titleButton?: TitleButton
  /** a transparent, non-scrolling page drawn over the one below (the upgrade popup) */
  overlay?: boolean
}

/**
 * One tab. It only points at a page; flags such as `pull` and `custom` come from the page_table
 * row with the same path.
 */
export interface TabEntry {
  /**
   * Must equal the `path` of a page_table row exactly, again without a leading "/".
   */
  pagePath: string
  /**
   * Label in the tab bar, independent of the page's title: the mall tab reads '商城' while its page
   * is titled '兑换商城'.
   */
  text: string
  /**
   * Image for the tab while another one is selected.
   */
  iconPath: string
  /**
   * Image for the selected tab. The "-on" names are written out in full, not derived from
   * `iconPath`, so both need changing when an icon is renamed.
   */
  selectedIconPath: string
}

/**
 * What a page gets when its own row says nothing else; `black` is the row's way out of the white
 * title text. The cast keeps the text style a union of two values, where a plain literal would
 * widen to string. The red is repeated as a literal in `tab_bar` and `manifest`, so a new colour
 * has to be set in all three.
 */
export const window_defaults = {
  navigationBarTextStyle: 'white' as 'white' | 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#F03A39',
  backgroundColor: '#FFF',
  /** px from the bottom at which reach-bottom fires */
  onReachBottomDistance: 50,
}

/**
 * Has its own row in page_table, without a login flag, so a logged-out member can start the app.
 */
export const entry_page = 'pages/index/index'

/** The page the login interceptor opens; the requested page goes in `kxIdRedirectUrl`. */
export const login_page = 'pages/user/passport/check'

/**
 * The tabs in display order, which differs from the order of their rows in page_table. None of the
 * five pages needs a login, so a logged-out member can open each tab; adding the flag to one would
 * send that tab to the check page.
 */
export const tab_list: TabEntry[] = [
  { pagePath: 'pages/tabBar/home', text: '首页', iconPath: 'static/tabBar/home.png', selectedIconPath: 'static/tabBar/home-on.png' },
  { pagePath: 'pages/tabBar/mall', text: '商城', iconPath: 'static/tabBar/mall.png', selectedIconPath: 'static/tabBar/mall-on.png' },
  { pagePath: 'pages/tabBar/store', text: '商家', iconPath: 'static/tabBar/store.png', selectedIconPath: 'static/tabBar/store-on.png' },
  { pagePath: 'pages/tabBar/rich', text: '发财', iconPath: 'static/tabBar/rich.png', selectedIconPath: 'static/tabBar/rich-on.png' },
  { pagePath: 'pages/tabBar/user', text: '我的', iconPath: 'static/tabBar/user.png', selectedIconPath: 'static/tabBar/user-on.png' },
]

/**
 * `list` is the `tab_list` array itself, not a copy. `as const` keeps the border style typed as
 * the literal 'white' instead of string.
 */
export const tab_bar = {
  color: '#707070',
  selectedColor: '#F03A39',
  borderStyle: 'white' as const,
  backgroundColor: '#FFFFFF',
  /** px */
  height: 50,
  list: tab_list,
}

/** The upgrade service's own popup page. */
export const upgrade_popup_page = 'pages/common/upgrade/popup'

/**
 * Spread into a row to set its login flag; a row without it opens for logged-out members too.
 */
const login = { needLogin: true } as const

/**
 * Paths must be unique, since the host finds an entry by its path. They also have to match the
 * loader keys made from the files: './pages/mall/goods/detail.vue' loses './' and '.vue' and
 * becomes 'pages/mall/goods/detail'. A new screen therefore needs both its file and a row here,
 * and renaming one means renaming the other. The group comments follow the folder names, apart
 * from the first rows.
 */
export const page_table: PageEntry[] = [
  { path: 'pages/index/index', title: '启动页/引导页', custom: true, black: true },
  { path: 'pages/tabBar/home', title: '首页', custom: true, pull: true },
  { path: 'pages/tabBar/store', title: '附近商家' },
  { path: 'pages/tabBar/mall', title: '兑换商城' },
  { path: 'pages/tabBar/rich', title: '祝你发财' },
  { path: 'pages/tabBar/user', title: '会员中心', custom: true, pull: true },
  { path: upgrade_popup_page, title: '', custom: true, overlay: true },
  // home
  { path: 'pages/home/sign/sign', title: '每日签到', ...login },
  { path: 'pages/home/sign/record', title: '签到记录', ...login },
  { path: 'pages/home/free/list', title: '0元购', custom: true },
  { path: 'pages/home/free/detail', title: '商品详情' },
  { path: 'pages/home/free/order', title: '抽免单', ...login },
  // store
  { path: 'pages/store/index/index', title: '商家中心', pull: true, ...login },
  { path: 'pages/store/join/join', title: '商家入驻', ...login },
  { path: 'pages/store/detail/detail', title: '店铺详情', custom: true },
  { path: 'pages/store/pay/pay', title: '付款给商家', ...login },
  { path: 'pages/store/recharge/recharge', title: '金币充值', ...login },
  { path: 'pages/store/info/info', title: '店铺资料', ...login },
  { path: 'pages/store/order/list', title: '订单列表', pull: true, ...login },
  { path: 'pages/store/order/detail', title: '订单详情', ...login },
  { path: 'pages/store/qr-code/qr-code', title: '经营码', ...login },
  { path: 'pages/store/stat/list', title: '统计列表', ...login },
  // mall
  { path: 'pages/mall/category/category', title: '商品分类' },
  { path: 'pages/mall/goods/list', title: '商品列表', custom: true },
  { path: 'pages/mall/goods/detail', title: '商品详情' },
  { path: 'pages/mall/order/list', title: '订单列表', ...login },
  { path: 'pages/mall/order/detail', title: '订单详情', ...login },
  { path: 'pages/mall/order/confirm', title: '订单确认', ...login },
  { path: 'pages/mall/order/pay', title: '订单支付', ...login },
  { path: 'pages/mall/order/appraise', title: '商品评价', ...login },
  // rich
  { path: 'pages/rich/register/register', title: '注册奖励', custom: true },
  { path: 'pages/rich/morning/morning', title: '早安打卡', custom: true, ...login },
  { path: 'pages/rich/noon/noon', title: '午安打卡', custom: true, ...login },
  { path: 'pages/rich/night/night', title: '晚安打卡', custom: true, ...login },
  { path: 'pages/rich/month/month', title: '全勤奖', custom: true, black: true, ...login },
  { path: 'pages/rich/recharge/recharge', title: '发财日', custom: true, ...login },
  // user
  { path: 'pages/user/info/info', title: '用户信息', ...login },
  {
    path: 'pages/user/account/info',
    title: '账户信息',
    titleButton: { text: '余额明细', width: 'auto', fontSize: '14px' },
    ...login,
  },
  { path: 'pages/user/account/record', title: '账户明细', ...login },
  { path: 'pages/user/extract/account', title: '提现账户', ...login },
  { path: 'pages/user/extract/apply', title: '提现申请', ...login },
  { path: 'pages/user/grade/grade', title: '会员等级', ...login },
  { path: 'pages/user/team/team', title: '我的团队', custom: true, ...login },
  { path: 'pages/user/collect/collect', title: '商品收藏', ...login },
  { path: 'pages/user/invite/invite', title: '邀请好友', custom: true, ...login },
  { path: 'pages/user/address/list', title: '收货地址', ...login },
  { path: 'pages/user/address/info', title: '添加/编辑收货地址', ...login },
  { path: 'pages/user/setting/feedback', title: '意见反馈', ...login },
  { path: 'pages/user/spread/promoter', title: '推广赚钱', ...login },
  { path: 'pages/user/spread/list', title: '邀请商家列表', ...login },
  { path: 'pages/user/spread/turnover', title: '商家流水列表', ...login },
  { path: 'pages/user/setting/setting', title: '系统设置' },
  { path: 'pages/user/setting/safe', title: '账号安全', ...login },
  { path: 'pages/user/setting/app', title: '关于软件' },
  { path: 'pages/user/passport/check', title: '手机验证', custom: true, black: true },
  { path: 'pages/user/passport/register', title: '手机注册', custom: true, black: true },
  { path: 'pages/user/passport/login', title: '手机登录', custom: true, black: true },
  { path: 'pages/user/passport/reset_password', title: '重置密码', custom: true, black: true },
  { path: 'pages/common/search/search', title: '搜索' },
  { path: 'pages/common/pay/complete', title: '支付完成', ...login },
  { path: 'pages/common/cropper/cropper', title: '图片裁剪', ...login },
]

/** Network time-outs in ms. */
export const network_timeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

/**
 * App identity and system bar colours. `versionName` and `versionCode` are separate literals, here
 * 1.0.1 and 101, and nothing derives one from the other, so a release has to change both.
 */
export const manifest = {
  name: 'Quollo',
  versionName: '1.0.1',
  versionCode: 101,
  description: '积分全抵扣，最低九九折',
  locale: 'zh-Hans',
  statusBarBackground: '#F03A39',
  safeAreaBackground: '#FFFFFF',
}
