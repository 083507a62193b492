/*
 * Sets the lint rules for the Vue and TypeScript sources, starting from the recommended sets for
 * Vue, accessibility and TypeScript and adjusting them in a last entry.
 */
import pluginVue from 'eslint-plugin-vue'
import pluginVueA11y from 'eslint-plugin-vuejs-accessibility'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

/**
 * Order matters: where entries set the same rule, the later one wins, so the project's own rules
 * stand after the recommended sets. The entry holding nothing but ignores applies to the whole
 * run. Names that begin with an underscore may stay unused, as arguments or as variables.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  ...pluginVueA11y.configs['flat/recommended'],
  vueTsConfigs.recommended,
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
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@phosphor-icons/vue',
              message:
                "Each of its icons carries all six weights into the bundle: import the one weight drawn, e.g. `import PhXBold from '~icons/ph/x-bold'` (regular: '~icons/ph/x').",
            },
          ],
        },
      ],
      // A label is tied to its control by nesting or by `for`; either is enough for assistive technology.
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
    },
  },
)
