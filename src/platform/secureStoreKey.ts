// SecureStore accepts keys made only of letters, digits, ".", "-" and "_", and "@accessToken"
// has an "@". Every other character, and "_" itself so that the mapping stays reversible and
// two keys never meet, is written as "_" plus its four-digit hex code: "@accessToken" is kept
// as "_0040accessToken".

const ALLOWED = /^[A-Za-z0-9.-]$/;

export function toSecureStoreKey(key: string): string {
  let out = '';
  for (const char of key) {
    if (ALLOWED.test(char)) {
      out += char;
    } else {
      for (let i = 0; i < char.length; i += 1) {
        out += '_' + char.charCodeAt(i).toString(16).padStart(4, '0');
      }
    }
  }
  return out;
}

export function fromSecureStoreKey(stored: string): string {
  return stored.replace(/_([0-9a-f]{4})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
