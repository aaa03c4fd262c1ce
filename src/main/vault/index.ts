export type { DestinationKeys, SecretsDeps, StreamKeyVault } from './vault';
export { INVALID_DESTINATION, INVALID_KEY, NO_SAFE_STORAGE_ERROR, createSecrets, makeDestinationKeyHandlers } from './vault';
export type { SafeStorage, SecretServiceDeps, SecretServiceStorage, StorageBackend } from './secretService';
export { createSecretServiceStorage, strictSafeStorage } from './secretService';
