// Settings for wrapping the exported site (out/) as the Android app. The command-line tool that reads this file is
// not part of this project's dependencies, so the shape is typed here.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  /** The web view serves the app from https://localhost, the origin the server's CORS_ORIGINS lets in. */
  server?: { androidScheme?: "https" | "http" };
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: "app.tallora",
  appName: "Tallora",
  webDir: "out",
  server: { androidScheme: "https" },
  android: { allowMixedContent: false },
  plugins: {
    Keyboard: { resize: "none" },
    LocalNotifications: { smallIcon: "ic_stat_icon", iconColor: "#2563eb" },
  },
};

export default config;
