// React Native's index loads each view the first time it is read, and its
// renderer the first time an animated view mounts. On a cold transform cache
// that first load compiles hundreds of modules (ScrollView, Modal and the
// renderer take seconds each on a busy machine), and it would happen inside
// the first test that renders one, counted against that test's time limit.
// Component tests (the .tsx files) load them here, before any test starts;
// logic tests do not pay for them.
const testPath: string = expect.getState().testPath ?? '';

if (testPath.endsWith('.tsx')) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const RN = require('react-native') as Record<string, unknown>;
  const VIEWS = ['View', 'Text', 'Pressable', 'ScrollView', 'FlatList', 'Modal', 'ActivityIndicator', 'Image', 'TextInput', 'Animated', 'StatusBar'];
  for (const name of VIEWS) void RN[name];
  // The renderer behind findNodeHandle and the animated views; a module path
  // that a later React Native moves only costs the time again, never a test.
  try {
    require('react-native/Libraries/Renderer/shims/ReactNative');
  } catch {
    // moved: the first animated view loads it instead
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}
