/**
 * Runs the layer rule over one-line modules that pretend to live in folders of src/, and checks
 * which imports pass and which are reported as upward or sideways. The importing files need not
 * exist, since the rule takes their layer from the path alone. Imports between two domains differ:
 * there the rule looks up the target on disk and may read its source, so those cases depend on the
 * real modules under src/.
 */
const path = require('path');
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');
const rule = require('./layers');

/**
 * The rule finds its root by looking for a src folder in the file name and ignores files without
 * one, so the cases need absolute paths inside src.
 */
const src = path.join(__dirname, '..', 'src');
const at = (file) => path.join(src, file);
/**
 * The TypeScript parser is needed for the type-only imports, which the rule judges apart from
 * runtime ones.
 */
const tester = new RuleTester({ languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' } });

// Ranks run from platform 0 through services 1, store 2, ui 3 and domains 4 to navigation 5 and
// app 6. So booking (4) may take the hook useLatest from ui (3), while services (1) may not take
// even a type from store (2). Between payments and booking, both 4, a type passes at once, and a
// runtime import passes if it is a component or pure module and names no hook. A sideways case
// whose target cannot be resolved gets no report.
tester.run('layers', rule, {
  valid: [
    // Down the order, and within one folder.
    { filename: at('services/x.ts'), code: "import { appInfo } from '../platform/appInfo';" },
    { filename: at('app/x.tsx'), code: "import { AuthStack } from '../navigation/AuthStack'; import { store } from '../store/appStore';" },
    { filename: at('booking/x.ts'), code: "import { useLatest } from '../ui/useLatest'; import { routeOfReply } from './routeData';" },
    // A screen takes its route parameters' types from the navigators.
    { filename: at('booking/x.tsx'), code: "import type { AuthStackParamList } from '../navigation/routes';" },
    { filename: at('booking/x.tsx'), code: "import { type AuthStackParamList } from '../navigation/routes';" },
    // From another domain: a component, a pure module, a type.
    { filename: at('booking/x.tsx'), code: "import { TierInfoCard } from '../rewards/TierInfoCard';" },
    { filename: at('booking/x.ts'), code: "import { getBoundingBox } from '../geo/boundingBox'; import { routeLineOf } from '../geo/layerStyle';" },
    { filename: at('payments/x.ts'), code: "import { emptyRouteResult } from '../booking/routeData';" },
    { filename: at('payments/x.ts'), code: "import type { PlaceSearchResult } from '../booking/placeSearch';" },
    // Packages and files outside src/ are not layers.
    { filename: at('platform/x.ts'), code: "import x from 'react-native'; import y from '../../assets/images/test-car.png';" },
  ],
  invalid: [
    { filename: at('platform/x.web.ts'), code: "import { settings } from '../services/config';", errors: [{ messageId: 'upward' }] },
    { filename: at('services/x.ts'), code: "import type { RootState } from '../store/store';", errors: [{ messageId: 'upward' }] },
    { filename: at('ui/x.tsx'), code: "export { Login } from '../auth/Login';", errors: [{ messageId: 'upward' }] },
    { filename: at('account/x.tsx'), code: "import { AuthStack } from '../navigation/AuthStack';", errors: [{ messageId: 'upward' }] },
    // Only the route parameter types may come from above, and only as types.
    { filename: at('booking/x.tsx'), code: "import { isAuthRouteName } from '../navigation/routes';", errors: [{ messageId: 'upward' }] },
    { filename: at('booking/x.tsx'), code: "import type { DevPagePath } from '../navigation/dev/devPages';", errors: [{ messageId: 'upward' }] },
    { filename: at('navigation/x.ts'), code: "const pages = require('../app/devHarness');", errors: [{ messageId: 'upward' }] },
    { filename: at('navigation/x.ts'), code: "const chunk = import('../app/startup');", errors: [{ messageId: 'upward' }] },
    // Another domain's hooks and clients.
    { filename: at('payments/x.ts'), code: "import { useHaversineDistance } from '../geo/haversineDistance';", errors: [{ messageId: 'sideways' }] },
    { filename: at('booking/x.ts'), code: "import { saveCard } from '../payments/addCardFlow';", errors: [{ messageId: 'sideways' }] },
    { filename: at('account/x.ts'), code: "import { placeSearch } from '../booking/placeSearch';", errors: [{ messageId: 'sideways' }] },
  ],
});
