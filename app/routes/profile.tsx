export { default } from '../screens/profile/EditProfileScreen';
