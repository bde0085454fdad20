/** Request time-outs, in milliseconds. */

export const TIME_OUT_MS = 60000;
export const UPLOAD_TIME_OUT_MS = 120000;
/**
 * main/DummyCall runs under the busy overlay without a time-out of its own;
 * this bound stops a service that never answers from locking the app.
 */
export const DUMMY_CALL_BOUND_MS = 120000;
