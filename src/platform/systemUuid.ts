// The operating system's secure generator, for phones whose JavaScript engine has no web crypto (Hermes).
export { randomUUID as systemUuid } from 'expo-crypto';
