import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Import zones: the floors each part of the tree may reach (see the README's Layout). Tests
// cross the floors on purpose and stay outside these rules.
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const everyFloor = [
  './src',
  './l10n',
  './tovik',
  './native',
  './ledger',
  './contract',
  './host',
  './devnet',
  './testing',
  './e2e',
  './bench',
  './scripts',
];
/** A zone in which `target` may import only from `allowed` (folders of the tree). */
function onlyFrom(target, allowed, message) {
  const from = everyFloor.filter((floor) => !allowed.some((own) => floor === own));
  return { target, from, message };
}
const appFloors = ['./src', './l10n', './tovik', './contract'];
const appMessage = 'the app does not import host/, devnet/, native/, ledger/ or testing/';

// The floors inside src/: each may import only itself and the folders named with it, so the
// feature and screen folders still to come stay above them without rules of their own.
function floorOf(parent, target, allowed, what) {
  const below = allowed.length ? `, of the floors only ${allowed.join(', ')}` : '';
  return {
    target: `${parent}/${target}`,
    from: parent,
    except: [`./${target}`, ...allowed.map((floor) => `./${floor}`)],
    message: `${parent.slice(2)}/${target}/ imports no ${what}${below}`,
  };
}

// Pairs of folders that run one way: the lower one imports none of those above it.
function oneWay(parent, above) {
  return Object.entries(above).map(([lower, uppers]) => ({
    target: `${parent}/${lower}`,
    from: uppers.map((upper) => `${parent}/${upper}`),
    message: `${`${parent}/${lower}`.slice(6)}/ sits below ${uppers.map((upper) => `${upper}/`).join(', ')}`,
  }));
}

const srcFloors = [
  floorOf('./src', 'state', [], 'other folder of src/'),
  floorOf('./src', 'errors', ['state'], 'feature folder'),
  floorOf('./src', 'records', ['state', 'errors'], 'feature folder'),
  floorOf('./src', 'log', ['state', 'errors', 'records'], 'feature folder'),
  floorOf('./src', 'storage', ['state', 'errors', 'records'], 'feature folder'),
  floorOf('./src/ui', 'theme', [], 'screen folder'),
  floorOf('./src/ui', 'routes', ['theme'], 'screen folder'),
  floorOf('./src/ui', 'widgets', ['theme', 'routes'], 'screen folder'),
  ...oneWay('./src', {
    contacts: ['history', 'backup'],
    history: ['wallet', 'backup'],
    live_net: ['node'],
    net: ['node', 'payments', 'settings', 'wallet', 'live_net'],
    payments: ['scan'],
    platform: ['scan'],
    settings: ['wallet', 'payments', 'backup', 'live_net'],
    wallet: ['live_net', 'devices'],
  }),
  ...oneWay('./src/ui', { history: ['home'], restore: ['settings'] }),
  {
    target: './src/ui/!(shell)/**',
    from: './src/ui/shell',
    message: 'ui/shell/ opens the screens; no screen folder imports it',
  },
];

function zones(files, list, extra = {}) {
  return {
    files,
    ignores: [...tests, ...(extra.ignores ?? [])],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js'] }),
      ],
    },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: list }] },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      // MUI's Typography takes its text colours by name ("textSecondary"); a palette path
      // there is dropped without a word, and the text is drawn in the primary colour.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='color'][value.value=/^text\\./]",
          message: 'write color="textSecondary" (or sx={{ color: \'text.…\' }})',
        },
      ],
    },
  },
  zones(
    ['src/**', 'l10n/**', 'tovik/**', 'contract/**'],
    [
      onlyFrom('./src', appFloors, appMessage),
      onlyFrom('./l10n', ['./l10n'], 'the catalogue imports only itself'),
      onlyFrom(
        './tovik',
        ['./tovik', './contract'],
        'the bridge imports only tovik/ and contract/',
      ),
      onlyFrom('./tovik/wire', ['./tovik', './contract'], 'tovik/wire/ imports only contract/'),
      {
        target: './tovik/wire',
        from: './tovik',
        except: ['./wire'],
        message: 'tovik/wire/ is shared with the stand-in and imports none of the bridge',
      },
      onlyFrom('./contract', ['./contract'], 'contract/ imports nothing of ours'),
      {
        target: './src/ui',
        from: ['./tovik', './contract', './src/platform'],
        message: 'screens reach the bridge and the platform only through providers',
      },
      {
        target: './src/ui',
        from: ['./src/startup.ts', './src/main.tsx'],
        message: 'screens never reach up to start-up',
      },
      ...srcFloors,
    ],
    // The app's packaging hands the bridge the library module; nothing else of the app may.
    { ignores: ['src/main.tsx'] },
  ),
  zones(
    ['src/main.tsx'],
    [
      onlyFrom('./src', [...appFloors, './native'], appMessage),
      {
        target: './src',
        from: './native',
        except: ['./tovik/threaded_library.ts'],
        message: 'start-up hands the bridge only the library module',
      },
    ],
  ),
  zones(
    ['native/**'],
    [
      onlyFrom(
        './native',
        ['./native', './tovik', './ledger', './contract'],
        'the stand-in imports only tovik/wire/, ledger/ and contract/',
      ),
      {
        target: './native',
        from: './tovik',
        except: ['./wire'],
        message: 'the stand-in imports only tovik/wire/, ledger/ and contract/',
      },
    ],
  ),
  zones(['ledger/**'], [onlyFrom('./ledger', ['./ledger'], 'ledger/ imports nothing of ours')]),
  zones(
    ['host/**'],
    [onlyFrom('./host', ['./host', './contract'], 'the host imports only contract/')],
  ),
  zones(
    ['devnet/**'],
    [
      onlyFrom(
        './devnet',
        ['./devnet', './ledger', './contract'],
        'devnet/ imports only ledger/ and contract/',
      ),
    ],
  ),
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
