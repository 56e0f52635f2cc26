// Read by the Capacitor CLI when the Android project is generated or synced.
const config = {
  appId: 'com.kelvora.app',
  appName: 'Kelvorina',
  webDir: 'dist',
  // Map tile requests name the app, as the tile servers' usage policy asks.
  appendUserAgent: 'Kelvorina (com.kelvora.app)',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#56B947' },
    // A message that arrives while the app is open is shown once, by the app itself (a local
    // notification in the app's language). With "alert" here the plugin's Android side would
    // show the message's own notification as well.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
