// Capacitor reads this when the native Android project is added (see README).
const config = {
  appId: 'com.qor.lanxige',
  appName: '澜汐阁',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
}

export default config
