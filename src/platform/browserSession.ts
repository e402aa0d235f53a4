// The browser session of single sign-on (Android: the system browser, back through the app's scheme).
export * from './browserSessionShared';
