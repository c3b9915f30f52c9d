export { default } from '../../screens/aiPlanning/AIZumbrelScreen';
