import tseslint from 'typescript-eslint';

export default tseslint.config({ ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'data/', 'tmp/'] }, ...tseslint.configs.recommended, {
  rules: {
    '@typescript-eslint/no-explicit-any': 'error',
    '@typescript-eslint/consistent-type-imports': 'error',
    '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
  },
});
