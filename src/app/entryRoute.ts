/** The route the app opens at: its own module, so the start module knows it without the route registry. */
export const ENTRY_ROUTE = 'pages/index/index'
