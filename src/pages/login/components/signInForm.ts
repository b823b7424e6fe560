// The number-and-code form shared by the sign-in and binding pages: the fields, the consent tick,
// the code button with its count-down, and the field checks before a sign-in.
import { ref } from 'vue'
import { useCountdown } from '../../../platform/countdown'
import { showToast } from '../../../platform/ui'
import { isOk, type OkReply } from '../../../api/http'
import { sendSms, type TokenData } from '../../../api/accounts'
import { useServerCall } from '../../../composables/useServerCall'
import { tokenOf } from '../../../common/signIn'

export const warn = (title: string) => showToast({ title, icon: 'warning', duration: 800 })

/** A sign-in answer counts only with a token: a success without one is refused like any other. */
export const withToken = (reply: { code?: unknown; data?: unknown }) => isOk(reply as OkReply) && tokenOf(reply.data as TokenData) !== ''

/** `event`: what the code is for, as the server names it ("login " or "bind"). */
export function useSignInForm(event: string) {
  const { tips, seconds, canSend, start } = useCountdown(60)
  const is_rule = ref(false)
  const mobileA = ref('')
  const mobileCode = ref('')
  /** while true the sign-in (or confirm) button ignores taps */
  const lioShow = ref(false)
  // a reply that comes after the user left (back during a sign-in) only closes the overlay:
  // it stores nothing, says nothing and opens no page
  const { call, alive } = useServerCall()

  async function getCode() {
    if (!canSend()) {
      showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return
    }
    if (!mobileA.value) {
      warn('请填写手机号')
      return
    }
    // a refused code (bad number, too many requests) leaves the button ready
    const res = await call(() => sendSms(mobileA.value, event), { loading: '正在获取验证码' })
    if (!res) return
    start()
    showToast({ title: '发送成功', icon: 'success' })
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

  return { tips, seconds, is_rule, mobileA, mobileCode, lioShow, call, alive, getCode, fieldsReady }
}
