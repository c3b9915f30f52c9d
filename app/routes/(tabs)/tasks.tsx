export { default } from '../../screens/tasks/TasksScreen';
