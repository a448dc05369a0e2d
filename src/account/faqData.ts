// Questions and answers of the help centre, by topic.
export interface FaqEntry {
  /**
   * Plain text without markup. Questions are unique across the three lists at present, though some
   * cover the same ground: deleting an account is answered twice under all, and cancelling is
   * split under rides into before and after the trip has started. Look for such a neighbour before
   * changing one of them, so that the two do not end up contradicting each other.
   */
  question: string;
  /**
   * Also plain text, so the button and menu names quoted in it, such as Delete Account, Add
   * Payment Method or Pay Now, are not tied to the controls themselves: renaming a control means
   * editing the answer by hand. Several answers state rules as well. Cancelling, for instance, is
   * free while a driver is being sought, may cost a fee once one has accepted, and is not possible
   * in the app during the trip. A change to such a rule has to be carried into each answer that
   * mentions it, here and in the payments list, which names cancellation fees among the extra
   * charges.
   */
  answer: string;
}

/**
 * The three keys are spelled out in the type, so leaving out a topic or adding an undeclared one
 * fails to compile. Despite its name, all is not the union of the others: it holds 6 entries on
 * personal data and the account, while rides has 9 and payments has 7, and no entry is repeated.
 * Code that needs all 22 questions must therefore join the three lists. The array order is the
 * only order given, with no id or rank on an entry, so a new question goes where it should be
 * read. Strings are single-quoted, so a straight apostrophe inside one needs escaping.
 */
export const faqData: { all: FaqEntry[]; rides: FaqEntry[]; payments: FaqEntry[] } = {
  all: [
    {
      question: 'What personal data does the app collect?',
      answer:
        'We keep what you give us when you sign up (your name, e-mail address, phone number and date of birth), your profile photo if you add one, your ride history and, while you request and take a ride, your device location. Card details are handled by our payment provider; we keep only the last four digits and the expiry date.',
    },
    {
      question: 'Is my payment information safe?',
      answer:
        'Yes. Card numbers are entered straight into our payment provider’s secure form and never reach our servers. Payments are authorised with the provider, and your bank may ask you to confirm a payment with 3-D Secure.',
    },
    {
      question: 'How do I delete my account and my data?',
      answer:
        'Open Settings in the app and choose Delete Account, which takes you to our account deletion page, or write to our support team. We delete your personal data, except what the law requires us to keep for a while (for example payment records).',
    },
    {
      question: 'How do I update my personal details?',
      answer: 'Open the profile settings section of the app from the account menu. There you can change your name, your phone number and your profile photo.',
    },
    {
      question: 'Can I edit or delete my account?',
      answer:
        'You can edit your name, phone number and photo at any time in the profile settings section. To close your account for good, use Delete Account in Settings or contact the support team.',
    },
    {
      question: 'Is my position shared with anyone?',
      answer:
        'Your location is used to find your pickup, to match you with a nearby driver and to show your trip. Your driver sees your pickup point during the ride. If you share a trip link, the people you send it to can follow that trip until it ends.',
    },
  ],
  rides: [
    {
      question: 'How do I request a ride?',
      answer:
        'On the home screen tap "Where are you going?", choose your pickup and destination, pick a car type and tap the booking button. Confirm the pickup spot on the map and we will find a driver near you.',
    },
    {
      question: 'Can I schedule a ride in advance?',
      answer: 'Use the schedule ride option when you plan your trip, if it is offered in your area. Otherwise request your ride when you are ready to leave.',
    },
    {
      question: 'How can I follow my ride on the map?',
      answer:
        'Once a driver accepts, the map shows the car approaching with an arrival estimate. During the trip you see the route and the time left. You can also chat with or call your driver from the ride sheet.',
    },
    {
      question: 'Can I cancel after booking?',
      answer:
        'Yes. Tap Cancel on the ride sheet and tell us why. A cancellation while we are still looking for a driver is free; after a driver has accepted, a cancellation fee may apply.',
    },
    {
      question: 'What if my driver takes a different route?',
      answer:
        'Drivers may change the route because of traffic or road works. If you think a route was wrong or made your trip more expensive, report it through the app and our support team will look into it.',
    },
    {
      question: 'Can I ask for a particular driver?',
      answer: 'Rides go to the nearest available driver, so a particular driver cannot be requested.',
    },
    {
      question: 'How is my fare calculated?',
      answer:
        'The fare is based on the car type, distance and time, plus tolls, congestion charges, waiting time and the fees the city sets. You see an estimate for each car type before you book; promo codes and reward points lower it.',
    },
    {
      question: 'My ride was not completed properly. What can I do?',
      answer: 'Report the problem through the app and contact our support team with the date of the trip. We will review the ride and correct the fare where needed.',
    },
    {
      question: 'Can I cancel after the ride has started?',
      answer:
        'Once the trip is in progress it cannot be cancelled in the app; ask your driver to end the trip where it is safe. In an emergency, call 911 first, then contact support.',
    },
  ],
  payments: [
    {
      question: 'Which payment methods are accepted?',
      answer: 'Credit and debit cards are accepted. You can also use your wallet balance, which holds credits such as referral commissions.',
    },
    {
      question: 'How do I add a card?',
      answer: 'Open the payments section of the app and tap Add Payment Method. Enter the card details and save; the new card becomes your active card.',
    },
    {
      question: 'When is my card charged?',
      answer:
        'When you book, the estimated fare is held on your card. The final amount is charged when the ride ends, and any tip you add is charged separately.',
    },
    {
      question: 'Can I split a fare?',
      answer: 'Splitting a fare between riders is not available. The fare is charged to the card of the passenger who booked.',
    },
    {
      question: 'What happens if a payment fails?',
      answer:
        'The app asks you to update your card or confirm the payment with your bank. Until the payment succeeds, you cannot book a new ride.',
    },
    {
      question: 'Why was I charged extra fees?',
      answer:
        'Extra charges can come from tolls, the Manhattan congestion charge, waiting time at pickup, cancellation fees and the fees the city requires. Your receipt lists each of them.',
    },
    {
      question: 'How do I settle an outstanding payment?',
      answer: 'The app shows unpaid trips in your account menu and on the receipt. Tap Pay Now to settle the balance with your active card.',
    },
  ],
};
