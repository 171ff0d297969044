interface ImportMetaEnv {
  readonly VITE_DEVELOPER_NAME: string;
  readonly VITE_DEVELOPER_ROLE: string;
  readonly VITE_DEVELOPER_EMAIL: string;
  readonly VITE_DEVELOPER_PHONE: string;
  /** The version in package.json, read at build time. */
  readonly APP_VERSION: string;
}
