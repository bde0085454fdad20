import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The service's floors: main.ts → app.ts → routes/ → auth/, mail/, uploads/, db/, http/.
// Imports go down, never up; db/ and uploads/ know nothing of HTTP; the kits
// of server/testing/ serve the tests only. deps.ts (the types every floor is
// built from) is shared by all; seed/ and the start-up pieces sit beside main.ts.
const serverStart = ['./server/main.ts', './server/config.ts', './server/build-app.ts', './server/seed'];
const serverFloors = {
  files: ['server/**/*.ts'],
  ignores: ['server/**/*.test.ts', 'server/testing/**'],
  plugins: { 'import-x': importX },
  settings: { 'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })] },
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: [
          { target: './server', from: './server/testing', message: 'Test kits serve the tests only.' },
          { target: './server/app.ts', from: serverStart, message: 'app.ts sits below the start script.' },
          { target: './server/routes', from: ['./server/app.ts', ...serverStart], message: 'A route never imports the app or its start.' },
          {
            target: './server/seed',
            from: ['./server/main.ts', './server/app.ts', './server/routes'],
            message: 'The seed fills the database on its own.',
          },
          {
            target: ['./server/auth', './server/mail', './server/uploads', './server/db', './server/http'],
            from: ['./server/routes', './server/app.ts', ...serverStart],
            message: 'Imports go down the floors: main.ts → app.ts → routes/ → auth/, mail/, uploads/, db/, http/.',
          },
          {
            target: ['./server/db', './server/uploads', './server/seed'],
            from: ['./server/http', './node_modules/hono', './node_modules/@hono'],
            message: 'Storage and pictures know nothing of HTTP.',
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'data/', 'tmp/'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  serverFloors,
);
