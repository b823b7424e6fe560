// A page's own "go back": it closes this page only while this page is on top. A delayed back
// whose page has meanwhile been left (back pressed, another page opened) does nothing, so it
// never closes the page below; it still happens, exactly once, when the page is on top then.
import { usePage, usePageAlive } from '../platform/lifecycle'
import { currentPage, navigateBack } from '../platform/router'
import { showToast } from '../platform/ui'

export function usePageBack() {
  const page = usePage()
  const alive = usePageAlive()

  function onTop(): boolean {
    if (!alive()) return false
    if (!page) return true
    if (page.unloaded) return false
    const top = currentPage()
    // no page framework around (a page mounted on its own): the page counts as on top
    return top === undefined || top === page
  }

  function back(delta = 1): boolean {
    if (!onTop()) return false
    void navigateBack(delta)
    return true
  }

  /** Goes back `ms` later, exactly once, if this page is still on top then. */
  function backAfter(ms: number, delta = 1): void {
    setTimeout(() => back(delta), ms)
  }

  /** A finished form: its success toast, then back two seconds later (as `backAfter`). */
  function toastBack(title: string): void {
    showToast({ title, icon: 'success' })
    backAfter(2000)
  }

  return { back, backAfter, toastBack, onTop }
}
