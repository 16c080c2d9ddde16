// Every key the app keeps in local storage. Their names and value shapes are the stored format:
// a member who logged in with an older build must still be logged in, so they never change.

/** the login token (text); written by the cloud client only */
export const TOKEN_KEY = 'kx_id_token'
/** the token's expiry as the server gives it (unix ms); written by the cloud client only */
export const TOKEN_EXPIRED_KEY = 'kx_id_token_expired'
/** unix s of the server's last confirmation of the token */
export const TOKEN_CHECK_TIME_KEY = 'kx_token_check_time'
/** cache entry of the member's profile */
export const USER_INFO_KEY = 'user_info'
/** cache entry of the member's balances */
export const USER_ACCOUNT_KEY = 'user_account'
/** the task centre's day cache */
export const TASK_CENTER_KEY = 'task_center'
/** the inviter's code from the launch link, kept until a registration or quick login uses it */
export const INVITE_CODE_KEY = 'invite_code'
/** set once the member has gone past the launch guide */
export const LAUNCH_FLAG_KEY = 'launchFlag'

/** The sandbox outside-account login's remembered account of a provider. */
export const sandbox_account_key = (provider: 'weixin' | 'qq') => `kx_sandbox_${provider}_account`

/** cache entry of the mall tab's categories: flat rows {_id, name, icon} */
export const GOODS_CATEGORY_KEY = 'goods_category'
/** cache entry of the category page's tree: parents {name, children} */
export const GOODS_CATEGORY_TREE_KEY = 'goods_category_tree'
