// Read by the Capacitor CLI when the Android project is generated or synced.
const config = {
  appId: 'com.kelvora.app',
  appName: 'Kelvorina',
  webDir: 'dist',
  // Map tile requests name the app, as the tile servers' usage policy asks.
  appendUserAgent: 'Kelvorina (com.kelvora.app)',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#56B947' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
