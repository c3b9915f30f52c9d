export { default } from '../screens/newGoal/NewGoalScreen';
