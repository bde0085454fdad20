/** Fixed texts of the failure reports. */

export const internetMessage = 'Oops! check your internet connection.';
export const internetServerError = 'Oops! the server is not responding, please try again.';
export const somethingWentWrong = 'Oops something went wrong please try again.';
export const reportLoginMessage = 'You have to login to report this product. Go to menu to login or create account. ';

/** The title of a failure report that carries the service's own message. */
export const SERVICE_TITLE = 'Alert:';
/** The title of the validators' report and of an unreadable photo. */
export const CHECK_TITLE = 'Alert: ';
/** Used for an empty or unreadable failure body, and for status 0 of store/MyStore. */
export const PLAIN_TITLE = 'Alert';
