// What the root holds of a login answer or a session check; the token never reaches the page.
export interface HeldUser {
  uid: string;
  nickname: string;
  avatar: string;
  signature?: string;
  registered?: boolean;
  hasPassword?: boolean;
  mustChangePassword?: boolean;
  retryAfter?: number;
  persistenceWarning?: string;
}

export interface ProfilePatch {
  nickname: string;
  signature: string;
}
