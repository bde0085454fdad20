/** The fixed texts of the static screens. */

export const FORGET_PASSWORD_SUCCESS_TEXT =
  'A link  has been sent to your email to reset your password. Please click on the link to fellow the instruction to reset your password.';

/**
 * Carries no detail of the friend or the address, so the same sentence serves for every
 * invitation.
 */
export const INVITE_SUCCESS_TEXT = 'An invitation have been sent to your friend. Thank you.';

export const REPORTER_SUCCESS_TEXT = 'Thank you for your request. We will review this complaint and take necessary action.';

/**
 * One object holds the whole terms text, with each heading beside the passage it belongs to. The
 * long passages are joined from pieces with +, and each piece but the last ends in a space;
 * without it two sentences would run together. The date is plain text that nothing computes, so an
 * edit to the terms leaves it unchanged until it is edited here as well.
 */
export const TERMS = {
  heading: 'Terms and Conditions',
  scope:
    'These terms apply to everyone who uses Quindora: store owners who register stores and products, and buyers who browse and contact them. ' +
    'Together they form the agreement under which stores and products are advertised in the app. ' +
    'We may change these terms from time to time; the current version is always published in the app and on our web site.',
  conditionsIntro: 'By using Quindora you agree to the following conditions:',
  conditions: [
    'You will not post false, misleading or deceptive information about a store or a product.',
    'You will not post products that are illegal to sell or to own in Nigeria.',
    'You will not post content that is offensive, hateful, violent or sexually explicit.',
    'You will not post pictures, names or descriptions that you do not own or have no right to use.',
    'You will not copy the listings, pictures or contact details of other users for your own use.',
    'You will not spread spam, chain messages or unsolicited advertising through the app.',
    'You will not spread viruses or any code meant to harm the app, its users or their devices.',
    'You will not sell, rent or transfer your account or the data of other users.',
    'You will not impersonate another person, store or business.',
    'Quindora only lists stores and products: we are not a party to any sale and are not responsible for the goods, prices or services of any store.',
    'Quindora is not responsible for any loss that comes from dealings between buyers and stores found through the app.',
    'We may remove any listing, and remove or disable any account, that we suspect of deceiving customers.',
  ],
  privacyHeading: 'Privacy',
  privacy:
    'We keep only the personal data needed to run your account and your stores: your name, your e-mail address and what you publish. ' +
    'We do not sell your data, and we share it with nobody except where the law requires it.',
  dateHeading: 'Date',
  date: 'These terms were last changed on 1 December 2026.',
} as const;

/**
 * The leading "** " is part of each string, not markup that this module interprets. The order
 * carries meaning: the first two paragraphs speak to store owners and the last two to buyers. As a
 * readonly tuple, the list cannot be pushed to or reordered by typed code that reads it.
 */
export const ABOUT_PARAGRAPHS = [
  '** Store owners: register your store and your products on Quindora, so that customers all over Nigeria can find where your store is.',
  '** It takes four steps: create an account, create your store, add your products by taking pictures of them, and publish.',
  '** Buyers: looking for a store near you that sells a particular product or service? Quindora shows you the stores around you.',
  '** Search stores and businesses by location and by category, and contact them with your enquiries by phone, SMS or e-mail.',
] as const;
