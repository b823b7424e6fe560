// The route table the page framework is started with: every route, the page component of each
// built route (a file at the route's own path, loaded as its own chunk), and the stand-in page
// for the others.
import type { PageLoader, RouteTable } from '../platform/router'
import { findRoute, HOME_PAGE, PRELOAD_RULES, ROUTES } from './routes'
import PlaceholderPage from '../components/PlaceholderPage.vue'

// A route's file sits right in its folder and is named in lower case (`pagesA/damp/damp.vue`); the
// pieces of a big page beside it are capitalised (`FilterPanel.vue`) and are no page: a loader for
// them would only add an unused import (and a module object for it) to the entry.
const modules = import.meta.glob<{ default: import('vue').Component }>('../pages*/*/[a-z]*.vue')

/** `../pagesA/damp/damp.vue` -> `/pagesA/damp/damp`, for files that are a route's page. */
function pageLoaders(): Record<string, PageLoader> {
  const pages: Record<string, PageLoader> = {}
  for (const [file, loader] of Object.entries(modules)) {
    const path = file.slice(2, -'.vue'.length)
    if (findRoute(path)) pages[path] = loader
  }
  return pages
}

export const ROUTE_TABLE: RouteTable = {
  routes: ROUTES,
  pages: pageLoaders(),
  fallback: PlaceholderPage,
  home: HOME_PAGE,
  preload: Object.fromEntries(Object.entries(PRELOAD_RULES).map(([tab, groups]) => [tab, groups.map((g) => `/${g}/`)])),
}
