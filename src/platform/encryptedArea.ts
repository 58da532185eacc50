import type { KeyValueArea } from './types';

/** A value sealed with AES-GCM: the random IV it was sealed with, and the ciphertext. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept (IndexedDB in the browser). */
export interface VaultStorage {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless another page kept one first; resolves with the key that is kept. */
  saveKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, sealed: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const IV_BYTES = 12;

/**
 * The encrypted area of the web preview. Values are sealed with an AES-GCM key that is
 * generated once and can never be exported: the page can use it, but no script can read it
 * out of the browser. Each value gets a fresh IV, and its name is bound in as associated data
 * so a sealed value cannot be moved under another name.
 */
export class EncryptedArea implements KeyValueArea {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly storage: VaultStorage,
    private readonly crypto: Crypto | undefined,
  ) {}

  async getItem(name: string): Promise<string | null> {
    const sealed = await this.storage.get(name);
    if (sealed === undefined) return null;
    const subtle = this.subtle();
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(name) },
      await this.getKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string): Promise<void> {
    const subtle = this.subtle();
    const key = await this.getKey();
    const iv = (this.crypto as Crypto).getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encode(name) },
      key,
      encode(value),
    );
    await this.storage.put(name, { iv, data });
  }

  async removeItem(name: string): Promise<void> {
    await this.storage.delete(name);
  }

  private subtle(): SubtleCrypto {
    // Browsers offer Web Crypto only on secure origins (https, localhost).
    if (!this.crypto?.subtle) throw new Error('Web Crypto is not available on this page');
    return this.crypto.subtle;
  }

  private getKey(): Promise<CryptoKey> {
    if (this.key === null) {
      this.key = this.loadOrCreateKey();
      // A failure (storage blocked, say) must not stick: the next call tries again.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await this.storage.loadKey();
    if (kept !== undefined) return kept;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.storage.saveKey(fresh as CryptoKey);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
