export { default } from '../../screens/countdowns/CountdownScreen';
