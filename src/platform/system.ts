// Phone services as the web build has them.

export type PlatformName = 'ios' | 'android' | 'web'

export function platformName(ua: string = globalThis.navigator?.userAgent ?? ''): PlatformName {
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios'
  if (/Android/.test(ua)) return 'android'
  return 'web'
}

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  screenHeight: number
  windowHeight: number
  windowWidth: number
  safeAreaBottom: number
}

/**
 * Both insets from one probe, read from its computed style (its row gap the top inset, its column
 * gap the bottom one): the gaps are plain lengths, so reading them needs the style of the page,
 * not a layout of it.
 */
function cssEnvInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;left:0;top:0;row-gap:env(safe-area-inset-top,0px);column-gap:env(safe-area-inset-bottom,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const top = Math.round(parseFloat(style.rowGap)) || 0
  const bottom = Math.round(parseFloat(style.columnGap)) || 0
  probe.remove()
  return { top, bottom }
}

// Measuring the insets asks for the page's style: they are measured once and again only after the window
// has changed its size or turned.
let insets: { top: number; bottom: number } | null = null
let watching = false

function safeInsets(): { top: number; bottom: number } {
  if (!insets) {
    const { top, bottom } = cssEnvInsets()
    // nothing measured before the page has a body: measure again on the next call
    if (typeof document === 'undefined' || !document.body) return { top, bottom }
    insets = { top, bottom }
    if (!watching && typeof window !== 'undefined') {
      watching = true
      const forget = () => (insets = null)
      window.addEventListener('resize', forget, { passive: true })
      window.addEventListener('orientationchange', forget, { passive: true })
    }
  }
  return insets
}

export function getSystemInfo(): SystemInfo {
  const { top, bottom } = safeInsets()
  return {
    platform: platformName(),
    statusBarHeight: top,
    screenHeight: globalThis.screen?.height ?? globalThis.innerHeight ?? 0,
    windowHeight: globalThis.innerHeight ?? 0,
    windowWidth: globalThis.innerWidth ?? 0,
    safeAreaBottom: bottom,
  }
}

export async function setClipboardData(text: string): Promise<void> {
  if (typeof globalThis.navigator?.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      /* fall back below */
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!ok) throw new Error('clipboard unavailable')
}

export interface PickedImage {
  file: File
  /** An object address usable for previews until the page is gone. */
  path: string
}

/** Pick pictures; resolves with none when the user cancels. */
export function chooseImage(opts: { count?: number } = {}): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    input.style.display = 'none'
    let settled = false
    input.addEventListener('change', () => {
      settled = true
      const files = Array.from(input.files ?? []).slice(0, opts.count ?? 1)
      input.remove()
      if (!files.length) reject(new Error('chooseImage:fail cancel'))
      else resolve(files.map((file) => ({ file, path: URL.createObjectURL(file) })))
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export async function previewImage(opts: { urls: string[]; current?: number | string }): Promise<void> {
  const { showImagePreview } = await import('./imagePreview')
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  showImagePreview({ images: opts.urls, startPosition: start })
}

/** Downloads give up after this many ms (the app's network time-out). */
let downloadTimeout = 60000
export function setDownloadTimeout(ms: number): void {
  if (Number.isFinite(ms) && ms > 0) downloadTimeout = ms
}

/** Saves a picture: the web build downloads it; a download that takes too long fails. */
export async function saveImageToPhotosAlbum(url: string): Promise<void> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new Error('download timed out')), downloadTimeout)
  let blob: Blob
  try {
    const res = await fetch(url, { signal: abort.signal })
    if (!res.ok) throw new Error(`download failed ${res.status}`)
    blob = await res.blob()
  } finally {
    clearTimeout(timer)
  }
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = url.split('/').pop()?.split('?')[0] || 'poster.png'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

export interface AudioHandle {
  play(): void
  stop(): void
  destroy(): void
  /** True while the sound is being played (started, not paused, not at its end). */
  playing(): boolean
}

export function createAudio(src: string): AudioHandle {
  const el = typeof Audio !== 'undefined' ? new Audio(src) : null
  return {
    play() {
      if (!el) return
      el.currentTime = 0
      el.play().catch((err) => console.log('audio play failed', err?.message ?? err))
    },
    stop() {
      el?.pause()
    },
    playing() {
      return !!el && !el.paused && !el.ended
    },
    destroy() {
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
  }
}

// Launch arguments: the `launch` parameter of the address's search part when the app started.
let launchArgs = ''

export function captureLaunchArguments(): void {
  try {
    const url = new URL(location.href)
    const value = url.searchParams.get('launch')
    if (value !== null) {
      launchArgs = value
      url.searchParams.delete('launch')
      history.replaceState(history.state, '', url.pathname + url.search + url.hash)
    }
  } catch {
    /* not in a browser */
  }
}

export function getLaunchArguments(): string {
  return launchArgs
}

export function setLaunchArguments(text: string): void {
  launchArgs = text
}
