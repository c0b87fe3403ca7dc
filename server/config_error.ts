/** A setting or an argument the server cannot start with; the message names it. */
export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}
