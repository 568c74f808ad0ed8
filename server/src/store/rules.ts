// The account rules every instance enforces the same way, whichever store holds the state.
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
export const SMS_LIFETIME_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_FAILURES = 5;
export const MAX_DEVICES = 3;
/**
 * How long the token a nickname change or phone binding replaced keeps working: long enough for
 * an app whose reply was lost (crash, dropped connection) to come back without signing in again.
 */
export const ROTATED_GRACE_MS = 2 * 60 * 1000;
/** Request counters of the shared limit store outlive their window by this much before purging. */
export const LIMIT_KEEP_MS = 60 * 60 * 1000;
/** The meta key under which account deletion keeps the highest member id it removed. */
export const RETIRED_MEMBER_ID = 'retired_member_id';
