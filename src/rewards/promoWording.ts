// The offer texts of the promotion detail, fixed in the app and chosen by the
// promotion's id alone.
export interface PromoWording {
  heading: string;
  subHeading: string;
  description: string;
  termsHeading: string;
  /**
   * A tuple, so a wording with one term or three does not compile.
   */
  terms: [string, string];
  button: string;
}

const SATURDAY: PromoWording = {
  heading: 'Save 10% on your ride, give it a try!',
  subHeading: 'Deals that make you smile! 🚗',
  description: "Use LJQTS53, and you'll thrive - 10% off your ride, it's perfect for Saturday savings!",
  termsHeading: 'Things to know:',
  terms: ['- Yours to enjoy for next 4 rides.', '- Valid for Saturday rides only.'],
  button: 'Book a ride',
};

const SUNDAY: PromoWording = {
  heading: 'Save 15% on your ride, give it a try!',
  subHeading: 'Deals that make you smile! 🚗',
  description: "Use QFDMFGE89, and you'll thrive - 15% off your ride, it's perfect for Sunday adventures!",
  termsHeading: 'Things to know:',
  terms: ['- Yours to enjoy for next 4 rides.', '- Valid for Sunday rides only.'],
  button: 'Book a ride',
};

export function promoWording(promoId: unknown): PromoWording {
  // Number() makes 3 and '3' both pick Saturday. Undefined becomes NaN, which equals nothing, so
  // it falls to Sunday like the remaining ids; no id is refused. The caller gets the shared
  // constant itself, so treat it as read-only.
  return Number(promoId) === 3 ? SATURDAY : SUNDAY;
}
