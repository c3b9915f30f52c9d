export { default } from '../screens/launch/RootLayout';
