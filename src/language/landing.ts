/**
 * The texts drawn before the later screens' code has loaded: the landing
 * screen, the spinner that stands in for a screen, a start that failed. They
 * come with the first load in English; the Hindi forms come with the rest of
 * the Hindi catalogue.
 */
export const landingEnglish = {
  welcome: 'Welcome to',
  tagline: 'Earn by playing with you luck',
  signUp: 'Sign up',
  signIn: 'Sign In',
  loading: 'Loading',
  couldNotStart: 'The app could not start.',
};

export type LandingTexts = typeof landingEnglish;
