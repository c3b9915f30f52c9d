export { default } from '../../screens/family/FamilyScreen';
