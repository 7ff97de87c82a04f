// Every browser the app runs in has web crypto, which `uuid.ts` takes first; expo-crypto stays out of the
// web build. Should a page have neither, a key is refused rather than made from a weaker source.
export function systemUuid(): string {
  throw new Error('No secure random source for a request key');
}
