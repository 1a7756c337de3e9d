/** Envelope codes of the activity area's refusals (beside the shared ones in ../envelope). */
export const ActivityCode = {
  /** The member keeps as many addresses as allowed. */
  addressLimit: 10301,
  /** No gift code with this text. */
  giftCodeUnknown: 10311,
  /** The gift code was redeemed already. */
  giftCodeUsed: 10312,
  /** The gift code is past its last day. */
  giftCodeExpired: 10313,
  /** The gift ships goods and the request names no receiver. */
  giftNeedsAddress: 10314,
  /** The receiver named is none of the member's addresses. */
  giftAddressUnknown: 10315,
  /** Too many unknown gift codes from the member or the client address; the message says how long to wait. */
  giftCodeTries: 10316,
} as const;
