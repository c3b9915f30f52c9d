export { default } from '../screens/acceptInvite/AcceptInviteScreen';
