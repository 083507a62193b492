import pluginVue from 'eslint-plugin-vue'
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The layers, bottom first. Each may import only from those below it.
const HOST = './src/host'
/** Core, with the runtime configuration and the test support it shares with every layer above. */
const CORE = ['./src/core', './src/runtimeConfig.ts', './src/testing']
const FEATURES = ['./src/catalogue', './src/betslip', './src/printing']
const SCREENS = './src/screens'
/** The root: it wires the features together at start-up and lists the pages. */
const APP = ['./src/app', './src/main.ts', './src/App.vue']
const ROUTER = './src/router.ts'

const layerZones = ({ mayMountRouter = false, featuresMayReachScreens = false } = {}) => {
  const root = mayMountRouter ? APP : [...APP, ROUTER]
  return [
    { target: HOST, from: [...CORE, ...FEATURES, SCREENS, ...root], message: 'The host adapters sit below everything else.' },
    { target: CORE, from: [...FEATURES, SCREENS, ...root], message: 'Core sits below the features: hand it what it needs instead.' },
    ...(featuresMayReachScreens ? [] : [{ target: FEATURES, from: [SCREENS], message: 'Features sit below the screens.' }]),
    { target: [...FEATURES, SCREENS], from: root, message: 'Only the root wires the features together.' },
  ]
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  ...pluginVueA11y.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // Read the TypeScript modules an import leads to, so that a circle through them is found.
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Tests mount a screen with the terminal's own routes.
    files: ['src/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones({ mayMountRouter: true }) }] },
  },
  {
    // These tests follow a store's data up to what a screen makes of it (the ticket card's badge, the
    // betting page's and the layout's pending records, the placement outcome of a scanned slip).
    files: [
      'src/betslip/wagers/useSsbtWagerLookup.int.test.ts',
      'src/betslip/pending/stores/ssbtPendingBets.test.ts',
      'src/printing/scanner/useScannedTicketBet.test.ts',
    ],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones({ mayMountRouter: true, featuresMayReachScreens: true }) }] },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
      // A label is tied to its control by nesting or by `for`; either is enough for assistive technology.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
    },
  },
)
