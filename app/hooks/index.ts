export { useRouteParam } from './useRouteParam';
export { TODAY_ROUTE, useGoBack, WELCOME_ROUTE } from './useGoBack';
export { useGuardedAction, type GuardedAction, type OnFailure, type RunOptions } from './useGuardedAction';
export { useFormLogin } from './useFormLogin';
export { useLogOut } from './useLogOut';
export { useLoginWhenSignedOut } from './useLoginWhenSignedOut';
export { safeNext } from './safeNext';
export { useReminderOwner } from './useReminderOwner';
export { refreshAfterSave, useRequestKey } from './useRequestKey';
