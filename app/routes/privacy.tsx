export { default } from '../screens/settings/PrivacyScreen';
