// Every piece of HTML from the server or from users goes through one allow-list sanitiser.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp|svg\+xml|bmp);)/i
const SAFE_LINK = /^https?:/i

// Inline styles keep formatting only: what colours, sizes and spaces text, never what lifts content
// out of its place (position, offsets, z-index, transforms, floats) or loads anything.
const STYLE_EXACT = new Set([
  'color', 'background-color', 'opacity', 'line-height', 'letter-spacing', 'word-spacing', 'white-space',
  'word-break', 'overflow-wrap', 'word-wrap', 'vertical-align', 'text-align', 'text-indent', 'text-transform',
  'width', 'height', 'max-width', 'min-width', 'max-height', 'min-height', 'box-sizing', 'display',
  'list-style-type', 'list-style-position', 'border-collapse', 'border-spacing',
])
const STYLE_PREFIX = ['font-', 'text-decoration', 'margin-', 'padding-', 'border-top', 'border-right', 'border-bottom', 'border-left']
const STYLE_RADIUS = /^border-(?:top|bottom)-(?:left|right)-radius$/
const STYLE_BAD_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|element\s*\(|-webkit-image|\\/i
const DISPLAY_OK = /^(?:block|inline|inline-block|flex|inline-flex|grid|inline-grid|list-item|table|table-row|table-cell|none|contents)$/

function styleAllowed(prop: string, value: string): boolean {
  if (STYLE_BAD_VALUE.test(value)) return false
  if (prop === 'display') return DISPLAY_OK.test(value.trim())
  return STYLE_EXACT.has(prop) || STYLE_RADIUS.test(prop) || STYLE_PREFIX.some((p) => prop.startsWith(p))
}

/**
 * The kept part of an element's inline style, read as the browser parsed it (escapes resolved,
 * shorthands expanded), so that a declaration cannot hide from the allow-list.
 */
function safeStyle(node: Element): string {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || typeof style.length !== 'number') return ''
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const prop = style.item(i).toLowerCase()
    const value = style.getPropertyValue(prop)
    if (value && styleAllowed(prop, value)) kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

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
      data.attrValue = safeStyle(node)
      if (!data.attrValue) data.keepAttr = false
    }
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
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : ''
  // without a DOM to sanitise in, show the markup as text rather than pass it through
  if (!DOMPurify.isSupported) return escapeText(text)
  installHooks()
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    // server HTML must not borrow the app's or the kit's classes, nor its element ids
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'class', 'id', 'name'],
    ALLOW_DATA_ATTR: false,
  })
}
