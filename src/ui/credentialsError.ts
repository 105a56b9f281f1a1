// Kept apart from the request module, so that the screen pattern (on the login screen's path)
// can raise it without carrying the request module.

/** The stored user id and token could not be read, so the request was not sent. */
export class CredentialsError extends Error {
  override readonly name = 'CredentialsError';
}
