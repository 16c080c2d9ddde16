// Sending an SMS verification code.
import type { sms_scene } from '@protocol/user'
import { showModal, showToast } from '@/platform/dialogs'
import * as sms_api from './api/sms'

/**
 * Asks the server to text a code to `mobile` for `scene`. Resolves (with nothing) once it was sent, so
 * the caller may start its resend countdown; rejects with nothing after the wrapper showed the failure.
 * A test deployment answers `type` "debug" with the code in `errMsg`, which is then shown in a dialog.
 */
export function send_sms_captcha(mobile: string, scene: sms_scene | string): Promise<void> {
  return sms_api.send_code({ scene, mobile }, { failTips: 'modal' }).then(
    (result) => {
      const message = String(result.errMsg ?? '')
      if (result.type === 'debug') void showModal({ content: message, showCancel: false })
      else showToast({ title: message, icon: 'success', mask: true })
    },
    () => Promise.reject(),
  )
}
