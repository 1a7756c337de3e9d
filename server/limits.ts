// How much of each costly or guessable thing one member or one client may do;
// a real service of this kind has such limits. Read from the environment by
// `main.ts`; tests give their own.

const minute = 60_000; // ms

export interface Limits {
  /** Wrong passwords for one number from one client address before the waits begin. */
  loginTries: number;
  /** The first wait after them (ms); each further wrong password doubles it, up to `tryWindow`. */
  loginDelay: number;
  /** How long wrong tries are remembered (ms): passwords, old passwords, gift codes. */
  tryWindow: number;
  /** Wrong old passwords of one member within `tryWindow`. */
  passwordTries: number;
  /** Wrong gift codes of one member, and of one client address, within `tryWindow`. */
  giftTriesPerMember: number;
  giftTriesPerClient: number;
  /** SMS codes sent for one client address, whatever the numbers, within `hourWindow`. */
  smsPerClient: number;
  /** Guest members made for one client address within `hourWindow`. */
  guestsPerClient: number;
  /** The window of the hourly counts (ms). */
  hourWindow: number;
  /** Push streams open at once for one member, and for one client address. */
  streamsPerMember: number;
  streamsPerClient: number;
  /** Bytes one member keeps in one upload folder (feedback, avatar). */
  uploadQuota: number;
  /**
   * How long a signed speech address opens evaluations after its date (ms): the app asks for a new one
   * after 60 s, and a little more covers a slow network.
   */
  speechAddressLife: number;
  /**
   * The period of a lesson pack's signed address (ms): one member's address of a pack stays the same for
   * the period it is listed in (so the app keeps the pack it stored) and holds one period more.
   */
  packAddressPeriod: number;
}

export const defaultLimits: Limits = {
  loginTries: 5,
  loginDelay: minute,
  tryWindow: 15 * minute,
  passwordTries: 5,
  giftTriesPerMember: 10,
  giftTriesPerClient: 30,
  smsPerClient: 20,
  guestsPerClient: 10,
  hourWindow: 60 * minute,
  streamsPerMember: 5,
  streamsPerClient: 20,
  uploadQuota: 50 * 1024 * 1024,
  speechAddressLife: 75_000,
  packAddressPeriod: 7 * 24 * 60 * minute,
};

/** The environment variable of each limit. */
export const limitVariables: Readonly<Record<keyof Limits, string>> = {
  loginTries: 'LOGIN_TRY_LIMIT',
  loginDelay: 'LOGIN_DELAY',
  tryWindow: 'TRY_WINDOW',
  passwordTries: 'PASSWORD_TRY_LIMIT',
  giftTriesPerMember: 'GIFT_MEMBER_LIMIT',
  giftTriesPerClient: 'GIFT_CLIENT_LIMIT',
  smsPerClient: 'SMS_CLIENT_LIMIT',
  guestsPerClient: 'GUEST_CLIENT_LIMIT',
  hourWindow: 'HOUR_WINDOW',
  streamsPerMember: 'STREAM_MEMBER_LIMIT',
  streamsPerClient: 'STREAM_CLIENT_LIMIT',
  uploadQuota: 'UPLOAD_QUOTA',
  speechAddressLife: 'SPEECH_ADDRESS_LIFE',
  packAddressPeriod: 'PACK_ADDRESS_PERIOD',
};

/** The limits the environment sets, the defaults for the rest; each a whole number above 0. */
export function readLimits(env: Record<string, string | undefined>): Limits {
  const limits = { ...defaultLimits };
  for (const [key, name] of Object.entries(limitVariables) as [keyof Limits, string][]) {
    const value = env[name];
    if (value === undefined || value.trim() === '') continue;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < 1) throw new Error(`${name} must be a whole number above 0, not "${value}"`);
    limits[key] = parsed;
  }
  return limits;
}
