export { default } from '../screens/create/CreateScreen';
