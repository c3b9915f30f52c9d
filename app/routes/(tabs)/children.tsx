export { default } from '../../screens/children/ChildrenScreen';
