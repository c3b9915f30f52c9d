import Constants from 'expo-constants';

// One file serves the phone and the web build: both read the same build configuration.

type Extra = { apiUrl?: unknown; workspaceUrl?: unknown; eas?: { projectId?: unknown } };

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

/** The raw PUBLIC_API_URL build setting; the client trims it. */
export function configuredApiUrl(): string {
  return text(extra().apiUrl) ?? process.env.EXPO_PUBLIC_API_URL ?? '';
}

/** The raw PUBLIC_WORKSPACE_URL build setting, for a family workspace served apart from the service. */
export function configuredWorkspaceUrl(): string {
  return text(extra().workspaceUrl) ?? process.env.EXPO_PUBLIC_WORKSPACE_URL ?? '';
}

/** The two places a push project id may be configured, the first one set winning. */
export function pushProjectIds(): (string | undefined)[] {
  return [text(extra().eas?.projectId), text(Constants.easConfig?.projectId)];
}
