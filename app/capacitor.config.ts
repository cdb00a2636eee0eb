// Capacitor shell settings; the web build in dist/ is what the native shell loads. Id, name and
// version live in native/app.json, which scripts/native-projects.mjs also writes into the projects.
import app from './native/app.json' with { type: 'json' }

const config = {
  appId: app.appId,
  appName: app.appName,
  webDir: 'dist',
  plugins: {
    // the web layer hides it once the first page has drawn
    SplashScreen: { launchAutoHide: false },
    // the chat screen shrinks above the keyboard instead of being covered by it
    Keyboard: { resize: 'body', resizeOnFullScreen: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
}
export default config
