// Build plan of the chunks and of what the page asks for first.
// - What the tab pages share (besides what the entry already loads) goes into a few chunks, so that
//   the first screen is a few files of sensible size instead of a dozen small ones: what the entry
//   page shares with other tabs, what the home tab shares with other tabs, and the rest. Each of
//   the two first screens (the entry page, the home) then loads only what it uses, not the picker
//   or the tabs of the user centre.
// - index.html carries the table of every page's files; a small script at the top of it asks at
//   once, beside the entry, for the files of the page that the address opens (or of the entry
//   page), so that they do not wait for the entry to run. It comes before the style sheet (a script
//   after it would wait for it) and only preloads the page's style sheets: the page applies them
//   when it loads, in their usual order. The router fetches the page groups ahead from the same
//   table.
// - The same script starts the first requests of that page (the table of early requests), so that
//   they travel while the scripts download; the HTTP client hands their replies to the page's own
//   requests (src/platform/request.ts). They go after the page's files, which come first.
import type { Plugin, Rolldown } from 'vite'
import { EARLY_REPLIES } from '../src/platform/request'
import type { EarlyRequest } from '../src/config/earlyRequests'

type CodeSplittingGroup = Rolldown.CodeSplittingGroup
type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

const TAB_PAGES = /[\\/]src[\\/]pages[\\/](home|infinite|shopping|treasure|user)[\\/]\1\.vue$/
const KIT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_STYLE = /[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]style[\\/]index\.mjs$/
const ROUTE_FILE = /[\\/]src([\\/]pages[A-Z]?[\\/](?:(?!components[\\/]).)+)\.vue$/

/** The global under which index.html leaves the table of page files. */
export const CHUNK_TABLE = '__VELLUMI_CHUNKS__'

function closure(from: string[], next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const queue = [...from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...next(id))
  }
  return seen
}

interface Table {
  files: string[]
  routes: Record<string, number[]>
}

