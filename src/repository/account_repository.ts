import type { User } from '../models/user';

/** The signed-in user's record, kept in memory so that account screens show it at once. */
export class AccountRepository {
  private static _singleton: AccountRepository | undefined;
  user: User | null = null;

  /** `new AccountRepository()` gives the one instance. */
  constructor() {
    if (AccountRepository._singleton) return AccountRepository._singleton;
    AccountRepository._singleton = this;
  }

  /** The cached user; null before `setUser` and after `clear`. Sends no request. */
  async getUser(): Promise<User | null> {
    return this.user;
  }

  async setUser(user: User): Promise<true> {
    this.user = user;
    return true;
  }

  clear(): void {
    this.user = null;
  }
}
