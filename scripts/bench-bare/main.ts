// The bare baseline of the speed run: Vue and the control kit, nothing of the app. It fetches the
// home list from the same demo server and draws the same cards under a tab bar, so the run can
// compare the app's start against what the framework alone costs. `?list=long` draws the long
// navigation list instead and appends a page of 20 when the end comes near.
import { createApp, defineComponent, h, onMounted, ref, shallowRef } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/lib/index.css'

/**
 * One shape for the rows of three endpoints, so the picture may come as img or image and much else
 * may be absent; card() fills the gaps.
 */
interface Card {
  id: number
  name?: string
  img?: string
  image?: string
  price: number | string
  label?: string[]
  collection?: number | string
}

const search = new URLSearchParams(location.search)
const long = search.get('list') === 'long'
// the shop tab's start: its goods list
const shop = search.get('tab') === 'shop'
const base = `${location.origin}/`

/**
 * Path and body are chosen by the same test, with long ahead of shop, and have to stay in step. A
 * reply without data gives no rows and 0 pages, which stops more() from asking again.
 */
async function fetchPage(page: number, limit: number): Promise<{ rows: Card[]; pages: number }> {
  const body = long
    ? { page, limit, nav_id: 900 }
    : shop
      ? { page, limit }
      : { price_min: '', price_max: '', type: '', book_status: '', nav_id: '', page, limit, classify_id: -2, sort: 0 }
  const res = await fetch(`${base}api/${long ? 'boxList' : shop ? 'goodsList' : 'boxListNew'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const json = await res.json()
  return { rows: json?.data?.data ?? [], pages: Number(json?.data?.pages) || 0 }
}

/**
 * Makes a picture path absolute: /uploads/a.png and uploads/a.png both become base +
 * uploads/a.png, while full addresses and the empty string stay as they are.
 */
const file = (p: string) => (!p || /^https?:/.test(p) ? p : base + p.replace(/^\/+/, ''))

function card(c: Card) {
  return h('div', { class: 'box-card', key: c.id }, [
    h('div', { class: 'box-card__pic' }, [h('img', { loading: 'lazy', decoding: 'async', alt: c.name ?? '', src: file(c.img ?? c.image ?? '') })]),
    h('div', { class: 'box-card__foot' }, [
      h('div', { class: 'box-card__labels' }, (c.label ?? []).map((t) => h('span', { class: 'box-card__label' }, t))),
      h('span', { class: 'box-card__price' }, `￥${c.price}`),
      h('button', { type: 'button', class: 'box-card__heart' }, String(c.collection ?? 0)),
    ]),
  ])
}

const Bare = defineComponent(() => {
  const tab = ref(0)
  // Shallow: the rows are plain data, and only a new array assigned to cards.value causes a
  // redraw. Pushing into the old one would not.
  const cards = shallowRef<Card[]>([])
  let page = 0
  // Starts at 1 so that the first call passes the check; the reply then sets the real count.
  let pages = 1
  let busy = false

  // Loads one page at a time. busy drops the calls that scrolling makes while a request is on its
  // way, and page moves on only after a reply, so a failed page is asked for again by the next
  // call. With 500 rows at 20 a page it stops after page 25.
  async function more() {
    if (busy || page >= pages) return
    busy = true
    try {
      const got = await fetchPage(page + 1, long ? 20 : 10)
      page += 1
      pages = got.pages
      cards.value = [...cards.value, ...got.rows]
    } finally {
      busy = false
    }
  }
  function onScroll(e: Event) {
    const box = e.target as HTMLElement
    // Height 2000, scrolled 1200, visible 760 leaves 40, under 50, so the next page is fetched.
    // Without ?list=long the first page is all there is.
    if (long && box.scrollHeight - box.scrollTop - box.clientHeight < 50) void more()
  }
  onMounted(() => void more())

  // Both tabs stay in the document and are hidden with display, so coming back to the home tab
  // shows the cards again without a request.
  return () => [
    h('div', { class: 'bare-page', style: { display: tab.value === 0 ? '' : 'none' }, 'data-tab': 'home', onScroll }, [
      h('div', { class: 'bare-grid' }, cards.value.map(card)),
    ]),
    h('div', { class: 'bare-page', style: { display: tab.value === 1 ? '' : 'none' }, 'data-tab': 'other' }, [
      h('p', { class: 'bare-other' }, '无限'),
    ]),
    h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': (v: number) => (tab.value = v), fixed: true }, () => [
      h(TabbarItem, { icon: 'home-o', 'data-tab': 'home' }, () => '首页'),
      h(TabbarItem, { icon: 'gem-o', 'data-tab': 'other' }, () => '无限'),
      h(TabbarItem, { icon: 'shop-o' }, () => '商城'),
      h(TabbarItem, { icon: 'gift-o' }, () => '宝箱'),
      h(TabbarItem, { icon: 'user-o' }, () => '我的'),
    ]),
  ]
})

const style = document.createElement('style')
// .bare-page scrolls by itself, not the window, which is why its own scroll event is used.
style.textContent = `
body { margin: 0; background: #FFD14E; font-family: system-ui, sans-serif; }
.bare-page { position: fixed; inset: 0 0 50px; overflow-y: auto; padding: 10px; }
.bare-grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 10px; }
.box-card { min-width: 0; background: #fff; border-radius: 14px; }
.box-card__pic { aspect-ratio: 1 / 1; border-radius: 14px 14px 0 0; background: #f6f2e6; }
.box-card__pic img { width: 100%; height: 100%; object-fit: cover; border-radius: inherit; }
.box-card__foot { display: flex; flex-wrap: wrap; align-items: center; padding: 8px 10px; }
.box-card__labels { flex: 0 0 100%; height: 18px; display: flex; gap: 4px; overflow: hidden; margin-bottom: 4px; }
.box-card__label { padding: 1px 6px; border: 1px solid #FFB800; border-radius: 4px; color: #C98A00; font-size: 11px; }
.box-card__price { flex: 1; color: #FF4D4F; font-size: 16px; font-weight: 700; }
.box-card__heart { border: 0; background: transparent; color: #999; font-size: 12px; }
`
document.head.appendChild(style)
createApp(Bare).mount('#app')
