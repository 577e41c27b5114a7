// The app's version, the wallet library's and the build's, as the app reports them.

export const appVersion = '26.10.21';
/** The version code of this build: the version's parts as two digits each. */
export const appVersionCode = 261021;
const coreVersion = '0.1.0';
const buildId = '0186bb0';

/** The "version" fact of a support report: "26.10.21 (core 0.1.0) [0186bb0]". */
export const reportVersion = `${appVersion} (core ${coreVersion}) [${buildId}]`;

export function withCoreVersion(text: string): string {
  return `${text} · core ${coreVersion}`;
}

export function withBuildId(text: string): string {
  return `${text} (${buildId})`;
}
