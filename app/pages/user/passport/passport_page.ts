// What the login, registration and reset pages share on load: the number of the query.
import { shallowRef, type Ref } from 'vue'
import { showToast } from '@/platform/dialogs'
import { onLoad } from '@/platform/host'
import { change_mobile, check_mobile, send_sms_captcha } from '@/services/app_services'
import { params_lost_back } from '@/services/page_utils'
import { button_state, password_message, sms_code_message } from './passport'

/** The query's `mobile` and its spaced form; a missing or malformed number says so and goes back. */
export function passport_mobile() {
  const mobile = shallowRef('')
  const mobile_text = shallowRef('')
  onLoad((query) => {
    if (check_mobile(query.mobile)) {
      mobile.value = query.mobile
      mobile_text.value = change_mobile(query.mobile) || ''
      return
    }
    params_lost_back('参数丢失请重新验证')
  })
  return { mobile, mobile_text }
}

/** A submit button that shows the first failing rule of its check, disabled, or its own text. */
export function submit_button(normal: string) {
  const disable = shallowRef(true)
  const content = shallowRef(normal)
  /** Shows the check's message ('' when all pass); true when the button may be used. */
  function show(message: string): boolean {
    const state = button_state(message, normal)
    disable.value = state.disable
    content.value = state.content
    return !state.disable
  }
  return { disable, content, show }
}

/**
 * The password and SMS code of the registration and reset forms, with their check: `before` runs
 * first (the registration's invite code), then the password rules, then the code rules.
 */
export function code_form(opts: {
  normal: string
  password_empty: string
  scene: 'register' | 'password'
  mobile: Ref<string>
  before?: () => void
  /** the registration empties the typed code before a new one is sent */
  clear_code_on_send?: boolean
}) {
  const password = shallowRef('')
  const sms_code = shallowRef('')
  const sms = shallowRef<{ start(): void } | null>(null)
  const button = submit_button(opts.normal)

  function input_check(): boolean {
    opts.before?.()
    return button.show(password_message(password.value, opts.password_empty) || sms_code_message(sms_code.value))
  }

  /** Before a code is sent only the password counts; a failure is also toasted, a pass leaves the button. */
  function sms_check(): boolean {
    const message = password_message(password.value, opts.password_empty)
    if (!message) return true
    button.show(message)
    showToast({ title: message, icon: 'none' })
    return false
  }

  /** Sends a code to the page's number; the button counts down only once it was sent. */
  async function send_code(): Promise<void> {
    if (!sms_check()) return
    if (opts.clear_code_on_send) sms_code.value = ''
    try {
      await send_sms_captcha(opts.mobile.value, opts.scene)
    } catch {
      // the sender's dialog has shown why
      return
    }
    sms.value?.start()
  }

  /** A field's change: take the text, run the check. */
  const take = (field: Ref<string>) => (text: string) => {
    field.value = text
    input_check()
  }

  return {
    password,
    sms_code,
    sms,
    submit_button_disable: button.disable,
    submit_button_content: button.content,
    input_check,
    send_code,
    take,
  }
}
