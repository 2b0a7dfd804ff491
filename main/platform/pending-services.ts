import type { HttpClient } from './http-client.ts';
import type { ProtectedStorage } from './protected-storage.ts';

// Stand-ins until the HTTP client and the protected storage modules are wired in.
export const pendingHttpClient: HttpClient = {
  request: async () => {
    throw new Error('网络请求不可用');
  },
};

export const unavailableProtectedStorage: ProtectedStorage = {
  isEncryptionAvailable: () => false,
  selectedBackend: () => 'basic_text',
  encryptString: () => {
    throw new Error('加密存储不可用');
  },
  decryptString: () => {
    throw new Error('加密存储不可用');
  },
};
