interface ImportMetaEnv {
  /** The splash picture's image host, fixed at build time by vite.config.ts. */
  readonly VELMORA_SPLASH_ORIGIN: string;
}
