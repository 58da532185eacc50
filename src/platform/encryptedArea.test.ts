import { webcrypto } from 'crypto';
import { EncryptedArea, type SealedValue, type VaultStorage } from './encryptedArea';

class MemoryVault implements VaultStorage {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();
  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key ??= key;
    return this.key;
  }
  async get(name: string) {
    return this.values.get(name);
  }
  async put(name: string, sealed: SealedValue) {
    this.values.set(name, sealed);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

const nodeCrypto = webcrypto as unknown as Crypto;

describe('EncryptedArea', () => {
  it('reads back what it wrote, and nothing of it is kept in clear', async () => {
    const vault = new MemoryVault();
    const area = new EncryptedArea(vault, nodeCrypto);
    await area.setItem('@accessToken', 'EAAVEREDIADEMO');

    expect(await area.getItem('@accessToken')).toBe('EAAVEREDIADEMO');
    const sealed = vault.values.get('@accessToken') as SealedValue;
    expect(sealed.iv).toHaveLength(12);
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('EAAVEREDIADEMO');
  });

  it('keeps one key that cannot be exported, and a fresh IV for every write', async () => {
    const vault = new MemoryVault();
    const area = new EncryptedArea(vault, nodeCrypto);
    await area.setItem('@accessToken', 'same');
    const first = vault.values.get('@accessToken') as SealedValue;
    await area.setItem('@accessToken', 'same');
    const second = vault.values.get('@accessToken') as SealedValue;

    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(vault.key?.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', vault.key as CryptoKey)).rejects.toThrow();
    // A new page (new area) over the same storage finds the kept key.
    expect(await new EncryptedArea(vault, nodeCrypto).getItem('@accessToken')).toBe('same');
  });

  it('reads an absent or removed value as null', async () => {
    const area = new EncryptedArea(new MemoryVault(), nodeCrypto);
    expect(await area.getItem('@accessToken')).toBeNull();
    await area.setItem('@accessToken', 'x');
    await area.removeItem('@accessToken');
    expect(await area.getItem('@accessToken')).toBeNull();
  });

  it('refuses a sealed value that was altered or moved under another name', async () => {
    const vault = new MemoryVault();
    const area = new EncryptedArea(vault, nodeCrypto);
    await area.setItem('a', 'secret');
    const sealed = vault.values.get('a') as SealedValue;
    vault.values.set('b', sealed);
    await expect(area.getItem('b')).rejects.toThrow();

    const altered = new Uint8Array(sealed.data.slice(0));
    altered[0] ^= 1;
    vault.values.set('a', { iv: sealed.iv, data: altered.buffer });
    await expect(area.getItem('a')).rejects.toThrow();
  });

  it('rejects writes where the page has no Web Crypto', async () => {
    const area = new EncryptedArea(new MemoryVault(), undefined);
    await expect(area.setItem('@accessToken', 'x')).rejects.toThrow('Web Crypto is not available');
  });
});
