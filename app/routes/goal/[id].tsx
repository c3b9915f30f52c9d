export { default } from '../../screens/goalProgress/GoalProgressScreen';
