export { default } from '../screens/signup/SignupScreen';
