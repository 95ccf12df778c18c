import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Log records leave the device and wait in its store: none may be built from a credential or a personal datum.
const logCall =
  'CallExpression[callee.name=/^(logDebug|logInfo|logWarning|logDataError|logLocalizationWarning|writeLog)$/]';
const sensitiveName = [
  // A lower-case word at the start or after a separator: "pin", "email_address", "user_name".
  '(^|[^A-Za-z])(code|pin|tokens?|session_?[iI]d|e_?mail|phone|birth_?[dD]ate|birthday|date_?[oO]f_?[bB]irth|nick_?[nN]ame|names?)($|[^a-z])',
  // A capitalised word inside a name: "qrCode", "secPushToken", "futuraeSessionId", "familyName".
  '((?<!status)Code|Pin|PIN|Tokens?|Session_?I[dD]|E_?[mM]ail|Phone|Birth_?[dD]ate|Birthday|DateOfBirth|Nick_?[nN]ame|Names?)($|[^a-z])',
  // A constant's word: "PIN_LENGTH".
  '(^|_)(CODE|PIN|TOKENS?|SESSION_ID|E_?MAIL|PHONE|BIRTH_?DATE|NAMES?)($|_)',
].join('|');
const noSensitiveLogs = {
  // The name of a caught error is the kind of failure, the one thing about it that is always safe to log.
  selector: `${logCall} Identifier[name=/${sensitiveName}/]:not(MemberExpression[object.name=/^(e|err|error|cause)$/] > Identifier.property[name='name'])`,
  message:
    'A log record must hold no code, PIN, token, session id, e-mail address, phone number, birth date or name: log ' +
    'that it happened, not the value. Where the name misleads, silence this line with a comment that says why.',
};

export default tseslint.config(
  {
    ignores: ['dist', 'dist-phone', 'node_modules', 'reports', 'artifacts', 'test-results', 'public', 'scripts/*.mjs'],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noSensitiveLogs],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'src/host/node/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
);
