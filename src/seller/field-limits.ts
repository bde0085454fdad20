/** The longest product name the service accepts: the field takes no more. */
export const PRODUCT_NAME_MAX = 100;
