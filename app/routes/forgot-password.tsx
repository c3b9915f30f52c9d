export { default } from '../screens/forgotPassword/ForgotPasswordScreen';
