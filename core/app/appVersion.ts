import packageInfo from "@/package.json";

/** The version of this build; a persisted query cache of another version is not restored. */
export const APP_VERSION: string = packageInfo.version;
