// Every piece of HTML from the server or from users goes through one allow-list sanitiser.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp|svg\+xml|bmp);)/i
const SAFE_LINK = /^https?:/i

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const value = (data.attrValue ?? '').trim()
    if (name === 'src' && !SAFE_URL.test(value) && !value.startsWith('/')) data.keepAttr = false
    if (name === 'href' && !SAFE_LINK.test(value)) data.keepAttr = false
    if (name === 'style') {
      // keep inline formatting, drop anything that lifts content out of its place
      const kept = value
        .split(';')
        .filter((rule) => {
          const prop = rule.split(':')[0]?.trim().toLowerCase()
          const val = rule.slice(rule.indexOf(':') + 1).toLowerCase()
          if (!prop) return false
          if (prop === 'position' && /fixed|absolute|sticky/.test(val)) return false
          if (['top', 'left', 'right', 'bottom', 'z-index', 'inset', 'transform'].includes(prop)) return false
          if (/url\s*\(|expression\s*\(/.test(val)) return false
          return true
        })
        .join(';')
      data.attrValue = kept
    }
    void node
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function sanitizeHtml(html: unknown): string {
  const text = html == null ? '' : String(html)
  // without a DOM to sanitise in, show the markup as text rather than pass it through
  if (!DOMPurify.isSupported) return escapeText(text)
  installHooks()
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
