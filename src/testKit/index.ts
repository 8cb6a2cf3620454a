// Shared pieces of the unit and component tests: the shipped app folders' configurations, small
// apps of pages a test names, fakes of the host's edge (navigator, navigation chain) and settle
// helpers. Only tests import this.
export * from './apps';
export * from './fixtureApp';
export * from './navigation';
export * from './settle';
export { fakeHost } from './TestHost';
