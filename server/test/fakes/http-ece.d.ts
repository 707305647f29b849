declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';
  interface Parameters {
    version?: 'aes128gcm' | 'aesgcm';
    privateKey?: ECDH;
    authSecret?: string;
    dh?: string;
    salt?: string;
    key?: string;
  }
  export function decrypt(buffer: Buffer, parameters: Parameters): Buffer;
  export function encrypt(buffer: Buffer, parameters: Parameters): Buffer;
  const ece: { decrypt: typeof decrypt; encrypt: typeof encrypt };
  export default ece;
}
