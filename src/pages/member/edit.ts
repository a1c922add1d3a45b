import { definePage } from '@/ui/page'

/** The profile form: a single nickname line with nothing to do yet. */
export default definePage(() => ({}))

export type EditPage = ReturnType<typeof import('./edit').default>
