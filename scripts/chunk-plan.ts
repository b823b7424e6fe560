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
import type { Plugin, Rolldown } from 'vite'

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

// Runs in the page as it is parsed; kept to plain old script.
function firstPageScript(table: Table, entryPage: string): string {
  // read as JSON text: parsed much faster than the same table written as a script's literal
  const json = JSON.stringify(JSON.stringify(table)).replace(/</g, '\\u003c')
  return `(function(){var t=JSON.parse(${json});window.${CHUNK_TABLE}=t;` +
    `var h=location.hash.replace(/^#/,'').split('?')[0],l=t.routes[h]||(/^\\/pages/.test(h)?[]:t.routes[${JSON.stringify(entryPage)}])||[];` +
    `for(var i=0;i<l.length;i++){var f=t.files[l[i]],e=document.createElement('link');` +
    `if(/\\.css$/.test(f)){e.rel='preload';e.as='style'}else e.rel='modulepreload';` +
    `e.crossOrigin='';e.href='./'+f;document.head.appendChild(e)}})()`
}

/** Which share group a module shared by tab pages goes to, from the tab pages that reach it. */
type ShareGroup = 'tabs' | 'tabs-home' | 'tabs-more'

export function chunkPlan(entryPage: string): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const shared = new Map<string, ShareGroup>()
  const entryName = entryPage.split('/').pop()
  const plugin: Plugin = {
    name: 'vellumi-chunk-plan',
    apply: 'build',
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
        const tag = `<script>${firstPageScript(pageTable(ctx.bundle as OutputBundle), entryPage)}</script>\n    `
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
