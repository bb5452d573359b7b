/** The authentication screens after the landing screen, loaded together. */
export { OtpScreen } from './OtpScreen';
export { PasswordSetup } from './PasswordSetup';
export { ResetPassword } from './ResetPassword';
export { SignInScreen } from './SignInScreen';
export { SignUpScreen } from './SignUpScreen';
