import { safeStorage } from 'electron';
import type { ProtectedStorage } from '../protected-storage.ts';

export const electronProtectedStorage: ProtectedStorage = {
  isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
  selectedBackend: () => (process.platform === 'linux' ? safeStorage.getSelectedStorageBackend() : 'os'),
  encryptString: (text) => safeStorage.encryptString(text),
  decryptString: (data) => safeStorage.decryptString(data),
};
