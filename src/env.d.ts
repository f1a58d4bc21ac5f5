// The build settings the app reads; each is unset unless the build's environment gives it.
interface ImportMetaEnv {
  readonly VITE_ENV_NAME?: string;
  readonly VITE_SERVER_URL?: string;
  readonly VITE_REPORT_APP?: string;
  readonly VITE_REPORT_USER?: string;
  readonly VITE_REPORT_PASSWORD?: string;
  readonly VITE_SSO_REGISTRATION_URL?: string;
}
