export { default } from '../../screens/reminders/RemindersScreen';
