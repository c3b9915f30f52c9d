import { useLocalSearchParams } from 'expo-router';

/** A route or query parameter as one text: the first of repeated values, "" when absent. */
export function useRouteParam(name: string): string {
  const value = useLocalSearchParams()[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}
