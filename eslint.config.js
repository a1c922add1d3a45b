import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

// The layers of the app, as import rules: each block names what a folder must not reach.
const VUE_FILES = { regex: '\\.vue$', message: 'Controllers and core never import a view.' }
const VANT = { group: ['vant', 'vant/**'], message: 'Only views and the web adapter use the UI library.' }

function restrictImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] }
}

/**
 * The server reaches the app only for its record types. A file's depth below server/ tells how many "../" lead
 * to the repository root, so the rule can tell the app's src/ from the server's own.
 */
function serverDepthBlocks(maxDepth = 8) {
  return Array.from({ length: maxDepth }, (_, index) => {
    const depth = index + 1
    const up = '(\\.\\./)'.repeat(depth)
    return {
      files: [`server/${'*/'.repeat(depth - 1)}*.ts`],
      rules: restrictImports(
        { group: ['@/*'], message: 'The server imports only src/records/ of the app.' },
        {
          regex: `^${up}(\\.\\./|(?!server/|src/records/))`,
          message: 'The server imports only src/records/ of the app.',
        },
      ),
    }
  })
}

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/records/*.ts'],
    rules: restrictImports(
      { group: ['@/*'], message: 'Records import nothing of the app.' },
      { regex: '^\\.\\./', message: 'Records import nothing of the app.' },
    ),
  },
  {
    files: ['src/records/endpoints/**/*.ts'],
    rules: restrictImports(
      { group: ['@/*'], message: 'Records import nothing of the app.' },
      { regex: '^\\.\\./\\.\\./', message: 'Records import nothing of the app.' },
    ),
  },
  {
    // The endpoint table holds the zod schemas that the server parses with: the app reads only its types, so
    // zod never reaches the app's bundle.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/records/endpoints/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)records/endpoints(/|$)',
              allowTypeImports: true,
              message: 'The app imports only types of the endpoint table (import type).',
            },
            {
              group: ['zod', 'zod/*'],
              allowTypeImports: true,
              message: 'zod stays on the server: the app imports only types of the endpoint table.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/utils/**/*.ts', 'src/app/config.ts', 'src/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: restrictImports(
      {
        group: ['@/components/*', '@/pages/*', '@/ui/*', '../components/*', '../pages/*', '../ui/*'],
        message: 'Core code never imports components, pages or the UI.',
      },
      VUE_FILES,
      VANT,
    ),
  },
  {
    files: ['src/platform/memory/**/*.ts', 'src/platform/portable/**/*.ts'],
    rules: restrictImports(
      {
        group: ['@/*', '../web', '../web/*'],
        message: 'The memory adapter and the shared host helpers depend on the platform port only.',
      },
      {
        // The records' types are the one thing from outside: they type the scripted replies.
        regex: '^\\.\\./\\.\\./(?!records/)',
        message: 'The memory adapter and the shared host helpers depend on the platform port only.',
      },
    ),
  },
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    rules: restrictImports(VUE_FILES, VANT, {
      group: ['@/platform/web', '@/platform/web/*', '**/platform/web', '**/platform/web/*'],
      message: 'Controllers reach the host through the platform port, never the web adapter.',
    }),
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/web/**', 'src/main.ts', 'src/start.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'fetch', 'navigator'].map((name) => ({
          name,
          message:
            'Only the web adapter (src/platform/web/) and src/main.ts, src/start.ts touch the browser.',
        })),
      ],
    },
  },
  {
    // The build targets es2020 for phones whose browsers are not current: iOS Safari came to `at` in 15.4 and
    // to AbortSignal.timeout in 16.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/test/**', '**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'at', message: 'Index from the length: iOS Safari before 15.4 has no `at`.' },
        {
          object: 'AbortSignal',
          property: 'timeout',
          message: 'An AbortController and a timer: iOS Safari before 16 has no AbortSignal.timeout.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/localStore.ts', 'src/platform/**', 'src/test/**', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(get|set|remove)$/][callee.object.property.name='storage']",
          message:
            'Local-store keys are read and written through their StoredKey in src/utils/localStore.ts.',
        },
      ],
    },
  },
  {
    // The server's statements stand in the module of their table, which the handlers call.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/tables/**', 'server/src/seed/**', 'server/src/db.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'SQL stands in the module of its table, server/src/tables/<table>.ts.',
        },
      ],
    },
  },
  ...serverDepthBlocks(),
)
