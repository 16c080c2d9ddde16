import type { CloudObject } from '../../context.js'
import { bind_qq, bind_weixin } from './bind.js'
import { login_by_qq, login_by_weixin } from './login_by.js'
import { logout } from './logout.js'
import { sandbox_authorize } from './sandbox_authorize.js'
import { unbind_qq, unbind_weixin } from './unbind.js'

// The identity service's user-centre object: quick login with registration, logout, and binding.
export const id_center: CloudObject = {
  login_by_weixin,
  login_by_qq,
  bind_weixin,
  bind_qq,
  unbind_weixin,
  unbind_qq,
  logout,
  sandbox_authorize,
}
