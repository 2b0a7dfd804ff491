// The operating system's protected string storage (Electron's safeStorage on Windows; the
// Secret Service with AES-256-GCM here). A plain-text backend counts as unavailable.
export interface ProtectedStorage {
  isEncryptionAvailable(): boolean;
  /** The backend's name where the platform has several ("basic_text" is the plain-text one). */
  selectedBackend(): string;
  encryptString(text: string): Buffer;
  decryptString(data: Buffer): string;
}

export function protectedStorageUsable(storage: ProtectedStorage, platform: string): boolean {
  if (!storage.isEncryptionAvailable()) return false;
  return platform !== 'linux' || storage.selectedBackend() !== 'basic_text';
}
