/** The server's error code 10059: the phone number belongs to an account already. */
export class PhoneAlreadyRegisteredException extends Error {
  static readonly code = 10059;

  constructor(message: string | undefined) {
    super(message ?? '');
    this.name = 'PhoneAlreadyRegisteredException';
  }
}
