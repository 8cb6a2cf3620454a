// The browser tests' shared kit: the app under test and its data, the phone host, touch gestures
// and screen helpers.
export * from './app';
export * from './fakeAndroidHost';
export * from './screen';
export * from './touch';
