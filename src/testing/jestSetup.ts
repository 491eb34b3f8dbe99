// The native web view has no module under Jest; component tests that reach
// it through the view registry get a plain view in its place.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef((props: { testID?: string }, _ref: unknown) => React.createElement(View, { testID: props.testID }));
  return { __esModule: true, WebView, default: WebView };
});
