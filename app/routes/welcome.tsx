export { default } from '../screens/welcome/WelcomeScreen';
