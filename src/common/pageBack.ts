// A "go back" some time after a toast that belongs to its page: when the page has already left
// the top of the stack by then, it does nothing (it would close the page below).
import { usePage } from '../platform/lifecycle'
import { currentPage, navigateBack } from '../platform/router'
import { afterToast } from './flow'

export function useBackLater(): (delay: number) => void {
  const page = usePage()
  return (delay) =>
    afterToast(() => {
      if (page && currentPage() === page) void navigateBack(1)
    }, delay)
}
