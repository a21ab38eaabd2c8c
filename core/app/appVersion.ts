import release from "@/public/version.json";

/** This build's version and build time; a persisted query cache written by another build is not restored. */
export const APP_VERSION = `${release.version}+${release.build}`;
