import type { Migration } from '../db'

export const commerceMigrations: Migration[] = []
