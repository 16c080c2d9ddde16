/** The in-app web view: query `url`, an http(s) address. */
export const WEB_VIEW_PAGE = 'pages/common/webview/webview'
