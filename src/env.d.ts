/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The sync server address built in; the page's own origin when empty. */
  readonly VITE_SAVORA_SYNC_SERVER_URL?: string;
  /** A host name no sync server address may contain; empty blocks nothing. */
  readonly VITE_SAVORA_BLOCKED_SYNC_HOST?: string;
}
