// Pages that only the end-to-end build registers (app_pages.ts), at "pages/__test__/<file in test-pages>":
// a stack of three to walk back and forth, and one page per kit or platform road the e2e tests walk.
import type { PageEntry } from '@/config/page_table'

export const test_pages: PageEntry[] = [
  { path: 'pages/__test__/stack/a', title: '测试页A' },
  { path: 'pages/__test__/stack/b', title: '测试页B', pull: true },
  { path: 'pages/__test__/stack/c', title: '测试页C' },
  { path: 'pages/__test__/cloud/account', title: '账户测试' },
  { path: 'pages/__test__/cloud/pay', title: '支付测试' },
  { path: 'pages/__test__/picker/long', title: '长列测试' },
  { path: 'pages/__test__/picker/region', title: '选择器测试' },
  { path: 'pages/__test__/upload/upload', title: '上传测试' },
  { path: 'pages/__test__/navbar/scroll', title: '导航栏测试', custom: true },
  { path: 'pages/__test__/navbar/fields', title: '输入框测试', custom: true },
  // kit carousels, notice strips and the popup
  { path: 'pages/__test__/kit/carousel', title: '轮播测试' },
  { path: 'pages/__test__/kit/gallery', title: '组件一览', custom: true },
  // the home tab's recommended goods, leading to the goods detail
  { path: 'pages/__test__/mall/home', title: '商城首页测试' },
]
