// AppVersionInfo: the installed app's version text, fixed when the app is built (the
// "version" of package.json; see vite.config.ts).

export interface AppVersionInfo {
  version(): Promise<string>;
}

export class BuildAppVersionInfo implements AppVersionInfo {
  async version(): Promise<string> {
    return __APP_VERSION__;
  }
}
