// Values fixed when the app is built (see scripts/build.mjs and angular.json "define").
declare const VARNELO_PRODUCTION: boolean;
declare const VARNELO_API_URL: string;
declare const VARNELO_DEV_PUSH: boolean;
declare const VARNELO_RESET_REDIRECT_URL: string;

export interface AppConfig {
  /** Switches the screen kit and Angular to production mode. */
  readonly production: boolean;
  /** API base address; ends in "/api/v1/". Paths are appended with no "/" in between. */
  readonly API_URL: string;
  /** Development push over Server-Sent Events from the reference server (browser only). */
  readonly devPush: boolean;
  /** Where the password-reset e-mail leads on phones; on the web the app's own address is used. */
  readonly resetRedirectUrl: string;
}

export const APP_CONFIG: AppConfig = {
  production: VARNELO_PRODUCTION,
  API_URL: VARNELO_API_URL,
  devPush: VARNELO_DEV_PUSH,
  resetRedirectUrl: VARNELO_RESET_REDIRECT_URL,
};
