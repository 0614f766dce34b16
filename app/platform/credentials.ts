// The phone's protected credential storage: the remembered password, saved accounts' passwords
// and the stored Weibo and WeChat authorisations, in the system keychain, readable only while the
// device is unlocked and never carried to another device.
import * as Keychain from 'react-native-keychain';
import { createKeychainCredentials } from './keychaincredentials';
import { createMemoryCredentials, type CredentialStorage } from './memorycredentials';

export { createMemoryCredentials, type CredentialStorage };

let shared: CredentialStorage | null = null;

export function credentialStorage(): CredentialStorage {
  if (!shared) shared = createKeychainCredentials(Keychain, Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
  return shared;
}
