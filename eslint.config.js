const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const layers = require('./eslint/layers');

// Vendor SDKs are reached only through their adapter in src/platform/.
const vendorSdks = [
  ['@rnmapbox/maps', 'src/platform/map'],
  ['@stripe/stripe-react-native', 'src/platform/payments'],
  ['expo-secure-store', 'src/platform/secureStore (or saveData/getData for PASSWORD and AUTHTOKEN)'],
  ['expo-notifications', 'src/platform/push'],
  ['expo-splash-screen', 'src/platform/splash'],
  ['expo-updates', 'src/platform/appInfo'],
  ['expo-application', 'src/platform/appInfo'],
  ['expo-device', 'src/platform/push'],
  ['@sentry/react-native', 'src/platform/errorReporting'],
  ['firebase', 'src/platform/documentDb'],
  ['expo-location', 'src/platform/location'],
  ['expo-haptics', 'src/platform/haptics'],
  ['expo-status-bar', 'src/platform/statusBar'],
];

const vendorPatterns = vendorSdks.map(([name, adapter]) => ({
  group: [name, `${name}/*`],
  message: `Import the adapter ${adapter} instead: vendor SDKs stay inside src/platform/.`,
}));

// Each icon set costs the browser its font and its glyph map on first use.
const iconSets = {
  regex: '^@expo/vector-icons(?!/(Feather|MaterialIcons)$)',
  message: 'Use an icon of Feather or MaterialIcons, the sets the app already loads (or an SVG): another set pulls its whole font.',
};

const rawText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/ui/Text (src/platform/Text in an adapter): they keep system font scaling off.',
};

const rawStatusBar = {
  name: 'react-native',
  importNames: ['StatusBar'],
  message: 'Use StatusBarLook from src/platform/statusBar.',
};

const rawAlert = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Use systemAlert from src/platform/alert: the browser has no system alert.',
};

// The sandbox stands in for the backends and the payment provider, so it keeps its
// own wire types and card rules: borrowing the app's would make both agree on any
// mistake. The app in turn never ships the sandbox (tests under src/ may start it).
// A rule of its own name, so it stacks with the import rules above.
const sandboxBoundary = (from, message) => ['error', { patterns: [{ regex: `^(\\.\\./)+${from}(/|$)`, message }] }];

// A log line or error report never carries a secret or the passenger's address: the
// logger redacts what it recognises, and these names are kept out of its calls.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name=/^(log|appLog)$/] :matches(Identifier[name=/^(token|authToken|password|newPassword|email|otp|code|pushToken|clientSecret)$/i], MemberExpression[property.name=/^(token|authToken|password|email|otp|pushToken|client_secret|clientSecret)$/i])",
  message: 'No token, password, code or e-mail in a log line or error report.',
};

// A screen opened first (a tapped notification, a reload in the browser) has
// nothing under it to go back to: every back and every reset goes through the
// one back rule, and navigation is typed by the route table.
const oneBackRule = [
  {
    selector: "CallExpression[callee.property.name='goBack']",
    message: 'Use goBackOrHome(navigation) from src/ui/goBackOrHome: a screen opened first has nothing to go back to.',
  },
  {
    selector: "CallExpression[callee.property.name='reset'] > ObjectExpression > Property[key.name='routes']",
    message: 'Use resetToHome (or resetStackTo) from src/ui/goBackOrHome.',
  },
  {
    selector: "CallExpression[callee.name='useNavigation'] TSTypeReference[typeName.name='ParamListBase']",
    message: 'useNavigation() is typed by the route table (src/navigation/routes): name the stack\'s param list or leave the type out.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'coverage/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...vendorPatterns, iconSets], paths: [rawText, rawAlert, rawStatusBar] }],
      'no-console': ['error'],
      'no-restricted-syntax': ['error', secretInLog, ...oneBackRule],
    },
  },
  {
    files: ['src/ui/goBackOrHome.ts'],
    rules: { 'no-restricted-syntax': ['error', secretInLog] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.native.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: vendorPatterns.map((p) => ({ ...p, message: 'Vendor SDKs belong in the .native file of their adapter; the web file must run in a browser.' })), paths: [rawText] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-console': ['error'] },
  },
  {
    files: ['eslint/**/*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    // Layers: platform → services → store → ui → domains → navigation → app. A module
    // imports its own folder and the layers below; from above only route parameter
    // types (type-only, src/navigation/routes). From another domain it takes that
    // domain's components, pure modules and types, never its hooks or clients: those
    // move down to src/ui or src/services. Tests assemble layers on purpose and are
    // left out. The rule itself: eslint/layers.js.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { vudu: { rules: { layers } } },
    rules: { 'vudu/layers': 'error' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/platform/Text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['sandbox/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': sandboxBoundary('src', 'The sandbox keeps its own types and rules: write the shape as the service speaks it under sandbox/.') },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': sandboxBoundary('sandbox', 'App code never imports the sandbox: it is a test and development stand-in, not part of the app.') },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.{js,ts}', 'jest.setup.ts', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
