export { default } from '../../screens/performance/PerformanceScreen';
