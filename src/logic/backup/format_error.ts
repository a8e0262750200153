/**
 * A file handed to an import is not what it claims to be. The message is meant for the user,
 * who sees it after "Failed: ", so it is one of a few fixed texts or a parser's description.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
