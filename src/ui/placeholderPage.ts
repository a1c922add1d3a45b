import { routeDef } from '@/app/pages'
import { definePage } from './page'

/** A registered route whose screen is not built yet: it only shows its title. */
export default definePage((page) => ({ title: routeDef(page.route)?.title ?? '' }))
