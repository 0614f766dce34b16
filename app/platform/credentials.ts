// The device's protected credential storage: the remembered password, saved accounts'
// passwords and the stored Weibo and WeChat authorisations. No keychain module is installed
// here, so the device build keeps them in memory only; a keychain plugs in behind these calls.
import { createMemoryCredentials, type CredentialStorage } from './memorycredentials';

export { createMemoryCredentials, type CredentialStorage };

let shared: CredentialStorage | null = null;

export function credentialStorage(): CredentialStorage {
  if (!shared) shared = createMemoryCredentials();
  return shared;
}
