// The signed-in user as the root holds it (a login answer or a session check) and hands it to the
// screens; the token never reaches the page.
export interface SessionUser {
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
