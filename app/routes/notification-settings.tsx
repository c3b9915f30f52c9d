export { default } from '../screens/notificationSettings/NotificationSettingsScreen';
