// React Native's index loads each view the first time it is read. On a cold
// transform cache that first read compiles hundreds of modules (ScrollView
// and Modal take seconds each on a busy machine), and it would happen inside
// the first test that renders one, counted against that test's time limit.
// Component tests (the .tsx files) read the views the app uses here, before
// any test starts; logic tests do not pay for them.
const testPath: string = expect.getState().testPath ?? '';

if (testPath.endsWith('.tsx')) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RN = require('react-native') as Record<string, unknown>;
  const VIEWS = ['View', 'Text', 'Pressable', 'ScrollView', 'FlatList', 'Modal', 'ActivityIndicator', 'Image', 'TextInput', 'Animated'];
  for (const name of VIEWS) void RN[name];
}
