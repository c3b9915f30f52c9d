export { default } from '../screens/settings/AppearanceScreen';
