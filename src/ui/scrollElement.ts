import { inject, type InjectionKey, type Ref } from 'vue'

/** The element a page scrolls in; the page frame hands it to the lists inside the page. */
export const PAGE_SCROLL_ELEMENT: InjectionKey<Readonly<Ref<HTMLElement | null>>> =
  Symbol('pageScrollElement')

/** The scroll element of the page this component stands in (null outside a page frame). */
export function usePageScrollElement(): Readonly<Ref<HTMLElement | null>> | null {
  return inject(PAGE_SCROLL_ELEMENT, null)
}
