export { default } from '../screens/settings/HelpScreen';
