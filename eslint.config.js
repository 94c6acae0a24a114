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
  'the engine, the opponent and the move generator import nothing of the screen, the platform, the board model or the worker.',
];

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
    files: ['src/engine/**', 'src/opponent/**', 'src/packs/**', 'src/turns.ts', 'src/bonuses.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The rules: no screen, platform, board model or worker glue (the DOM types are kept out
    // by tsconfig.rules.json); the engine does not know the computer.
    files: ['src/engine/**'],
    ...arrows(rulesOnly, [folder(['opponent']), 'the opponent uses the engine, never the reverse.']),
  },
  { files: ['src/opponent/**', 'src/generator/**'], ...arrows(rulesOnly) },
  {
    // The screen: of the rules only the board interface contract, and the type of the injected
    // one-shot timers (a host facility that lives beside the rules for now).
    files: ['src/ui/**'],
    ...arrows([
      '(^|/)engine(/(?!(board-interface|timers)\\.ts$)|$)|' + folder(['opponent', 'generator']),
      'the screen reaches the rules only through src/engine/board-interface.ts.',
    ]),
  },
  {
    files: ['src/worker/**'],
    ...arrows([folder(['ui', 'platform', 'model']), 'the rules worker holds no screen, platform or board model.']),
  },
  {
    files: ['src/model/**'],
    ...arrows([folder(['ui', 'platform', 'opponent', 'generator', 'worker']), 'the board model knows no screen and no rules beyond the board interface.']),
  },
  { files: ['src/platform/**'], ...arrows([folder(['ui']), 'the screen uses the platform, never the reverse.']) },
  { files: ['src/packs/**'], ...arrows(['^\\.\\./', 'the language packs import nothing of the game.']) },
);
