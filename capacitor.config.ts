// Read by the Capacitor CLI when packaging for Android (not used by the tests).
const config = {
  appId: 'pe.tarvoni.pos',
  appName: 'Tarvoni',
  webDir: 'dist',
  plugins: {
    // Requests go through CapacitorHttp explicitly, with the app's own cookie jar.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
