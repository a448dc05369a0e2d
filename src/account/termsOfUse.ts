// The terms of use shipped with the app.
import { SUPPORT_EMAIL } from '../services/appConstants';
import { block, bullet, heading, headingLines, paragraph, withLink } from './legalRuns';

export const LEGAL_LAST_UPDATED = 'Last updated: December 2026';
const COMPANY = 'VUDUdev, Inc.';
const TOLL_FREE = '1-800-555-0199';

export const termsOfUse = block(
  heading(LEGAL_LAST_UPDATED),
  paragraph(
    `These Terms of Use ("Terms") form an agreement between you and ${COMPANY} ("VUDUdev", "we", "us" or "our"). They govern your use of the VUDUdev platform, website, technology, mobile applications and related facilities (together, the "Services").`,
  ),
  paragraph(
    'By creating an account or by using the Services you accept these Terms. IF YOU DO NOT AGREE TO THESE TERMS, YOU MAY NOT USE THE SERVICES. We may suspend or end your access to the Services if you break these Terms.',
  ),
  paragraph(
    'PLEASE READ SECTION 18 CAREFULLY: IT GOVERNS HOW CLAIMS BETWEEN YOU AND VUDUDEV ARE BROUGHT. EXCEPT AS SECTION 18 PROVIDES OTHERWISE, YOU AND VUDUDEV AGREE THAT:',
  ),
  paragraph('1. ALL CLAIMS WILL BE RESOLVED BY FINAL AND BINDING ARBITRATION.'),
  paragraph('2. CLAIMS MAY BE BROUGHT ONLY ON AN INDIVIDUAL BASIS, NEVER AS A PLAINTIFF OR CLASS MEMBER IN A CLASS ACTION, AND 3. YOU WAIVE YOUR RIGHT TO A TRIAL BY JURY.'),
  withLink(`IF YOU NEED HELP USING THE SERVICES, CALL OUR TOLL-FREE HELP LINE AT ${TOLL_FREE}, 24 HOURS A DAY, 7 DAYS A WEEK, OR WRITE TO `, SUPPORT_EMAIL, '.'),

  heading('1. THE SERVICES'),
  paragraph(
    'The Services connect people who want a ride ("Riders") with independent drivers who offer rides through the Services ("Drivers"). Riders and Drivers are together called "Users". "Services" includes the matching of Riders and Drivers, payments and everything else we offer through the platform.',
  ),
  paragraph('When a Rider requests a ride, the Services look for a nearby Driver based on the pickup location, the drop-off location and the time of the request.'),
  paragraph('When a Driver accepts a ride, a separate agreement is formed between the Rider and the Driver for that ride. VUDUdev is not a party to that agreement.'),
  paragraph(
    'Some features may come with additional terms, which we will show you before you use them. Where additional terms conflict with these Terms, the additional terms apply to that feature.',
  ),
  paragraph(
    'To use the Services you need a compatible mobile device, internet access and the latest version of our app. Your carrier may charge you for data and messages. You are responsible for these costs and for keeping the app up to date.',
  ),
  paragraph('The Services are operated from the United States, and our servers are located in the United States.'),

  heading('2. CHANGES TO THESE TERMS'),
  paragraph(
    'We may change these Terms and the pages they link to at any time. We will post the changed Terms in the app, and your continued use of the Services after we post them means that you accept them. Unless we change the arbitration provisions of Section 18 in a material way, a change to these Terms does not give you a new chance to opt out of arbitration.',
  ),

  heading('3. ADDITIONAL TERMS'),
  paragraph('Some parts of the Services, such as the referral programme, have their own rules. Those rules are part of these Terms when you take part.'),
  paragraph(
    'If you obtained the app from the Apple App Store, you agree that Apple has no duty to provide maintenance or support for the app and no warranty obligation beyond refunding the purchase price, if any, and that Apple may enforce these Terms against you as a third-party beneficiary.',
  ),
  paragraph('If you obtained the app from Google Play, the Google Play terms of service apply as well, and they prevail where they conflict with these Terms.'),

  heading('4. YOUR ACCOUNT'),
  paragraph(
    'You may have only one account. You may not share, sell or buy an account; duplicate accounts may be deactivated. You must be at least 18 years old to create an account and to use the Services.',
  ),
  paragraph(
    'You agree to give us accurate account information and to keep it up to date. We may verify that information, and we may refuse service if it cannot be verified. Keep your password confidential, and tell us at once if you believe someone has used your account without permission.',
  ),

  heading('5. REFERRAL PROGRAMME'),
  paragraph(
    'Through our revenue-sharing referral programme you earn a commission of 5% on every completed ride of a Driver or Rider you referred. The commission is calculated on the fare and excludes taxes, tips, tolls and other fees.',
  ),

  heading('6. RESTRICTIONS'),
  paragraph('You agree not to:'),
  bullet('impersonate any person or entity;'),
  bullet('stalk, threaten or harass any person, or carry weapons while using the Services;'),
  bullet('break any law in connection with your use of the Services;'),
  bullet('interfere with or disrupt the platform or the servers or networks connected to it;'),
  bullet('post or send content that is fraudulent, abusive, obscene or otherwise objectionable;'),
  bullet('forge headers or otherwise manipulate identifiers to disguise the origin of any content;'),
  bullet('frame or mirror any part of the Services;'),
  bullet('modify, decompile or reverse engineer any part of the Services;'),
  bullet('rent, resell or sublicense the Services;'),
  bullet('use robots, spiders, scrapers or other data-mining tools on the Services;'),
  bullet('link to other websites from the Services without our permission;'),
  bullet('transfer your account or your login credentials to another person;'),
  bullet('use a false identity or give false information;'),
  bullet('discriminate against or harass anyone on the basis of race, national origin, religion, gender, gender identity, disability, age, sexual orientation or any other protected ground;'),
  bullet('break the rules of a referral programme or promotion;'),
  bullet('use the Services for any commercial purpose without our written agreement;'),
  bullet('use the Services in any other way that we, at our discretion, consider misuse;'),
  bullet('try to get around any measure we take to enforce these Terms;'),
  bullet('cause or encourage anyone else to do any of the above.'),

  heading("7. OTHER PARTIES' WEBSITES, APPS AND SERVICES"),
  paragraph(
    'The Services include content from other parties, such as Google Maps and a consumer navigation app. Your use of Google Maps within the Services is subject to the Google Maps Platform Terms of Service at https://cloud.google.com/maps-platform/terms, and your use of the navigation app is subject to its own terms of use, published at its maker\'s website. We are not responsible for the content, products or services of other parties.',
  ),

  heading('8. COMMUNITY GUIDELINES'),
  paragraph('We may publish community guidelines on how Users treat each other. You agree to follow them; breaking them may lead to the suspension of your account.'),

  heading('9. FEES AND PAYMENTS'),
  paragraph(
    'You agree to pay the fees, taxes and surcharges that apply to the Services you use. Fees are non-refundable unless we decide otherwise.',
  ),
  paragraph('Riders may be charged the following:'),
  bullet('service and reservation fees for each ride;'),
  bullet('tips, which you may add after a ride and which go entirely to the Driver;'),
  bullet('cancellation and no-show fees; repeated cancellations or no-shows may lead to the suspension of your account;'),
  bullet('cleaning and damage fees when a vehicle is soiled or damaged during your ride;'),
  bullet('tolls, surcharges, airport, state, local and event fees, and taxes.'),
  paragraph('We may revise our prices at any time. The price shown to you when you book applies to that ride, subject to changes in route, waiting time and tolls.'),
  paragraph(
    'You choose a payment method in the app. We do not keep full card numbers: payments are processed by outside payment processors, which we may replace without notice.',
  ),
  paragraph('If you are a Driver:'),
  paragraph(
    'You are an independent contractor, not an employee of VUDUdev. You see and accept the fare before each trip and may decline any trip. You agree to provide a contractor tax form and your tax identification before we make any payment to you.',
  ),

  heading('10. REFERRAL PROGRAMMES AND PROMOTIONS'),
  paragraph('We may offer referral programmes and promotions, and change or end them, at our discretion.'),

  heading('11. ADVERTISEMENTS'),
  paragraph('The platform may show advertisements. We do not endorse the products or services advertised and are not liable for them.'),

  heading('12. UNSOLICITED IDEAS'),
  paragraph('We do not accept unsolicited ideas or suggestions. If you send us one anyway, you assign to us all rights in it, and we may use it without paying you.'),

  heading('13. PROMOTIONS'),
  paragraph('We may offer discounts, coupons and promotional codes. Each is valid for a limited time and is subject to its own rules, which we show with the offer.'),

  heading('14. INTELLECTUAL PROPERTY'),
  paragraph('The Services and everything in them are protected by copyright, trademark and other laws. Except as these Terms allow, you may not use them.'),
  heading("VUDUdev's Content"),
  paragraph('All content that we provide through the Services, including text, graphics, maps, software and designs, belongs to VUDUdev or its licensors.'),
  heading("VUDUdev's Marks"),
  paragraph('VUDUdev and our logos are our trademarks. You may not use them without our written permission.'),
  heading('User Content'),
  paragraph(
    'You keep the rights in the content you provide, such as ratings, feedback and messages. You grant us a worldwide, royalty-free licence to use, copy, adapt and display that content in order to run and improve the Services.',
  ),
  heading('Licence Granted to You'),
  paragraph('We grant you a limited, non-exclusive, non-transferable and revocable licence to use the app on your own device for your personal use of the Services.'),
  paragraph('The licence covers the updates and new versions of the app that we provide, unless they come with terms of their own.'),
  paragraph('This licence does not let you copy, distribute or create works based on the Services, or use them for any purpose other than obtaining or providing rides.'),
  paragraph(
    'If you believe that content in the Services infringes your copyright, you may send a notice under the Digital Millennium Copyright Act to our designated agent. The notice must contain your signature, a description of the copyrighted work, a description of where the infringing material is, your contact details, a statement that you believe in good faith that the use is not authorised, and a statement, under penalty of perjury, that the notice is accurate and that you are the owner or are authorised to act for the owner. Send it to:',
  ),
  headingLines([COMPANY, '245 Park Avenue, 24th Floor', 'New York, NY 10167']),
  paragraph('We end the accounts of Users who repeatedly infringe the rights of others.'),

  heading('15. DISCLAIMERS'),
  paragraph('VUDUdev is a technology platform and not a transportation carrier. Drivers provide the rides.'),
  paragraph('The platform is provided "as is" and "as available". We may restrict access to the Services in some areas or at some times.'),
  paragraph('We do not warrant that the Services, including mapping, navigation, arrival estimates and routing, will always be available, accurate or free of errors.'),
  paragraph(
    'We do not guarantee that the identity of every Rider or Driver has been verified. You may be matched with minors or with people who use the Services under false pretences, and you accept that risk.',
  ),
  paragraph('We are not responsible for the conduct of other Users or for items left in vehicles.'),
  paragraph('You are responsible for everything that happens under your account.'),
  paragraph('Location data in the Services is not intended for critical use. Your location may be visible to us and to some other Users, such as your Driver during a ride.'),

  heading('16. LIMITATION OF LIABILITY'),
  paragraph(
    'VUDUDEV IS NOT LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL, CONSEQUENTIAL OR PUNITIVE DAMAGES, OR FOR LOST PROFITS, DATA OR GOODWILL, ARISING FROM YOUR USE OF THE SERVICES. OUR TOTAL LIABILITY FOR ANY CLAIM IS LIMITED TO THE FEES YOU PAID FOR THE SERVICE CONCERNED IN THE SIX MONTHS BEFORE THE CLAIM AROSE.',
  ),
  paragraph(
    'IF YOU ARE A CALIFORNIA RESIDENT, YOU WAIVE CALIFORNIA CIVIL CODE SECTION 1542, WHICH SAYS: "A GENERAL RELEASE DOES NOT EXTEND TO CLAIMS THAT THE CREDITOR OR RELEASING PARTY DOES NOT KNOW OR SUSPECT TO EXIST IN HIS OR HER FAVOR AT THE TIME OF EXECUTING THE RELEASE AND THAT, IF KNOWN BY HIM OR HER, WOULD HAVE MATERIALLY AFFECTED HIS OR HER SETTLEMENT WITH THE DEBTOR OR RELEASED PARTY."',
  ),

  heading('17. INDEMNITY'),
  paragraph(
    'If a third party claims that the app infringes its intellectual property, we will defend you against the claim. We may (a) obtain the right for you to keep using the app, (b) modify the app so that it no longer infringes, or (c) end your licence. We have no obligation where the claim arises from (i) your modification of the app, (ii) your combination of the app with other products or (iii) your breach of these Terms.',
  ),
  paragraph(
    'You agree to indemnify and hold harmless VUDUdev, its officers, employees and agents from any claims, losses and costs, including reasonable legal fees, that arise from your use of the Services or your breach of these Terms.',
  ),

  heading('18. DISPUTE RESOLUTION'),
  paragraph(
    'You and VUDUdev agree to resolve all claims arising from these Terms or the Services by binding arbitration. Arbitration differs from court: (i) there is no judge or jury, (ii) discovery is more limited, (iii) the arbitrator\'s decision can be reviewed by a court only on very limited grounds, and (iv) the procedures are simpler and usually faster.',
  ),
  paragraph(
    'Arbitration will be filed with the American Arbitration Association under its Consumer Arbitration Rules (telephone 1-800-778-7879, web site www.adr.org). Hearings will take place near your residence. The arbitration is governed by the laws of the State of New York and by the Federal Arbitration Act.',
  ),
  paragraph(
    'The arbitration will be conducted by one neutral arbitrator, who must be a lawyer with at least ten years of experience or a former judge, under the consumer arbitration rules. The costs of the arbitration are shared as those rules provide.',
  ),
  paragraph('Either party may instead bring an individual claim in small-claims court.'),

  heading('19. CLASS-ACTION WAIVER'),
  paragraph(
    'YOU AND VUDUDEV MAY BRING CLAIMS AGAINST EACH OTHER ONLY IN AN INDIVIDUAL CAPACITY. NEITHER OF US MAY BRING OR TAKE PART IN A CLASS OR REPRESENTATIVE ACTION. If a court or arbitrator finds this waiver unenforceable, the claims concerned will be heard in the state or federal courts of New York County, New York.',
  ),
  paragraph('ANY CLAIM ARISING FROM THESE TERMS OR THE SERVICES MUST BE BROUGHT WITHIN ONE YEAR AFTER IT AROSE, OR IT IS BARRED FOR EVER.'),

  heading('20. GOVERNING LAW'),
  paragraph(
    'These Terms are governed by the laws of the State of New York. If any provision is found invalid, it will be replaced by a valid provision that comes as close as possible to its purpose, and the rest of the Terms remain in force.',
  ),

  heading('21. MISCELLANEOUS'),
  paragraph('If any part of these Terms cannot be enforced, the rest remains in effect.'),
  paragraph('You may not assign these Terms. We may assign them, after telling you, to an affiliate or to a buyer of our business.'),
  paragraph('Our failure to enforce a provision does not waive it. These Terms are the entire agreement between you and VUDUdev about the Services.'),
);
