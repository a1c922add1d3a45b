import type { InjectionKey, Ref } from 'vue'

/** The title of the page a component stands in; the page frame hands it down. */
export const PAGE_TITLE: InjectionKey<Readonly<Ref<string>>> = Symbol('pageTitle')
