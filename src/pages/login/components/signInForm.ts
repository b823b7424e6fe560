// The number-and-code form shared by the sign-in and binding pages: the fields, the consent tick,
// the code button with its count-down, and the field checks before a sign-in.
import { onBeforeUnmount, ref } from 'vue'
import { useCountdown } from '../../../platform/countdown'
import { onUnload } from '../../../platform/lifecycle'
import { showLoading, hideLoading, showToast } from '../../../platform/ui'
import { isOk } from '../../../api/http'
import { sendSms } from '../../../api/accounts'

export const warn = (title: string) => showToast({ title, icon: 'warning', duration: 800 })

/**
 * Whether the page has gone. A reply that comes after the user left (back during a sign-in)
 * only closes the overlay: it stores nothing, says nothing and opens no page.
 */
export function usePageGone(): () => boolean {
  let gone = false
  onUnload(() => (gone = true))
  onBeforeUnmount(() => (gone = true))
  return () => gone
}

/** `event`: what the code is for, as the server names it ("login " or "bind"). */
export function useSignInForm(event: string) {
  const { tips, seconds, canSend, start } = useCountdown(60)
  const is_rule = ref(false)
  const mobileA = ref('')
  const mobileCode = ref('')
  /** while true the sign-in (or confirm) button ignores taps */
  const lioShow = ref(false)
  const gone = usePageGone()

  async function getCode() {
    if (!canSend()) {
      showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return
    }
    if (!mobileA.value) {
      warn('请填写手机号')
      return
    }
    showLoading({ title: '正在获取验证码' })
    try {
      const res = await sendSms(mobileA.value, event)
      hideLoading()
      if (!res || gone()) return
      // A refused code (bad number, too many requests) leaves the button ready.
      if (isOk(res)) {
        start()
        showToast({ title: '发送成功', icon: 'success' })
      } else showToast({ title: res.msg, icon: 'error' })
    } catch {
      /* the overlay is already closed */
    }
  }

  /** The checks before a sign-in, in their order; each refusal is a short warning. */
  function fieldsReady(): boolean {
    if (!mobileA.value) {
      warn('请填写手机号')
      return false
    }
    if (!mobileCode.value) {
      warn('请填写验证码')
      return false
    }
    if (!is_rule.value) {
      warn('请阅读并知晓')
      return false
    }
    return true
  }

  return { tips, seconds, is_rule, mobileA, mobileCode, lioShow, gone, getCode, fieldsReady }
}
