export { default } from '../screens/launch/LaunchScreen';
