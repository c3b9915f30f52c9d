export { default } from '../../screens/tabs/TabLayout';
