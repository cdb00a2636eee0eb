// Capacitor shell settings; the web build in dist/ is what the native shell loads.
const config = {
  appId: 'com.velora.life',
  appName: 'Velora生活',
  webDir: 'dist',
  plugins: { SplashScreen: { launchAutoHide: false } },
}
export default config
