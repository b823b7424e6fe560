// Whether the shop's pay sheet shows the wallet row: always away from iOS; on iOS as the shop's
// `ios_is_balance` setting says, asked again on every show of the page.
import { ref } from 'vue'
import { getConfig } from '../../api/settings'
import { useServerCall } from '../../composables/useServerCall'
import { platformName } from '../../platform/system'

export function useWalletRow(initial: number | string) {
  const { call } = useServerCall()
  const ios_is_display = ref<number | string>(initial)

  function checkWalletRow() {
    if (platformName() === 'ios') {
      void call(() => getConfig('ios_is_balance')).then((res) => {
        if (res) ios_is_display.value = res.data?.ios_is_balance ?? 0
      })
    } else ios_is_display.value = 1
  }
  const walletShown = () => String(ios_is_display.value) === '1'

  return { walletShown, checkWalletRow }
}
