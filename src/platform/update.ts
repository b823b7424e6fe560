// The app-update plug-in. The web build cannot install packages: it prompts with the new
// version and opens the download address. It asks the server only once the first screen is drawn
// and its start-up requests are answered: the check is no part of what the user waits for.
import { showModal } from './ui'
import { afterStartUp } from './preload'

export interface UpdateData {
  versionCode?: number | string
  versionName?: string
  versionInfo?: string
  downloadUrl?: string
  updateType?: string
  forceUpdate?: boolean
}

export interface UpdateHook {
  getServerNo(version: { versionCode: number; versionName: string }, isPrompt: boolean, callback: (data: UpdateData) => void): void
  appUpdateColor: string
  appUpdateIcon: string
}

export function startAppUpdate(hook: UpdateHook, version: { versionCode: number; versionName: string }, isPrompt = false): void {
  void afterStartUp().then(() => checkNow(hook, version, isPrompt))
}

function checkNow(hook: UpdateHook, version: { versionCode: number; versionName: string }, isPrompt: boolean): void {
  hook.getServerNo(version, isPrompt, (data) => {
    const forced = data.updateType === 'forcibly'
    void showModal({
      title: `发现新版本 ${data.versionName ?? ''}`.trim(),
      content: data.versionInfo ?? '',
      showCancel: !forced,
      confirmText: '立即更新',
      cancelText: '以后再说',
    }).then((r) => {
      if (r.confirm && data.downloadUrl) window.open(data.downloadUrl, '_blank', 'noopener')
    })
  })
}
