// Secrets in a map, never written anywhere: the credential storage of tests, and the fallback of
// any build without a protected one.

export interface CredentialStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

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
