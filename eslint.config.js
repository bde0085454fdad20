import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The app's floors, top to bottom: a module imports from its own folder and
// from the floors below it, never from a floor above nor from a sibling on
// its own floor. Tests sit above every floor (a screen test starts the whole
// app), so they are left out. main.tsx alone loads the browser-test hooks.
const APP_FLOORS = [
  ['src/main.tsx'],
  ['src/testing'],
  ['src/start.ts'],
  ['src/app.tsx'],
  ['src/first-screen'],
  ['src/catalogue', 'src/accounts', 'src/seller'],
  ['src/menu', 'src/media'],
  ['src/service'],
  ['src/shell'],
  ['src/platform', 'src/ui', 'src/settings'],
];

/** Exceptions on one floor: the seller's product list reads its rows as the public lists do. */
const APP_SIBLING_EXCEPTIONS = { 'src/seller': { 'src/catalogue': ['./list-replies.ts'] } };

const floorLine = APP_FLOORS.map((floor) => floor.map((path) => path.replace(/^src\//, '')).join(', ')).join(' → ');

const appZones = APP_FLOORS.flatMap((floor, level) =>
  floor.flatMap((target) => {
    const above = APP_FLOORS.slice(0, level).flat();
    const siblings = floor.filter((path) => path !== target);
    const exceptions = APP_SIBLING_EXCEPTIONS[target] ?? {};
    return [...above, ...siblings].map((from) => ({
      target,
      from,
      ...(exceptions[from] ? { except: exceptions[from] } : {}),
      message: `Imports go down the app's floors (${floorLine}).`,
    }));
  }),
);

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
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
    },
  },
  // The app's floors.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: appZones }] },
  },
  serverFloors,
);
