import { inject, ref, type InjectionKey, type Ref } from 'vue'

/** Whether the page is the one on screen; a page under another, or a tab behind another, is kept but not shown. */
export const PAGE_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown')

/** Whether the page this component stands in is on screen (always, outside a page frame). */
export function usePageShown(): Readonly<Ref<boolean>> {
  return inject(PAGE_SHOWN, ref(true))
}
