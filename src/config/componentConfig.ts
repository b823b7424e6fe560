// The update hook that the app-update plug-in consults.
import { downloadUrl, getConfig } from '../api/settings'
import { serverCall } from '../composables/useServerCall'
import { platformName } from '../platform/system'
import { showToast } from '../platform/ui'
import type { UpdateData, UpdateHook } from '../platform/update'

/** Only an https address is handed to the plug-in; any other counts as no address. */
function safeDownloadUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  return /^https:\/\//i.test(url.trim()) ? url.trim() : ''
}

export async function getServerNo(
  version: { versionCode: number; versionName: string },
  isPrompt = false,
  callback: (data: UpdateData) => void,
): Promise<void> {
  const type = platformName() === 'android' ? 1101 : 1102
  // a check that fails or is refused just finds no update
  const quiet = { refusal: 'silent', onFailed: () => console.log('update check failed') } as const
  const first = await serverCall(() => downloadUrl(type), quiet)
  if (!first) return
  const second = await serverCall(() => getConfig<UpdateData>('versionCode,versionName,versionInfo'), quiet)
  const data = second?.data as UpdateData | undefined
  if (!data || typeof data !== 'object') return
  data.downloadUrl = safeDownloadUrl(first.data?.downloadUrl)
  if (Number(data.versionCode) > Number(version.versionCode)) {
    if (data.downloadUrl) {
      if (data.updateType === undefined || data.updateType === null) data.updateType = data.forceUpdate ? 'forcibly' : 'solicit'
      callback(data)
    } else if (isPrompt) {
      showToast({ title: '暂无新版本', icon: 'none' })
    }
  }
}

export const componentConfig: UpdateHook = {
  getServerNo: (v, p, cb) => void getServerNo(v, p, cb),
  appUpdateColor: 'f00',
  appUpdateIcon: '',
}
