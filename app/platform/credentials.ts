// The device's protected credential storage: the remembered password, saved accounts'
// passwords and the stored Weibo and WeChat authorisations. No keychain module is installed
// here, so the device build keeps them in memory only; a keychain plugs in behind these calls.

export interface CredentialStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Secrets in a map, never written anywhere: tests and the device fallback. */
export function createMemoryCredentials(): CredentialStorage {
  const items = new Map<string, string>();
  return {
    get: async (name) => items.get(name) ?? null,
    set: async (name, value) => {
      items.set(name, value);
    },
    remove: async (name) => {
      items.delete(name);
    },
  };
}

let shared: CredentialStorage | null = null;

export function credentialStorage(): CredentialStorage {
  if (!shared) shared = createMemoryCredentials();
  return shared;
}
