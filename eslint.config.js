import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// The layers of src/, top to bottom: the domains, then goods/ (the goods record, its cards, sheet and
// add-to-cart, shared by every domain that lists goods), then core/, then platform/. A folder imports
// only folders below it; domains never import each other (they meet through routes, the app events
// and the store). Tests assemble the layers and are exempt.
export const DOMAINS = ['account', 'cart', 'catalogue', 'checkout', 'home', 'invoices', 'location', 'orders', 'recipes', 'rewards'];
const LAYER_FILES = ['src/**/*.ts', 'src/**/*.vue'];
const TESTS = ['src/**/*.test.ts', 'src/**/testing/**'];

/** Import patterns (alias and relative) that reach into the named src/ folders. */
function into(folders) {
  return folders.flatMap((f) => [`@/${f}`, `@/${f}/**`, `**/src/${f}/**`, `../${f}/**`, `../../${f}/**`, `../../../${f}/**`]);
}

function layer(files, forbidden, why) {
  return {
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: into(forbidden), message: why }] }] },
  };
}

export const LAYER_RULES = [
  layer(['src/platform/**/*.{ts,vue}'], ['core', 'goods', ...DOMAINS], 'platform imports nothing of the app: it receives what it needs as arguments.'),
  layer(['src/core/**/*.{ts,vue}'], ['goods', ...DOMAINS], 'core imports only platform.'),
  layer(['src/goods/**/*.{ts,vue}'], DOMAINS, 'goods imports only core and platform.'),
  ...DOMAINS.map((domain) =>
    layer([`src/${domain}/**/*.{ts,vue}`], DOMAINS.filter((d) => d !== domain), 'domains never import each other: they meet through routes, the app events and the store.'),
  ),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'screenshots/**', 'coverage/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // Page and component names follow the page table (HomePage, SpecSheet), one word is fine for a few.
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Pages, goods and core reach the phone only through the platform layer, which owns the DOM.
    files: LAYER_FILES,
    ignores: ['src/platform/**', 'src/main.ts', ...TESTS],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'navigator', 'sessionStorage', 'window', 'document'],
    },
  },
  ...LAYER_RULES,
);
