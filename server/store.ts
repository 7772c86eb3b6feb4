/*
 * Holds users and the rest of the seed data in memory, together with bearer tokens, push
 * registrations and a store version. A phone sign-in finds or creates a user and issues a token;
 * later requests resolve that token to a user id, and registration fills in the same user object.
 * Lookups hand out live objects, so changing one changes the store.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { IssuedSecrets } from './issuedSecrets.ts';
import { DEFAULT_STORE_VERSION, dateTime, seed, type SeedData, type User } from './seed.ts';

/** The stand-in's whole in-memory state for one run; `reset()` goes back to the seed. */
export class Store {
  /**
   * The `!` is sound because the constructor calls `reset()`, which assigns it.
   */
  data!: SeedData;
  /** Bearer token -> user id. */
  private tokens = new Map<string, number>();
  /** PubNub push registrations: device token -> channels. */
  pushRegistrations = new Map<string, Set<string>>();
  storeVersion = DEFAULT_STORE_VERSION;
  /** Every token, code and push token of the run; a reset keeps them. */
  readonly issued = new IssuedSecrets();

  /**
   * The clock is injectable; it dates both the seed and the visits.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    this.reset();
  }

  /**
   * Tokens must go along with the users: ids start again from the seed, so an old token could
   * otherwise resolve to a different user.
   */
  reset(): void {
    this.data = seed(this.now());
    this.tokens.clear();
    this.pushRegistrations.clear();
    this.storeVersion = DEFAULT_STORE_VERSION;
  }

  get users(): User[] {
    return this.data.users;
  }

  userById(id: number): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone_number === phone);
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    return this.users.find((u) => u.email?.toLowerCase() === wanted);
  }

  /** A number that passed phone verification but has no account yet. */
  createPendingUser(phone: string): User {
    // One above the highest id: with 57 and 58 present the next is 59. The 0 covers an empty list,
    // where `Math.max()` would give -Infinity. The number is not checked for duplicates, so
    // callers look it up first.
    const id = Math.max(0, ...this.users.map((u) => u.id)) + 1;
    const user: User = {
      id,
      phone_number: phone,
      first_name: null,
      last_name: null,
      email: null,
      uuid: null,
      channel_id: null,
      registered: false,
      disabled: false,
      date_of_birth: null,
      zip_code: null,
      instagram_id: null,
      twitter_id: null,
      is_email_verified: '0',
      my_drop_notification: 1,
      general_notification: 1,
      chat_notification: 1,
      is_new_drop: 0,
      is_new_notification: 0,
      is_new_coupon: 0,
      is_new_deal: 0,
      unread_chat_msg: 0,
      last_visit_time: null,
      favourites: [],
      device_type: null,
      push_token: null,
    };
    this.users.push(user);
    return user;
  }

  completeRegistration(user: User, fields: { first_name: string; last_name: string; email: string; device_type: string }): void {
    user.first_name = fields.first_name;
    user.last_name = fields.last_name;
    user.email = fields.email;
    // An empty device type keeps the value already stored.
    if (fields.device_type) user.device_type = fields.device_type;
    // `??=` keeps an existing uuid and channel if registration runs again. Six random bytes give
    // 12 hex digits, as in channel_59_ plus 12 digits.
    user.uuid ??= randomUUID();
    user.channel_id ??= `channel_${user.id}_${randomBytes(6).toString('hex')}`;
    user.registered = true;
  }

  touchVisit(user: User): void {
    user.last_visit_time = dateTime(this.now());
  }

  issueToken(userId: number): string {
    // Thirty random bytes become 40 base64url characters after the id and the bar.
    const token = `${userId}|${randomBytes(30).toString('base64url')}`;
    this.tokens.set(token, userId);
    this.issued.add('access_token', token);
    return token;
  }

  userIdForToken(token: string): number | undefined {
    return this.tokens.get(token);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /**
   * Counts by walking the tokens, so a revoked one drops out at once.
   */
  sessionsOf(userId: number): number {
    let n = 0;
    for (const id of this.tokens.values()) if (id === userId) n++;
    return n;
  }

  addFavourites(user: User, dispensaryIds: number[]): void {
    // Skips ids already present: adding 3 and 5 to [3] gives [3, 5].
    for (const id of dispensaryIds) if (!user.favourites.includes(id)) user.favourites.push(id);
  }

  removeFavourite(user: User, dispensaryId: number): void {
    user.favourites = user.favourites.filter((id) => id !== dispensaryId);
  }
}
