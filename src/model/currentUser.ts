/** The identity service's user as the identity port hands it over. */
export interface IdentityUser {
  readonly uid: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<{ claims: Record<string, unknown> }>;
}

/** The signed-in resident as this app sees it. */
export class CurrentUser {
  constructor(
    readonly uid: string,
    readonly isDemo: boolean,
  ) {}

  static fromFirebaseUser(
    user: Pick<IdentityUser, 'uid'> | null,
    tokenResult: { claims?: Record<string, unknown> | null } | null | undefined,
  ): CurrentUser | null {
    if (!user) return null;
    const claim = tokenResult?.claims?.['isDemo'];
    if (claim !== undefined && claim !== null && typeof claim !== 'boolean') {
      throw new TypeError(`isDemo: expected boolean, got ${typeof claim}`);
    }
    return new CurrentUser(user.uid, claim === true);
  }

  /** The resident id; 0 when the uid is not a decimal number. */
  getResidentId(): number {
    return /^\d+$/.test(this.uid) ? Number.parseInt(this.uid, 10) : 0;
  }
}
