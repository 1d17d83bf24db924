/*
 * Builds the lint configuration and turns the folder layering of `src` into import rules. `LAYERS`
 * is the one source of the order: each layer yields a `no-restricted-imports` entry that bans the
 * folders of later layers, and `BELOW_IN_LAYER` adds stricter entries within a layer. A new folder
 * under `src` gets no import limits until it is listed there.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';
import globals from 'globals';

// Layers, lowest first: a folder imports only from its own layer and the layers below.
const LAYERS = [
  ['platform'],
  ['vxm_common_plugin', 'vxm_env_plugin', 'vxm_track_plugin', 'vxm_morvik_plugin', 'vxm_libbase_plugin', 'vxm_router_plugin'],
  ['vxm_network_plugin', 'vxm_push_plugin'],
  ['vxm_ui_package', 'vxm_utils_package', 'vxm_camera_package'],
  ['vxbridge_lumo', 'vx_platform_web_lumo'],
  ['vxm_login_package'],
  ['vxm_homepage_package'],
  ['vxm_tms_package'],
  ['varnel_tms_lumo'],
];

// Within a layer, a folder that the others build on imports none of them.
const BELOW_IN_LAYER = { vxm_utils_package: ['vxm_ui_package', 'vxm_camera_package'] };

/**
 * Returns the banned import patterns for `folders`; `above` holds the folders they must not reach.
 */
function layerPatterns(folders, above, what = `${folders.join(', ')} may import only from its own layer and the layers below it`) {
  const patterns = [
    {
      group: ['**/dev/**', '**/e2e/**'],
      message: 'The module does not import the development tools.',
    },
  ];
  // The top layer has nothing above it, so it keeps only the ban on development tools.
  if (above.length > 0) {
    patterns.push({
      // A sibling file ("./name") never crosses a layer, whatever its name.
      group: [...above.flatMap((folder) => [`**/${folder}`, `**/${folder}/**`]), '!./*'],
      message: `${what}; a lower package declares a hook that the root app sets.`,
    });
  }
  return patterns;
}

const layerRules = LAYERS.flatMap((folders, index) => {
  // For `vxm_login_package`, for example, this gives `vxm_homepage_package`, `vxm_tms_package` and
  // `varnel_tms_lumo`.
  const above = LAYERS.slice(index + 1).flat();
  const configs = [
    {
      files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(folders, above) }] },
    },
  ];
  for (const folder of folders) {
    const over = BELOW_IN_LAYER[folder];
    if (over) {
      // Where two entries match a file, ESLint takes the later one's options for a rule and does
      // not merge them. This entry must therefore follow the layer's own and repeat `above`, or
      // the folder would lose its ban on higher layers.
      configs.push({
        files: [`src/${folder}/**/*.{ts,tsx}`],
        rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns([folder], [...over, ...above], `${folder} sits below ${over.join(' and ')} in its layer`) }] },
      });
    }
  }
  return configs;
});

export default tseslint.config(
  { ignores: ['dist/**', 'build/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'dev/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
  },
  ...layerRules,
  {
    files: ['**/*.mjs', 'scripts/**', 'dev/*.mjs', 'dev/gateway/**', 'e2e/**', '*.config.{js,ts}', 'dev/vite.config.ts'],
    languageOptions: { globals: globals.node },
  },
);
