// kavlogin_adapter: `login` takes the id and the Base64 of the password; `logout` takes nothing.

/** Every refusal is `{ valid: false }`, whatever its reason. */
export interface LoginReply {
  valid: boolean;
  designation?: string;
  /** The family-scheme id; null when the account has none. */
  mirevanId?: string | null;
  roles?: string[];
}

export interface LogoutReply {
  loggedOut: true;
}
