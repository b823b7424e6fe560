// Build step: the kit's icon font is written into its style sheet as a data address (about 25 KiB
// compressed), so every first screen downloads it with the style sheet of the entry, before
// anything can be drawn, whether a page shows an icon or not. The build takes it out into a file of
// its own: the browser then fetches it only when an icon is drawn, beside the page, and caches it.
import type { Plugin } from 'vite'

const ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

export function kitFontFile(): Plugin {
  return {
    name: 'vellumi-kit-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_STYLE.test(id.split('?')[0])) return null
      const m = FONT_DATA.exec(code)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}
