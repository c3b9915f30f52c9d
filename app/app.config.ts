/*
 * Builds the Expo app configuration from fixed values plus two addresses and a push project id
 * taken from environment variables. The trimmed results travel to the app in extra.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; empty means the app runs as a guest.
const apiUrl = (process.env.PUBLIC_API_URL ?? '').trim();
// Where the family's web workspace lives when not at {PUBLIC_API_URL}/workspace.
const workspaceUrl = (process.env.PUBLIC_WORKSPACE_URL ?? '').trim();
/**
 * EAS_PROJECT_ID counts only while PUSH_PROJECT_ID is unset; one set to an empty string is taken
 * as it is.
 */
const pushProjectId = (process.env.PUSH_PROJECT_ID ?? process.env.EAS_PROJECT_ID ?? '').trim();

/**
 * The incoming config is spread first, so the fields below replace its own of the same name, with
 * nested objects such as android and extra replaced whole. In extra an empty workspace address or
 * push id becomes undefined, while apiUrl stays an empty string.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pennokar',
  slug: 'pennokar',
  scheme: 'pennokar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.pennokar.mobile',
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['POST_NOTIFICATIONS', 'VIBRATE'],
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'pennokar', host: 'accept-invite' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Pennokar',
    backgroundColor: '#FFF8EA',
  },
  plugins: [
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: 'development' } }],
    'expo-secure-store',
    [
      'expo-notifications',
      {
        color: '#10A760',
        defaultChannel: 'goal-deadlines',
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Pennokar uses your photos for profile and child pictures.' },
    ],
  ],
  extra: {
    apiUrl,
    workspaceUrl: workspaceUrl || undefined,
    eas: pushProjectId ? { projectId: pushProjectId } : undefined,
    pushProjectId: pushProjectId || undefined,
    notificationChannelColors: { 'goal-deadlines': '#10A760', 'goal-reminders': '#2F8A59' },
  },
});
