import type { Migration } from '../db'

export const catalogueMigrations: Migration[] = []
