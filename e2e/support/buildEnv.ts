// How the browser tests' build differs from `npm start`: the same local
// library server addresses, plus the test hooks (src/shell/testHookGate.ts)
// that the tests still need until every operation has a screen.
import { LOCAL_SERVER_ENV } from '../../src/config';

export const E2E_BUILD_ENV: Record<string, string> = { ...LOCAL_SERVER_ENV, EXPO_PUBLIC_LIROVAN_TEST_HOOKS: '1' };
