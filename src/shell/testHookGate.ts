// Browser-test hooks exist only in a build made with
// EXPO_PUBLIC_LIROVAN_TEST_HOOKS=1 (the end-to-end build). Every other build
// (`npm start`, the production web and Android exports) inlines the value as
// undefined, so the bundler folds the condition below to false and drops the
// require with everything behind it: no hook code ships. The check must stay
// a direct `process.env.…` comparison here for that folding to happen.
import type { ShellTestHookInputs } from './testHooks';

type UseShellTestHooks = (inputs: ShellTestHookInputs) => void;

const noHooks: UseShellTestHooks = () => {};

export const useShellTestHooks: UseShellTestHooks =
  process.env.EXPO_PUBLIC_LIROVAN_TEST_HOOKS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./testHooks') as typeof import('./testHooks')).useShellTestHooks
    : noHooks;
