import { systemUuid } from './systemUuid';

// Random identifiers (RFC 4122 version 4) for request keys. The platform's `crypto.randomUUID` where it
// exists, else one built from `crypto.getRandomValues`; phones whose JavaScript engine has neither (Hermes)
// take the operating system's secure generator (`systemUuid`). Tests replace the source with
// `uuid.setSource`.

type Source = () => string;

interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues?: <T extends Uint8Array>(array: T) => T;
}

function platformCrypto(): CryptoLike | undefined {
  return (globalThis as { crypto?: CryptoLike }).crypto;
}

/** A version 4 identifier from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const platformUuid: Source = () => {
  const crypto = platformCrypto();
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  if (typeof crypto?.getRandomValues === 'function') return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
  return systemUuid();
};

let source: Source = platformUuid;

export const uuid = {
  next(): string {
    return source();
  },
  setSource(next: Source): void {
    source = next;
  },
  resetForTests(): void {
    source = platformUuid;
  },
};
