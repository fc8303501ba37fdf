import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { layerZones } from './eslint.layers.js';

const ENV_READ = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Deployment settings come from src/config.ts.',
};

// The app and the edge functions load some code alike (the gateway contract, the vocabularies,
// the schema type, the calendar feed builder); it lives in supabase/functions/_shared/ and is
// the only part of supabase/ the app may import, so a function's own code never lands in the
// app's bundle by accident.
const SHARED_CODE_ONLY = {
  target: 'src',
  from: 'supabase',
  except: ['./functions/_shared'],
  message: 'src/ imports from supabase/ only what supabase/functions/_shared/ holds.',
};

const TABLE_ACCESS = [
  {
    selector: "CallExpression[callee.property.name='from'][arguments.0.type='Literal']",
    message: 'Tables are read and written through src/data/api/.',
  },
  {
    selector: "CallExpression[callee.property.name='rpc']",
    message: 'Database functions are called through src/data/api/.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.local', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The app never reaches into the local stack, and the one backend client is made in
    // src/backend/appClient.ts, whose code loads apart from the entry code. The app tests' stack
    // harness is the one part of src/ that runs in Node.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@supabase/supabase-js',
              allowTypeImports: true,
              message:
                'Use the one backend client: await backendClient() from src/backend/client (type imports are fine).',
            },
          ],
          patterns: [
            { group: ['**/server/**', '../server/*'], message: 'src/ never imports server/.' },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ENV_READ, ...TABLE_ACCESS],
    },
  },
  {
    // Tests may use the library's error classes; the client they drive is still the app's.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@supabase/supabase-js',
              importNames: ['createClient'],
              message: 'Use the app client of src/test/backend.ts.',
            },
          ],
          patterns: [
            { group: ['**/server/**', '../server/*'], message: 'src/ never imports server/.' },
          ],
        },
      ],
    },
  },
  {
    // The app reaches tables and database functions only through src/data/ (its api/ modules);
    // tests seed and inspect the backend with clients of their own.
    files: [
      'src/data/**/*.{ts,tsx}',
      'src/backend/**/*.{ts,tsx}',
      'src/test/**/*.{ts,tsx}',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': ['error', ENV_READ] },
  },
  {
    files: ['src/config.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/backend/appClient.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**', '../server/*'], message: 'src/ never imports server/.' },
          ],
        },
      ],
    },
  },
  {
    // The layers of src/ (see eslint.layers.js): imports only go down, features never reach
    // into each other, and no module takes part in an import cycle; from supabase/ only the
    // shared code.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones('src'), SHARED_CODE_ONLY] },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