function pageTable(bundle: OutputBundle): Table {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const files: string[] = []
  const index = new Map<string, number>()
  const idOf = (f: string) => {
    if (!index.has(f)) {
      index.set(f, files.length)
      files.push(f)
    }
    return index.get(f)!
  }
  const routes: Record<string, number[]> = {}
  for (const chunk of chunks) {
    const m = chunk.facadeModuleId ? ROUTE_FILE.exec(chunk.facadeModuleId) : null
    if (!m || !chunk.isDynamicEntry) continue
    const route = m[1].replace(/\\/g, '/')
    const graph = closure([chunk.fileName], (f) => byFile.get(f)?.imports ?? [])
    const list: string[] = []
    for (const f of graph) {
      const c = byFile.get(f)
      if (!c || c.isEntry) continue
      list.push(f, ...((c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []))
    }
    routes[route] = [...new Set(list)].map(idOf)
  }
  return { files, routes }
}

/** The server's base address as the app resolves it from the build's settings; null: the page's origin. */
export function configuredBase(value: string | undefined): string | null {
  const v = value?.trim()
  if (!v) return null
  return v.endsWith('/') ? v : `${v}/`
}

// Per route: [path, body as sent, 1 when only while signed out, the entry whose reply fills a field
// (-1: none), that field, where its value stands in that reply].
type EarlyRow = [string, string, number, number, string, Array<string | number>]
function earlyTable(early: Record<string, EarlyRequest[]>): Record<string, EarlyRow[]> {
  const out: Record<string, EarlyRow[]> = {}
  for (const [route, list] of Object.entries(early)) {
    out[route] = list.map((e, i) => {
      if (e.from && !(e.from.request >= 0 && e.from.request < i)) throw new Error(`early request ${route} #${i}: it can only wait for an earlier one`)
      return [e.path, JSON.stringify(e.body), e.signedOut ? 1 : 0, e.from ? e.from.request : -1, e.from?.field ?? '', e.from?.value ?? []]
    })
  }
  return out
}

// Written into an inline script: a "<" in a text would be read as markup.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

// Runs in the page as it is parsed; kept to plain old script. The early requests are sent as the
// HTTP client sends them: POST, a JSON body, no other header, at the address joined as the client
// joins it; the sign-in state is read as the storage reads `Token`. A request that takes a field
// from an earlier one's reply is sent only after a code-1 reply that holds a text or number there
// (in a record), as the page would send it.
export function firstPageScript(table: Table, entryPage: string, early: Record<string, EarlyRequest[]>, base: string | null): string {
  // the table is read as JSON text: parsed much faster than the same table written as a script's literal
  return `(function(){var t=JSON.parse(${scriptJson(JSON.stringify(table))});window.${CHUNK_TABLE}=t;` +
    `var h=location.hash.replace(/^#/,'').split('?')[0],l=t.routes[h]||(/^\\/pages/.test(h)?[]:t.routes[${JSON.stringify(entryPage)}])||[];` +
    `for(var i=0;i<l.length;i++){var f=t.files[l[i]],e=document.createElement('link');` +
    `if(/\\.css$/.test(f)){e.rel='preload';e.as='style'}else e.rel='modulepreload';` +
    `e.crossOrigin='';e.href='./'+f;document.head.appendChild(e)}` +
    `var q=${scriptJson(earlyTable(early))}[/^\\/pages/.test(h)?h:${JSON.stringify(entryPage)}]||[];` +
    `if(!q.length||typeof fetch!='function'||!window.performance)return;` +
    `var s=false;try{var v=localStorage.getItem('Token');if(v!==null){try{v=JSON.parse(v)}catch(x){}s=v!==null&&v!==undefined&&String(v)!==''}}catch(x){}` +
    `var b=(${JSON.stringify(base)}||location.origin+'/').replace(/\\/+$/,''),w=window.${EARLY_REPLIES}=[],P=[];` +
    `function send(u,d){var c=typeof AbortController=='function'?new AbortController():null;` +
    `var r=fetch(u,{method:'POST',headers:{'Content-Type':'application/json'},body:d,signal:c?c.signal:undefined}).then(function(a){` +
    `return a.text().then(function(x){var g={};a.headers.forEach(function(v,k){g[k]=v});return{statusCode:a.status,statusText:a.statusText,text:x,header:g}})});` +
    `r['catch'](function(){});w.push({url:u,body:d,at:performance.now(),reply:r,abort:c});return r}` +
    `function pick(a,k){if(!a||a.statusCode!==200)return;var o;try{o=JSON.parse(a.text)}catch(x){return}` +
    `if(!o||typeof o!='object'||String(o.code)!=='1')return;` +
    `for(var i=0;i<k.length;i++){if(!o||typeof o!='object'||(i==k.length-1&&Array.isArray(o)))return;o=o[k[i]]}` +
    `return typeof o=='number'||typeof o=='string'?o:undefined}` +
    `for(var j=0;j<q.length&&!(q[j][2]&&s);j++)(function(e,j){var u=b+'/'+e[0].replace(/^\\/+/,'');` +
    `if(e[3]<0){P[j]=send(u,e[1]);return}` +
    `P[j]=P[e[3]].then(function(a){var v=pick(a,e[5]),o;if(v===undefined)return;o=JSON.parse(e[1]);o[e[4]]=v;return send(u,JSON.stringify(o))});` +
    `P[j]['catch'](function(){})})(q[j],j)})()`
}

/** Which share group a module shared by tab pages goes to, from the tab pages that reach it. */
type ShareGroup = 'tabs' | 'tabs-home' | 'tabs-more'

export function chunkPlan(entryPage: string, early: Record<string, EarlyRequest[]> = {}): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  let base: string | null = null
  const shared = new Map<string, ShareGroup>()
  const entryName = entryPage.split('/').pop()
  const plugin: Plugin = {
    name: 'vellumi-chunk-plan',
    apply: 'build',
    configResolved(config) {
      base = configuredBase(config.env.VITE_BASE_URL as string | undefined)
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      // The kit's components are imported through its index module, which names every component:
      // followed through it, every page would seem to use all of them. The style sheet that comes
      // with each component used in a template names the component instead.
      const kitIndex = ids.find((id) => KIT_INDEX.test(id))
      const kitModule = (name: string) => ids.find((id) => id.endsWith(`/vant/es/${name}/index.mjs`))
      const used = (id: string): string[] => {
        const style = KIT_STYLE.exec(id)
        const next = imports(id).filter((i) => i !== kitIndex)
        const component = style ? kitModule(style[1]) : undefined
        return component ? [...next, component] : next
      }
      shared.clear()
      // for every module, the tab pages whose static imports reach it
      const users = new Map<string, Set<string>>()
      for (const tab of ids.filter((id) => TAB_PAGES.test(id))) {
        const name = TAB_PAGES.exec(tab)![1]
        for (const id of closure(used(tab), used)) {
          if (TAB_PAGES.test(id)) continue
          if (!users.has(id)) users.set(id, new Set())
          users.get(id)!.add(name)
        }
      }
      for (const [id, by] of users) shared.set(id, by.has(entryName!) ? 'tabs' : by.has('home') ? 'tabs-home' : 'tabs-more')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const tag = `<script>${firstPageScript(pageTable(ctx.bundle as OutputBundle), entryPage, early, base)}</script>\n    `
        // after the meta tags, before the entry and its style sheet
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
  const groups: CodeSplittingGroup[] = [
    // what the entry loads stays in the entry's chunk
    { name: 'index', tags: ['$initial'], priority: 2 },
    ...(['tabs', 'tabs-home', 'tabs-more'] as const).map((name) => ({
      name,
      test: (id: string) => shared.get(id) === name,
      // a module of one chunk stays in it
      minShareCount: 2,
      includeDependenciesRecursively: false,
      priority: 1,
    })),
  ]
  return { plugin, groups }
}
