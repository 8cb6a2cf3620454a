/**
 * Gives TypeScript callers, such as the phone test, types for the plain JavaScript in
 * phoneProject.mjs. Signatures here must be kept in step with that module by hand. The patch
 * functions take a file's text and return the new text; reading and writing stay with the caller.
 */
export interface PhoneApp {
  readonly appName: string;
  readonly packageName: string;
  readonly appVersion: string;
  readonly versionCode: number;
}
export declare const QUERIED_SCHEMES: readonly string[];
export declare const IOS_ORIENTATIONS: readonly string[];
export declare function capacitorConfig(app: PhoneApp, webDir: string): Record<string, unknown>;
export declare function trackingUsageDescription(app: PhoneApp): string;
export declare function patchAndroidManifest(text: string): string;
export declare function patchAndroidStrings(text: string, app: PhoneApp): string;
export declare function patchBuildGradle(text: string, app: PhoneApp): string;
export declare function setPlistKey(text: string, key: string, value: string | readonly string[]): string;
export declare function patchInfoPlist(text: string, app: PhoneApp): string;
export declare function patchXcodeProject(text: string, app: PhoneApp): string;
