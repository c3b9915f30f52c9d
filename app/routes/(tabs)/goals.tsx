export { default } from '../../screens/goals/GoalsScreen';
