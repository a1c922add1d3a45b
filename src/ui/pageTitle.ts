import type { InjectionKey, Ref } from 'vue'

/** The heading of the page a component stands in (its title, or a stand-in while that is empty). */
export const PAGE_TITLE: InjectionKey<Readonly<Ref<string>>> = Symbol('pageTitle')
