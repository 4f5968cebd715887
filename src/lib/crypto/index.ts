export { StringCrypto } from './StringCrypto';
