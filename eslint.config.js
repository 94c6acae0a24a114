import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The arrows between the folders of src/, checked on every import (tests may reach further).
// Paths are matched as written; imports within src/ are relative and carry their extension.
const folder = (names) => `(^|/)(${names.join('|')})(/|$)`;
const arrows = (...barred) => ({
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: barred.map(([regex, message]) => ({ regex, message })) }] },
});
const rulesOnly = [
  folder(['ui', 'platform', 'model', 'worker']),
  'the engine and the move generator import nothing of the screen, the platform, the board model or the worker.',
];
// The retired pattern search is the tests' and the benchmark's reference, never the product's.
const noReference = ['(^|/)test/', 'the product imports nothing of the tests or their reference search.'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'lang/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/engine/**', 'src/generator/**', 'src/game/**', 'src/packs/**', 'src/turns.ts', 'src/bonuses.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The rules: no screen, platform, board model or worker glue (the DOM types are kept out
    // by tsconfig.rules.json); the engine does not know the computer.
    files: ['src/engine/**'],
    ...arrows(rulesOnly, noReference, [folder(['generator']), 'the computer uses the engine, never the reverse.']),
  },
  { files: ['src/generator/**'], ...arrows(rulesOnly, noReference) },
  {
    // The screen: of the rules only the board interface contract, and the type of the injected
    // one-shot timers (a host facility that lives beside the rules for now).
    files: ['src/ui/**'],
    ...arrows([
      '(^|/)engine(/(?!(board-interface|timers)\\.ts$)|$)|' + folder(['generator']),
      'the screen reaches the rules only through src/engine/board-interface.ts.',
    ], noReference),
  },
  {
    files: ['src/worker/**'],
    ...arrows([folder(['ui', 'platform', 'model']), 'the rules worker holds no screen, platform or board model.'], noReference),
  },
  {
    files: ['src/model/**'],
    ...arrows([folder(['ui', 'platform', 'generator', 'worker']), 'the board model knows no screen and no rules beyond the board interface.'], noReference),
  },
  { files: ['src/platform/**'], ...arrows([folder(['ui']), 'the screen uses the platform, never the reverse.'], noReference) },
  { files: ['src/*.ts'], ...arrows(noReference) },
  { files: ['src/packs/**'], ...arrows(['^\\.\\./', 'the language packs import nothing of the game.']) },
);
