// The privacy policy shipped with the app.
import { MAKER_WEB_DOMAIN, SUPPORT_EMAIL } from '../services/appConstants';
import { block, bullet, bulletHeading, heading, leadIn, paragraph, withLink } from './legalRuns';
import { LEGAL_LAST_UPDATED } from './termsOfUse';

/**
 * The full legal name, used once, in the opening paragraph, which also introduces the short name
 * and "we" and "us". The rest of the policy writes the short name out as plain text, so changing
 * this constant alone does not rename the company throughout. The domain and the support address,
 * by contrast, come from shared constants and follow them wherever they appear here.
 */
const COMPANY = 'VUDUdev, Inc.';

/**
 * Built once when the module loads, as one flat array of runs in reading order. Capitals mark the
 * 12 main sections, mixed case the subheadings, and a test counts both those sections and the 14
 * plain bullets. withLink yields three runs, so the text before a link must end in a space and the
 * text after it must bring its own punctuation: "." becomes a period and a blank line. The final
 * call passes true for last, which leaves just the period, so the policy ends without a blank
 * line. A section added after it would run on in the same line unless that flag moves.
 */
export const privacyPolicy = block(
  heading(LEGAL_LAST_UPDATED),
  withLink(
    `This Privacy Policy explains how ${COMPANY} ("VUDUdev", "we", "us") collects, uses and shares information about you when you use our website at `,
    MAKER_WEB_DOMAIN,
    ', the VUDUdev passenger app, the VUDUdev driver app and our other services (together, the "Services"), and the rights and choices you have.',
  ),
  paragraph('We may give you further or just-in-time notices about particular data practices; they add to this policy.'),
  paragraph('Our practices follow the laws of each region where we operate, and some regions have terms of their own that we show to people there.'),
  paragraph('BY USING THE SERVICES YOU ACCEPT THE PRACTICES DESCRIBED IN THIS PRIVACY POLICY.'),

  heading('PERSONAL INFORMATION WE COLLECT'),
  paragraph('Personal information is information that identifies you or can reasonably be linked to you.'),
  paragraph('What we collect depends on how you use the Services:'),
  leadIn(
    'Riders:',
    'your account details (name, e-mail address, phone number, address, date of birth, profile picture and payment information), identity documents when we ask for them, and the precise location of your device, also while the app runs in the background, from the moment you request a ride until the ride ends.',
  ),
  leadIn(
    'Driver applicants:',
    'identity and contact details, government ID number, driving licence, bank and tax details, and business licences or permits; and the location of the device while the driver app is open, also in the background.',
  ),
  leadIn('User content:', 'ratings, feedback, messages and attachments that you send through the Services, such as chat messages to your driver.'),

  heading('HOW WE COLLECT INFORMATION'),
  paragraph('Information you provide to us'),
  paragraph('We collect the information you give us when you:'),
  bullet('contact us by e-mail or text message;'),
  bullet('create an account or a profile, or subscribe to our updates;'),
  bullet('post content or reviews, such as a driver rating;'),
  bullet('answer a survey;'),
  bullet('enter a contest or take part in a promotion;'),
  bullet('make a transaction and give payment details;'),
  bullet('give us any other information.'),
  heading('Information we collect automatically'),
  paragraph('When you use the Services we collect information about your device and your use, such as the device model, operating system, app version, IP address, pages and screens viewed and the time of your visits.'),
  leadIn('Cookies and similar technologies:', 'our website uses cookies, pixels and local storage to remember your settings and to learn how the site is used, such as the pages you visit and the links you follow.'),
  leadIn('Analytics vendors:', 'we use analytics vendors to understand how the Services are used and to find and fix errors.'),
  leadIn('Social media features:', 'if you use a sharing feature, such as sharing your referral code or a trip link, the platform you share to may receive information about that use.'),
  bulletHeading('Information from other sources'),
  paragraph('We may receive information about you from others, such as a passenger who referred you, our payment processors, identity verification services and public sources.'),

  heading('HOW WE USE INFORMATION'),
  paragraph('We use the information we collect for these purposes:'),
  bullet('to communicate with you, for example about your rides, your account and our support;'),
  bullet('to provide the Services: matching you with drivers, routing, fares, payments and receipts;'),
  bullet('for marketing and promotions, such as rewards and referral offers;'),
  bullet('for analytics and to personalise the Services;'),
  bullet('for security and to prevent fraud;'),
  bullet('to meet our legal obligations;'),
  bullet('for any other purpose to which you consent.'),
  paragraph(
    'We may combine the information you give us with information from other sources. We may also use non-personal and aggregate information, which does not identify you, for any purpose.',
  ),

  heading('HOW WE DISCLOSE INFORMATION'),
  paragraph('We share information in these cases:'),
  bulletHeading('Service providers'),
  paragraph('We share information with companies that work for us, such as hosting, payment processing, customer support, messaging, mapping and analytics providers. They may use it only to provide their services to us.'),
  bulletHeading('Corporate affiliates'),
  paragraph('We may share information with companies under common ownership or control with VUDUdev, which use it as this policy describes.'),
  bulletHeading('Legal compliance and defence of our rights'),
  paragraph(
    'We may disclose information when we believe it is needed to (a) comply with the law, (b) answer a subpoena, court order or other legal process, (c) cooperate with law enforcement, (d) enforce our Terms of Use, (e) protect the safety of our users or the public, (f) protect our rights or property, or (g) investigate fraud or other wrongdoing.',
  ),
  bulletHeading('Business transfers'),
  paragraph('If we are involved in a merger, acquisition, financing or sale of assets, information may be transferred as part of that transaction.'),
  bulletHeading('Non-personal information'),
  paragraph('We may share non-personal and aggregate information that does not identify you.'),
  paragraph('We may also share information for other purposes to which you consent.'),

  heading('LINKS TO OTHER SITES'),
  paragraph('The Services may link to websites and services of other parties. Their privacy policies, not this one, govern what they do with your information.'),

  heading('HOW WE PROTECT INFORMATION'),
  withLink(
    'Your information is stored on servers in the United States and can be reached only by our staff and service providers who need it for their work. We use administrative, technical and physical safeguards to protect it, but no system is completely secure and we cannot guarantee its security. If you have a security concern, please write to ',
    SUPPORT_EMAIL,
    '.',
  ),

  heading('DATA RETENTION'),
  paragraph(
    'We keep your information while we need it to provide the Services and for a reasonable time after, or longer where the law requires it or a dispute needs it. Anonymous and aggregate information may remain after your account is deleted.',
  ),

  heading('YOUR CHOICES'),
  paragraph('You can review and change your account information in the app at any time, and you can ask us to delete your account.'),
  bulletHeading('Marketing e-mail'),
  withLink('You can opt out of marketing e-mail by following the unsubscribe link in any such e-mail or by writing to ', SUPPORT_EMAIL, '. We will still send you messages about your rides and your account.'),
  bulletHeading('Cookies and tracking'),
  paragraph('Most browsers let you refuse or delete cookies in their settings. To learn more about cookies and how to manage them, visit www.allaboutcookies.org.'),
  paragraph('Some browsers send Do Not Track signals. The Services do not respond to Do Not Track signals.'),

  heading('CROSS-BORDER TRANSFERS'),
  paragraph('Your information may be processed in countries other than your own, including the United States, whose data protection laws may differ from those of your country.'),

  heading("CHILDREN'S PRIVACY"),
  paragraph('The Services are intended for users aged 18 and over. If we learn that we hold information about a child under 18, we delete it.'),

  heading('CHANGES TO THIS POLICY'),
  paragraph('We may change this policy. A change applies only from the time we post it in the app and on our website.'),

  heading('CONTACT US'),
  withLink('If you have questions about this Privacy Policy, please contact us at ', SUPPORT_EMAIL, '.', true),
);
