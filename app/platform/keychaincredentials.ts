// The phone's credential storage on the system keychain (Keychain on iOS, the Keystore-backed
// storage on Android): one keychain entry per value, under a service of its name. A value is
// kept only when the keychain says it was; a refusal (no keychain, a locked device) fails the call.
import type * as Keychain from 'react-native-keychain';
import type { CredentialStorage } from './memorycredentials';

export type KeychainModule = Pick<typeof Keychain, 'getGenericPassword' | 'setGenericPassword' | 'resetGenericPassword'>;

const service = (name: string) => `tesmora.${name}`;

export function createKeychainCredentials(keychain: KeychainModule, accessible?: Keychain.ACCESSIBLE): CredentialStorage {
  return {
    async get(name) {
      const found = await keychain.getGenericPassword({ service: service(name) });
      return found ? found.password : null;
    },
    async set(name, value) {
      const kept = await keychain.setGenericPassword(name, value, { service: service(name), ...(accessible ? { accessible } : {}) });
      if (!kept) throw new Error('the keychain did not keep the value');
    },
    async remove(name) {
      await keychain.resetGenericPassword({ service: service(name) });
    },
  };
}
