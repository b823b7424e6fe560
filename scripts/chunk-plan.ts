// Build plan of the chunks and of what the page asks for first.
// - What the tab pages share (besides what the entry already loads) goes into one chunk, so that
//   the first screen is a few files of sensible size instead of a dozen small ones.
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
  return `(function(){var t=${JSON.stringify(table)};window.${CHUNK_TABLE}=t;` +
    `var h=location.hash.replace(/^#/,'').split('?')[0],l=t.routes[h]||(/^\\/pages/.test(h)?[]:t.routes[${JSON.stringify(entryPage)}])||[];` +
    `for(var i=0;i<l.length;i++){var f=t.files[l[i]],e=document.createElement('link');` +
    `if(/\\.css$/.test(f)){e.rel='preload';e.as='style'}else e.rel='modulepreload';` +
    `e.crossOrigin='';e.href='./'+f;document.head.appendChild(e)}})()`
}

export function chunkPlan(entryPage: string): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const tabShared = new Set<string>()
  const plugin: Plugin = {
    name: 'vellumi-chunk-plan',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? []
      tabShared.clear()
      const tabs = ids.filter((id) => TAB_PAGES.test(id))
      for (const id of closure(tabs.flatMap(imports), imports)) if (!TAB_PAGES.test(id)) tabShared.add(id)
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
    { name: 'tabs', test: (id: string) => tabShared.has(id), minShareCount: 2, includeDependenciesRecursively: false, priority: 1 },
  ]
  return { plugin, groups }
}
