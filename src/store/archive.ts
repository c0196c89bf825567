// The store's second public surface: export and import of backup archives. It stays out of the index so
// that the archive code (zip, exact JSON, checksums) loads only with the page that uses it.
export * from "./backup";
export * from "./backupTransfer";
export * from "./migration";
