// Metro picks index.web.ts for the browser and index.native.ts for Android;
// anything else (type checking, plain Node) sees the native adapter.
export { createNativePlatform as createPlatform } from './native';
