export { default } from '../screens/board/BoardScreen';
