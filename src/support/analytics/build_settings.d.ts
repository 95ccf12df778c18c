interface ImportMetaEnv {
  /** The attribution service's developer key: 22 letters and digits. */
  readonly VITE_ATTRIBUTION_DEV_KEY?: string;
}
